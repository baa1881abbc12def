// The VITE_* variables that src/settings.ts reads; Vite puts them into the build when they are set.
interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_SUPPORT_EMAIL_1?: string;
  readonly VITE_SUPPORT_EMAIL_2?: string;
  readonly VITE_SUPPORT_MAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_WHATSAPP_CHAT_BASE?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_DOCUMENT_CACHE_MB?: string;
}
