/*
 * Checks the per-book files against the data store they stand in for. The first test reads one
 * fixture database two ways, through shippedBookFiles with shippedVerses and through a provider
 * opened on a fresh device, and compares the verses chapter by chapter. The others cover files
 * that do not fit the place asked for, a missing database and, where the packaged database is
 * present, which chapters its files hold.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { versesPerChapter } from '../src/core/canon.ts';
import { Chapter } from '../src/core/models.ts';
import { shippedVerses } from '../src/core/shipped_chapter.ts';
import { fixtureAssetPerFile } from '../src/testing/store_fixtures.ts';
import { freshDevice } from './fixtures/fixture_db.ts';
import { packagedFacts } from './packaged_facts.ts';
import { shippedBookFile, shippedBookFiles } from './shipped_books.ts';

const fixtureAsset = fixtureAssetPerFile();
/**
 * Must not be zero, for which shippedBookFiles gives no files; shippedVerses has to be asked for
 * the same number.
 */
const version = 4242;

describe('the per-book files', () => {
  test.each(['te', 'en', 'en2', 'en3', 'sn'])(
    'in %s give every chapter the rows of the store, without cross references',
    async (code) => {
      const files = shippedBookFiles(fixtureAsset(), version);
      const provider = await freshDevice(fixtureAsset()).open();
      const slot = { te: [], sn: [1], en: [2], en2: [3], en3: [4] }[code] as (1 | 2 | 3 | 4)[];
      const db = provider.db;
      if (!db) throw new Error('not open');
      const chapters = (await db.rawQuery('SELECT DISTINCT b, c FROM t_tel ORDER BY b, c')) as {
        b: number;
        c: number;
      }[];
      // Without a chapter the loop below would check nothing and still pass.
      expect(chapters.length).toBeGreaterThan(0);
      for (const { b, c } of chapters) {
        const read = (name: string) => {
          const file = files[shippedBookFile(version, name, b)];
          return file === undefined ? undefined : (JSON.parse(file) as unknown);
        };
        // te and sn have no second file to read, so only the Telugu is handed over.
        const shipped = shippedVerses(
          { telugu: read('te'), text: code === 'te' || code === 'sn' ? undefined : read(code) },
          { version, book: b, chapter: c, code },
        );
        const stored = await provider.getVerses(new Chapter({ book: b, chapter: c }), slot);
        // The Latin-letter text is made on the device: a first start shows the Telugu alone in its place.
        const expected = stored.map((verse) =>
          Object.assign(verse, {
            rn: [],
            rb: [],
            rc: [],
            rv: [],
            ...(code === 'sn' && { text1: '' }),
          }),
        );
        expect(shipped, `${code} ${b}:${c}`).toEqual(expected);
      }
    },
  );

  test('a file of another data version, another book or another shape gives nothing', () => {
    const files = shippedBookFiles(fixtureAsset(), version);
    // A missing file parses to null here, where undefined would make JSON.parse throw.
    const telugu = JSON.parse(files[shippedBookFile(version, 'te', 43)] ?? 'null') as unknown;
    const place = { version, book: 43, chapter: 3, code: 'te' };
    // The same file is accepted for its own place, so each undefined below comes from the one
    // thing changed.
    expect(shippedVerses({ telugu }, place)?.length).toBeGreaterThan(0);
    expect(shippedVerses({ telugu }, { ...place, version: version + 1 })).toBeUndefined();
    expect(shippedVerses({ telugu }, { ...place, book: 44 })).toBeUndefined();
    expect(shippedVerses({ telugu }, { ...place, chapter: 99 })).toBeUndefined();
    // The row ['x'] is not the five values a Telugu row holds.
    expect(shippedVerses({ telugu: { version, book: 43, chapters: { 3: [['x']] } } }, place)).toBeUndefined();
    expect(shippedVerses({ telugu: 'nothing' }, place)).toBeUndefined();
  });

  test('no database, no files', () => {
    expect(shippedBookFiles('/nowhere/bible-data.db', version)).toEqual({});
  });

  const packaged = 'public/assets/bible-data.db';
  test.runIf(existsSync(packaged))(
    'the packaged Bible ships every chapter of every book in each text',
    () => {
      const { dataVersion } = packagedFacts(packaged);
      const files = shippedBookFiles(packaged, dataVersion);
      versesPerChapter.forEach((chapters, index) => {
        const book = index + 1;
        for (const code of ['te', 'en', 'en2', 'en3']) {
          // A missing file becomes {}, whose undefined version fails the next check.
          const file = JSON.parse(files[shippedBookFile(dataVersion, code, book)] ?? '{}') as {
            version: number;
            chapters: Record<string, unknown[]>;
          };
          expect(file.version).toBe(dataVersion);
          // A book of three chapters must give exactly [1, 2, 3]; a gap or an extra chapter fails.
          expect(Object.keys(file.chapters).map(Number), `${code} ${book}`).toEqual(
            chapters.map((_, chapter) => chapter + 1),
          );
        }
      });
    },
  );
});
