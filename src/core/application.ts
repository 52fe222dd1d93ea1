import type { LanguageCode, Locale } from './language.ts';

export type { Locale } from './language.ts';

/** The one shared object through which any screen changes the language of the whole app. */
export class Application {
  private static _application: Application | undefined;

  /** The languages announced to the browser's own controls. */
  readonly supportedLanguagesCodes: readonly string[] = ['en', 'sn'];

  /** Set by the root once it exists; until then a language change goes nowhere. */
  onLocaleChangedCallback: ((locale: Locale) => void) | undefined;

  private constructor() {}

  static instance(): Application {
    Application._application ??= new Application();
    return Application._application;
  }

  supportedLocales(): Locale[] {
    return this.supportedLanguagesCodes.map((code) => ({
      languageCode: code as LanguageCode,
      countryCode: '',
    }));
  }

  onLocaleChanged(locale: Locale): void {
    this.onLocaleChangedCallback?.(locale);
  }
}

export const application = Application.instance();
