/**
 * Lists the language codes twice, as a type and as the array the guard searches; change both
 * together.
 */
export type LanguageCode = 'te' | 'en' | 'en2' | 'en3' | 'sn';

export const languageCodes: readonly LanguageCode[] = ['te', 'en', 'en2', 'en3', 'sn'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

export interface Locale {
  languageCode: LanguageCode;
  countryCode?: string;
}
