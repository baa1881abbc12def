// The languages the app's built-in texts and the registration form's country names follow, in order.
// prettier-ignore
export const supportedLanguages = [
  'af', 'am', 'ar', 'az', 'be', 'bg', 'bn', 'bs', 'ca', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr',
  'gl', 'ha', 'he', 'hi', 'hr', 'hu', 'hy', 'id', 'is', 'it', 'ja', 'ka', 'kk', 'km', 'ko', 'ku', 'ky', 'lt', 'lv',
  'mk', 'ml', 'mn', 'ms', 'nb', 'nl', 'nn', 'no', 'pl', 'ps', 'pt', 'ro', 'ru', 'sd', 'sk', 'sl', 'so', 'sq', 'sr',
  'sv', 'ta', 'tg', 'th', 'tk', 'tr', 'tt', 'uk', 'ug', 'ur', 'uz', 'vi', 'zh',
] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

const rightToLeft: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'sd', 'ug', 'ur', 'ku']);

function isSupported(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The first of the device's preferred languages that the app supports, else English. */
export function deviceLanguage(
  preferred: readonly string[] = globalThis.navigator?.languages ?? [],
): SupportedLanguage {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split(/[-_]/)[0] ?? '';
    if (isSupported(code)) return code;
  }
  return 'en';
}

export function textDirection(language: string): 'rtl' | 'ltr' {
  return rightToLeft.has(language) ? 'rtl' : 'ltr';
}

/** Marks the document with the device language so the platform's own texts and layout follow it. */
export function applyDeviceLanguage(): SupportedLanguage {
  const language = deviceLanguage();
  document.documentElement.lang = language;
  return language;
}
