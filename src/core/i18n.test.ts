/*
 * Checks the catalog of texts per language code, the delegate that creates it and the application
 * object that passes on a language change. The catalog cases build a fresh object each time, while
 * the application object is one shared instance, so a callback set on it outlasts the test unless
 * it is cleared.
 */
import { describe, expect, it } from 'vitest';
import { application } from './application.ts';
import { AppLocalizations, AppLocalizationsDelegate, isLanguageCode, type LanguageCode } from './i18n.ts';

const codes: LanguageCode[] = ['te', 'en', 'en2', 'en3', 'sn'];
/**
 * The order matters: the six interface texts come first and the ten table names after them, which
 * is what slice(6) below relies on.
 */
const keys = [
  'app_title',
  'bible',
  'home',
  'notes',
  'title',
  'body',
  'text_table',
  'key_table',
  'text_table_alt',
  'key_table_alt',
  'text_table_alt2',
  'key_table_alt2',
  'text_table_alt3',
  'key_table_alt3',
  'text_table_alt4',
  'key_table_alt4',
];

const catalog = (code: LanguageCode) => new AppLocalizations({ languageCode: code });

describe('AppLocalizations', () => {
  it.each(codes)('%s has all 16 keys and the same table names', (code) => {
    const c = catalog(code);
    // The key is passed as the message, so a failure names the entry that is missing.
    for (const key of keys) expect(c.text(key), key).toBeTypeOf('string');
    expect(keys.map((k) => c.text(k)).slice(6)).toEqual([
      't_tel',
      'key_tel',
      't_shona',
      'key_shona',
      't_eng',
      'key_english',
      't_eng2',
      'key_english',
      't_eng3',
      'key_english',
    ]);
    expect([c.text('bible'), c.text('home'), c.text('notes')]).toEqual(['Bible', 'Home', 'Notes']);
  });

  it.each([
    ['te', 'వెలునారి', 'Musoro', 'Muviri'],
    ['sn', 'Velunari', 'Musoro', 'Muviri'],
    ['en', 'Lumora', 'Title', 'Body'],
    ['en2', 'Lumora', 'Title', 'Body'],
    ['en3', 'Lumora', 'Title', 'Body'],
  ] as const)('%s titles', (code, title, heading, body) => {
    const c = catalog(code);
    expect([c.text('app_title'), c.text('title'), c.text('body')]).toEqual([title, heading, body]);
  });

  // Plain indexing would find "toString" and "__proto__" through the prototype; text() asks for
  // own properties, so both count as unknown.
  it.each(codes)('an unknown key gives nothing for %s, also for inherited names', (code) => {
    expect(catalog(code).text('missing')).toBeUndefined();
    expect(catalog(code).text('toString')).toBeUndefined();
    expect(catalog(code).text('__proto__')).toBeUndefined();
  });

  it('gives nothing for a code outside the five', () => {
    // The cast gets a code past the type that has no row in the catalog; text() must then return
    // undefined instead of throwing on the missing row.
    const odd = new AppLocalizations({ languageCode: 'fr' as LanguageCode });
    expect(odd.text('app_title')).toBeUndefined();
  });
});

describe('AppLocalizationsDelegate and Application', () => {
  // The locale given to the constructor wins over the argument of load; the argument counts only
  // when the constructor got none.
  it('loads the fixed locale whatever the browser reports', async () => {
    const loaded = await new AppLocalizationsDelegate({ languageCode: 'en3' }).load({ languageCode: 'sn' });
    expect(loaded.getCode).toBe('en3');
    const plain = await new AppLocalizationsDelegate().load({ languageCode: 'sn' });
    expect(plain.getCode).toBe('sn');
  });

  // Support follows the codes announced to the browser, not the codes that have a catalog: "te"
  // has texts and is still reported as unsupported.
  it.each([
    ['te', false],
    ['en2', false],
    ['en3', false],
    ['en', true],
    ['sn', true],
  ] as const)('isSupported(%s) is %s', (code, supported) => {
    expect(new AppLocalizationsDelegate().isSupported({ languageCode: code })).toBe(supported);
  });

  it('always reloads and offers en then sn', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(delegate.shouldReload(delegate)).toBe(true);
    expect(application.supportedLocales()).toEqual([
      { languageCode: 'en', countryCode: '' },
      { languageCode: 'sn', countryCode: '' },
    ]);
    // The list is mapped anew on each call, so a caller that changes its copy does not affect the
    // next one.
    expect(application.supportedLocales()).not.toBe(application.supportedLocales());
  });

  it('passes a locale change to the registered callback, and ignores it before one exists', () => {
    application.onLocaleChangedCallback = undefined;
    expect(() => application.onLocaleChanged({ languageCode: 'en' })).not.toThrow();
    const seen: string[] = [];
    application.onLocaleChangedCallback = (locale) => seen.push(locale.languageCode);
    application.onLocaleChanged({ languageCode: 'en2' });
    // Cleared before the expectation, so a failed check cannot leave this callback on the shared
    // object.
    application.onLocaleChangedCallback = undefined;
    expect(seen).toEqual(['en2']);
  });

  it.each([
    ['te', true],
    ['sn', true],
    ['fr', false],
    ['', false],
    [3, false],
    [null, false],
  ])('isLanguageCode(%s) is %s', (value, expected) => {
    expect(isLanguageCode(value)).toBe(expected);
  });
});
