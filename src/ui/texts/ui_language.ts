/** The languages the interface's own texts come in; the Bible's languages are chosen apart. */
export const uiLanguages = ['en', 'te'] as const;

export type UiLanguage = (typeof uiLanguages)[number];

/** A stored value, English for anything absent or unknown. */
export function asUiLanguage(value: string | undefined): UiLanguage {
  return value === 'te' ? 'te' : 'en';
}
