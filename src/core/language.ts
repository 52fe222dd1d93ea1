export type LanguageCode = 'te' | 'en' | 'en2' | 'en3' | 'sn';

export const languageCodes: readonly LanguageCode[] = ['te', 'en', 'en2', 'en3', 'sn'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

export interface Locale {
  languageCode: LanguageCode;
  countryCode?: string;
}

/**
 * Which of a verse's four alternative texts (1 for the Latin-letter Telugu, 2 to 4 for the English slots)
 * a language shows beside the Telugu; Telugu shows none.
 */
export type AlternativeSlot = 1 | 2 | 3 | 4;

export function alternativeSlot(code: string): AlternativeSlot | undefined {
  switch (code) {
    case 'te':
      return undefined;
    case 'sn':
      return 1;
    case 'en':
      return 2;
    case 'en2':
      return 3;
    default:
      return 4;
  }
}
