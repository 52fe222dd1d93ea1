// The language catalog: a few interface texts and the names of the database tables per language code.
import { application } from './application.ts';
import type { LanguageCode, Locale } from './language.ts';

export { isLanguageCode, type LanguageCode, type Locale, languageCodes } from './language.ts';

// The table names are the same in every language: which translation a query reads is decided by the
// language code, not by these entries.
const tables = {
  text_table: 't_tel',
  key_table: 'key_tel',
  text_table_alt: 't_shona',
  key_table_alt: 'key_shona',
  text_table_alt2: 't_eng',
  key_table_alt2: 'key_english',
  text_table_alt3: 't_eng2',
  key_table_alt3: 'key_english',
  text_table_alt4: 't_eng3',
  key_table_alt4: 'key_english',
} as const;

const english = {
  app_title: 'Lumora',
  bible: 'Bible',
  home: 'Home',
  notes: 'Notes',
  title: 'Title',
  body: 'Body',
};
const latinTelugu = { ...english, app_title: 'Velunari', title: 'Musoro', body: 'Muviri' };

const _values: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = Object.freeze({
  en: Object.freeze({ ...english, ...tables }),
  en2: Object.freeze({ ...english, ...tables }),
  en3: Object.freeze({ ...english, ...tables }),
  sn: Object.freeze({ ...latinTelugu, ...tables }),
  te: Object.freeze({ ...latinTelugu, app_title: 'వెలునారి', ...tables }),
});

/** The catalog of one language code: a few interface texts and the names of the database tables. */
export class AppLocalizations {
  constructor(readonly locale: Locale) {}

  text(key: string): string | undefined {
    const row = _values[this.locale.languageCode] as Readonly<Record<string, string>> | undefined;
    return row && Object.hasOwn(row, key) ? row[key] : undefined;
  }

  get getCode(): LanguageCode {
    return this.locale.languageCode;
  }
}

/** Makes the catalog for the stored language code, whatever locale the browser reports. */
export class AppLocalizationsDelegate {
  constructor(readonly newLocale?: Locale) {}

  isSupported(locale: Locale): boolean {
    return application.supportedLanguagesCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations(this.newLocale ?? locale));
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }
}
