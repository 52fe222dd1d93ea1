/*
 * Checks that the language menu's entries are read from the translations table of an opened
 * database and fall back to the defaults where a row cannot be used. Each test opens a fresh
 * device and asks it for its translations, the second after changing rows in a copy of the
 * fixture.
 */
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { defaultTranslations } from './translations.ts';

const fixtureAsset = fixtureAssetPerFile();

describe('translation slots', () => {
  test('a default build names the public-domain texts its slots hold, in the menu order', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const entries = await db.getTranslations();
    expect(entries.map((entry) => [entry.code, entry.label])).toEqual([
      ['te', 'Telugu'],
      ['en', 'English WEB'],
      ['en2', 'English KJV'],
      ['en3', 'English BSB'],
      ['sn', 'English Lo Telugu'],
    ]);
    expect(entries).toEqual(defaultTranslations);
  });

  test('the labels come from the file; a row with an unknown code or no label is passed over', async () => {
    const asset = alteredCopy(fixtureAsset(), (file) => {
      file.exec(
        "UPDATE translations SET label = 'English ESV', name = 'English Standard Version' WHERE code = 'en';" +
          "UPDATE translations SET label = '  ' WHERE code = 'en3';" +
          "INSERT INTO translations VALUES ('xx', 't_eng', 'Other', 'Other text');",
      );
    });
    const db = await freshDevice(asset).open();
    const entries = await db.getTranslations();
    // The row for xx adds no sixth entry.
    expect(entries).toHaveLength(5);
    expect(entries[1]).toEqual({ code: 'en', label: 'English ESV', name: 'English Standard Version' });
    // A label of two spaces counts as none, so the default entry stands, its name included.
    expect(entries[3]).toEqual({ code: 'en3', label: 'English BSB', name: 'Berean Standard Bible' });
  });
});
