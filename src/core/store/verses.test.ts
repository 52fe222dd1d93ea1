/*
 * Checks how getVerses turns a chapter into verses with parallel texts and resolved cross
 * references. The first suite opens a new device per case from the small fixture, or from a copy
 * altered by SQL where a case needs missing, repeated or malformed rows, and compares the values
 * returned. The second suite runs on the packaged database instead: it captures the SQL that
 * getVerses sends and asks SQLite for its query plan, so it guards how rows are reached rather
 * than what they hold.
 */
import type Database from 'better-sqlite3';
import { describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { at, one, two } from '../../testing/defined.ts';
import { packagedDatabase } from '../../testing/packaged_db.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { AppLocalizations } from '../i18n.ts';
import { Chapter } from '../models.ts';

const fixtureAsset = fixtureAssetPerFile();
const alteredAsset = (change: (db: Database.Database) => void) => alteredCopy(fixtureAsset(), change);

describe('getVerses', () => {
  const john3 = new Chapter({ book: 43, name: 'John', chapter: 3 });

  test('gives the five texts and the resolved references of each verse', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const verses = await db.getVerses(john3);
    expect(verses.map((v) => v.verse)).toEqual([16, 17]);
    const [v16, v17] = two(verses);
    expect(v16.text).toMatch(/^దేవుడు లోకమును/);
    expect(v16.text1).toMatch(/^deevudu lookamunu/);
    expect([v16.text2, v16.text3, v16.text4]).toEqual([
      'WEB For God so loved the world.',
      'KJV For God so loved the world.',
      'BSB For God so loved the world.',
    ]);
    // Strongest first; the negative vote is left out.
    expect(v16.rn).toEqual(['కీర్తనల గ్రంథము', 'ఆదికాండము', 'యోహాను సువార్త']);
    // rn, rb, rc and rv are parallel lists, so one index reads across all four: index 0 is book
    // 19, chapter 23, verses 1-2. The verse part stays a string because it can be a range.
    expect(v16.rb).toEqual([19, 1, 43]);
    expect(v16.rc).toEqual([23, 1, 3]);
    expect(v16.rv).toEqual(['1-2', '1', '17']);
    // A verse missing from one translation gets the empty text there; no reference row gives empty lists.
    expect(v17.text4).toBe('');
    expect(v17.text3).toBe('KJV For God did not send his Son into the world to judge the world.');
    expect([v17.rn, v17.rb, v17.rc, v17.rv]).toEqual([[], [], [], []]);
  });

  // The numbers pick among text1 to text4, so [2, 4] fills the second and fourth places and leaves
  // '' in the others. A string must match exactly, while a pattern pins only the start of the
  // text.
  test.each([
    [[], ['', '', '', '']],
    [[1], [/^deevudu lookamunu/, '', '', '']],
    [[3], ['', '', 'KJV For God so loved the world.', '']],
    [
      [2, 4],
      ['', 'WEB For God so loved the world.', '', 'BSB For God so loved the world.'],
    ],
  ] as const)(
    'read with the alternative texts %j, gives those and leaves the others empty',
    async (texts, expected) => {
      const db = await freshDevice(fixtureAsset()).open();
      const [v16] = two(await db.getVerses(john3, texts));
      expect(v16.text).toMatch(/^దేవుడు లోకమును/);
      const found = [v16.text1, v16.text2, v16.text3, v16.text4];
      expected.forEach((text, i) => {
        if (typeof text === 'string') expect(found[i]).toBe(text);
        else expect(found[i]).toMatch(text);
      });
      // The choice of texts does not affect the references, which come back even for an empty
      // list.
      expect(v16.rb).toEqual([19, 1, 43]);
    },
  );

  test('a text not read is never named: a chapter read without it does not fail where its table is gone', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DROP TABLE t_eng'))).open();
    // This failure proves that the table is really gone and that a read without a list needs it;
    // otherwise the success below would show nothing.
    await expect(db.getVerses(john3)).rejects.toThrow(/no such table/);
    const [v16] = two(await db.getVerses(john3, [3]));
    expect(v16.text3).toBe('KJV For God so loved the world.');
  });

  test('a range into the next chapter keeps its true end', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const [gen1] = one(await db.getVerses(new Chapter({ book: 1, chapter: 1 })));
    // '3-2:1' starts at verse 3 of the entry's own chapter and ends at chapter 2, verse 1. Cutting
    // it to '3-1' or '3' would lose the chapter change.
    expect(gen1.rv).toEqual(['16-17', '3-2:1']);
  });

  test('crafted reference rows: missing key dropped, fourth field ignored, two rows in order', async () => {
    const db = await freshDevice(
      alteredAsset((d) => {
        // Clears the fixture's own references, so the expected lists come only from the rows
        // inserted below.
        d.exec(`DELETE FROM "references"`);
        d.exec(
          `INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, '{Gen,1,2}, {Nope,3,4-6}, {Exod,3,1,9}')`,
        );
        d.exec(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, '{Ps,23,1}')`);
        d.exec(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 16, '')`);
        // A second row for a key: the first in table order is the one a lookup finds.
        d.exec(`INSERT INTO booknames (BookID, SEBookName, STBookName) VALUES (99, 'Gen', 'later')`);
      }),
    ).open();
    const [v16, v17] = two(await db.getVerses(john3));
    // Verse 16 does have a reference row, but its r is empty, which gives empty lists just as
    // having no row does.
    expect(v16.rn).toEqual([]);
    expect(v17.rn?.[0]).toBe('ఆదికాండము');
    // Gen gives 1, not the 99 of the repeated key; Nope has no book and disappears from all four
    // lists; Exod gives 2. Ps comes last because its row was inserted second.
    expect(v17.rb).toEqual([1, 2, 19]);
    expect(v17.rc).toEqual([1, 3, 23]);
    expect(v17.rv).toEqual(['2', '1', '1']);
  });

  // Both entries use a known key, so they are not dropped as an unknown one is: the first lacks
  // its verse field, the second has a word for its chapter.
  test.each([
    ['{Gen,1}', RangeError],
    ['{Gen,one,2}', /decimal integer/],
  ])('a found entry %s that is malformed fails the call', async (r, error) => {
    const db = await freshDevice(
      alteredAsset((d) => d.prepare(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, ?)`).run(r)),
    ).open();
    await expect(db.getVerses(john3)).rejects.toThrow(error);
  });

  test('the first non-empty alternative text wins', async () => {
    const db = await freshDevice(
      alteredAsset((d) => {
        // The candidates for text2 become '', 'second' and 'third' in table order, so 'second' is
        // expected. In t_eng2 the fixture's row is already non-empty and comes before 'later'.
        d.exec(`UPDATE t_eng SET t = '' WHERE b = 43 AND c = 3 AND v = 16`);
        d.exec(`INSERT INTO t_eng (b, c, v, t) VALUES (43, 3, 16, 'second'), (43, 3, 16, 'third')`);
        d.exec(`INSERT INTO t_eng2 (b, c, v, t) VALUES (43, 3, 16, 'later')`);
      }),
    ).open();
    const [v16] = one(await db.getVerses(john3));
    expect(v16.text2).toBe('second');
    expect(v16.text3).toBe('KJV For God so loved the world.');
  });

  test('a chapter without a number is found by name; an unknown name fails before reading', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const byName = await db.getVerses(new Chapter({ name: 'Yoohaanu Suvaarta', chapter: 3 }));
    expect(byName.map((v) => v.verse)).toEqual([16, 17]);
    if (!db.db) throw new Error('not open');
    // Set only after the successful lookup above, so the calls checked below belong to the failing
    // chapter alone.
    const spy = vi.spyOn(db.db, 'query');
    await expect(db.getVerses(new Chapter({ name: 'Nothing like it', chapter: 3 }))).rejects.toThrow(
      'Failed to read the chapter',
    );
    expect(spy.mock.calls.every(([table]) => table.includes('key_'))).toBe(true);
  });

  test('a chapter the primary table lacks gives the whole primary table without parallels', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const verses = await db.getVerses(new Chapter({ book: 43, chapter: 4 }));
    expect(verses).toHaveLength(11);
    // Undefined marks the fallback that has no parallels, unlike the '' of a text that was left
    // unread or lacks the verse.
    expect(at(verses, 0).text1).toBeUndefined();
    expect(at(verses, 0).rn).toBeUndefined();
    // With the primary table empty, the fallback has no rows to give either, so the call fails
    // instead of returning an empty list.
    const empty = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM t_tel'))).open();
    await expect(empty.getVerses(john3)).rejects.toThrow('Database returns : []');
  });
});

describe('the chapter statement over the packaged database', () => {
  test('reaches every table of the chapter by an index seek, with no index made or rows grouped for it', async () => {
    const { factory, remove } = packagedDatabase();
    try {
      const provider = factory();
      await provider.openDefault(new AppLocalizations({ languageCode: 'en' }));
      const db = provider.db;
      if (!db) throw new Error('the database is not open');
      const run = vi.spyOn(db, 'rawQuery');
      const psalm119 = await provider.getVerses(new Chapter({ book: 19, chapter: 119 }));
      expect(psalm119).toHaveLength(176);
      // The statement is recognised by a fragment of its SQL. If that wording changes, the throw
      // below stops the test before it can check the wrong plan.
      const chapterCall = run.mock.calls.find(([sql]) => sql.includes('json_group_array(json_array'));
      if (!chapterCall) throw new Error('no chapter statement was run');
      const [sql, args] = chapterCall;
      // Puts the real method back, so the later spy starts with no recorded calls; find takes the
      // first match and would otherwise return this statement again.
      run.mockRestore();
      const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail));
      // SQLite writes AUTOMATIC for an index it builds just for one query, and names GROUP BY when
      // it needs a temporary tree for grouping.
      expect(plan.filter((step) => /AUTOMATIC|GROUP BY/.test(step))).toEqual([]);
      // Only the 66 book names are read whole.
      expect(plan.filter((step) => step.startsWith('SCAN') && step !== 'SCAN CONSTANT ROW')).toEqual([
        'SCAN booknames',
      ]);
      // SEARCH is SQLite's word for reaching a subset of rows through an index or key: here the
      // five texts and the references.
      expect(plan.filter((step) => step.startsWith('SEARCH'))).toHaveLength(6);
      // Read for what a screen shows, the statement reaches the Telugu, one translation and the references.
      const shown = vi.spyOn(db, 'rawQuery');
      const [first] = await provider.getVerses(new Chapter({ book: 19, chapter: 119 }), [2]);
      const shownSql = String(
        shown.mock.calls.find(([sql]) => sql.includes('json_group_array(json_array'))?.[0],
      );
      shown.mockRestore();
      expect(first?.text2).toBeTruthy();
      expect(shownSql).not.toMatch(/t_shona|t_eng2|t_eng3/);
    } finally {
      // Runs after a failed expectation too, so the set-up from packagedDatabase is always undone.
      remove();
    }
  });
});
