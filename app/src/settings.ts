// Fixed settings of the app, overridable at build time through VITE_* environment variables.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Scheme and host of the platform server; empty means the page's own origin (the server that serves the app). */
export const backendBaseAddress: string = setting(env.VITE_BACKEND_URL, '').replace(/\/+$/, '');

export const supportEmails: readonly [string, string] = [
  setting(env.VITE_SUPPORT_EMAIL_1, 'support@orlivo.in'),
  setting(env.VITE_SUPPORT_EMAIL_2, 'mentors@orlivo.in'),
];
export const supportMail: string = setting(env.VITE_SUPPORT_MAIL, 'support@orlivo.in');
export const supportPhone: string = setting(env.VITE_SUPPORT_PHONE, '+919876543210');
export const supportWhatsApp: string = setting(env.VITE_SUPPORT_WHATSAPP, '919876543210');
export const whatsAppChatBase: string = setting(env.VITE_WHATSAPP_CHAT_BASE, 'https://wa.me/');
export const storeLink: string = setting(env.VITE_STORE_LINK, 'https://orlivo.in/app');

function positiveNumber(value: string | undefined, fallback: number): number {
  const number = Number(setting(value, ''));
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/** The most the device keeps of opened documents, for reading them again offline; the least recently opened go first. */
export const documentCacheBytes: number = Math.round(positiveNumber(env.VITE_DOCUMENT_CACHE_MB, 200) * 1024 * 1024);
