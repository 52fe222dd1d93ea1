/*
 * Checks that a search narrowed by the trigram index returns exactly what the plain scan returns,
 * first on the packaged text and then on a small altered fixture. The comparisons with the scan
 * follow one order: search while no index is attached, build the index, search again and compare,
 * because the path a search takes depends on the index state held for its connection. The later
 * fixture tests tamper with the attached index database through SQL, to show that a lost or
 * outdated index leaves the answers unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { databaseSetupMs, packagedDatabase } from '../../testing/packaged_db.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { AppLocalizations } from '../i18n.ts';
import type { DatabaseProvider } from './database_provider.ts';
import { forgetIndex, indexReady } from './search_index.ts';

/**
 * Queries made from the real Telugu text: whole words, pieces of words (from one to many letters),
 * pairs and triples of words, pieces across a space, words with a letter changed, and the odd input a
 * user types. Every one is drawn from fixed verses, so the list is the same on every run.
 */
function realQueries(texts: readonly string[]): string[] {
  const queries = new Set<string>();
  // The position n of a verse steers which word and which cut are taken, so the samples vary
  // without randomness. With n = 7 the prefix below has 1 + 7 % 5 = 3 characters, just enough for
  // one trigram.
  texts.forEach((text, n) => {
    const words = text.split(' ').filter((word) => word !== '');
    const word = words[n % words.length] ?? '';
    const next = words[(n + 1) % words.length] ?? '';
    // Spreading splits by code point, as the index does when it cuts pieces, so a Telugu vowel
    // sign counts as a character of its own.
    const letters = [...word];
    queries.add(word);
    queries.add(letters.slice(0, 1 + (n % 5)).join(''));
    queries.add(letters.slice(-3).join(''));
    queries.add(`${word} ${next}`);
    queries.add(`${next} ${word} ${words[(n + 5) % words.length] ?? ''}`);
    queries.add(letters.slice(1, 3).join(''));
    queries.add(`${letters.slice(-2).join('')} ${[...next].slice(0, 2).join('')}`);
    // Cuts by position, not by word, so a query may begin or end inside a word or at a space. For
    // n = 9 it takes positions 2 to 13.
    queries.add(text.slice(n % 7, (n % 7) + 12));
    queries.add(`${word.slice(0, -1)}క`);
    // Two spaces make the search split out an empty word, which has no trigram and must not change
    // the rows found.
    queries.add(`${word}  ${next}`);
  });
  for (const odd of ['%', '_', '50%', 'దేవుని_', 'ab', 'God', 'LORD', 'a', '.', ',', '—', '"దేవుడు"', 'zzzz'])
    queries.add(odd);
  return [...queries].filter((query) => query.trim() !== '');
}

describe('the trigram index over the packaged text', () => {
  let database: ReturnType<typeof packagedDatabase>;
  let provider: DatabaseProvider;
  let queries: string[];

  beforeAll(async () => {
    database = packagedDatabase();
    provider = database.factory();
    await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
    const db = provider.db;
    if (!db) throw new Error('not open');
    const sample = await db.rawQuery(`SELECT t FROM ${provider.textTable} WHERE id % 887 = 7 ORDER BY id`);
    queries = realQueries(sample.map((row) => String(row.t)));
  }, databaseSetupMs);
  beforeEach(() => {
    // Every search logs its condition, which would flood the output over hundreds of queries.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => database.remove());

  test(
    'gives the rows of the scan, in the same order, for every query',
    async () => {
      expect(queries.length).toBeGreaterThan(300);
      const scanned = new Map<string, readonly number[]>();
      // These searches must come before the build: with no index attached they can only scan,
      // which makes them the reference.
      for (const query of queries) scanned.set(query, (await provider.searchHits(query)).ids);
      const db = provider.db;
      if (!db) throw new Error('not open');
      expect(indexReady(db, provider)).toBe(false);
      await provider.buildSearchIndex();
      expect(indexReady(db, provider)).toBe(true);
      const differing = [];
      for (const query of queries) {
        const ids = (await provider.searchHits(query)).ids;
        // Comparing the serialized lists also catches ids that are right but in another order.
        if (JSON.stringify(ids) !== JSON.stringify(scanned.get(query))) differing.push(query);
      }
      expect(differing).toEqual([]);
      // Some of the queries find many verses, some few, some none.
      const counts = [...scanned.values()].map((ids) => ids.length);
      // Guards against a hollow pass: equal results prove little if every query found nothing or
      // about the same number of verses.
      expect(Math.max(...counts)).toBeGreaterThan(10_000);
      expect(counts.filter((count) => count === 0).length).toBeGreaterThan(0);
      expect(counts.filter((count) => count > 0 && count < 20).length).toBeGreaterThan(30);
    },
    databaseSetupMs,
  );

  test("the rows read for the ids are the scan's verses, whole", async () => {
    // Returns at once when the previous test has already built the index, and lets this test run
    // on its own.
    await provider.buildSearchIndex();
    for (const query of ['దేవుడు లోకమును', 'యేసు', 'పరిశుద్ధాత్మ దేవుని']) {
      const verses = await provider.searchText(query);
      const hits = await provider.searchHits(query);
      expect(hits.ids).toHaveLength(verses.length);
      expect(await provider.readHits(hits.ids)).toEqual(verses);
      expect(hits.first).toEqual(verses.slice(0, hits.first.length));
      // Any slice of the ids reads in the order asked.
      const picked = [...hits.ids.slice(2, 5)].reverse();
      expect(await provider.readHits(picked)).toEqual(verses.slice(2, 5).reverse());
    }
  });
});

describe('the trigram index on the fixture', () => {
  const fixtureAsset = fixtureAssetPerFile();
  // One verse gets the capital "ÉCOLE" and another the small "école". LIKE folds only ASCII
  // letters and tells them apart, while the index folds both to the same pieces.
  const withOddLetters = () =>
    alteredCopy(fixtureAsset(), (d) =>
      d.exec(
        "UPDATE t_tel SET t = t || ' Hallelujah ÉCOLE Straße 3½' WHERE b = 43 AND c = 3 AND v = 16;" +
          'UPDATE t_tel SET t = t || \' école "quoted" AND OR NEAR(\' WHERE b = 1 AND c = 1 AND v = 1',
      ),
    );

  // For "ÉCOLE école" the index offers both altered verses, but neither holds both spellings, so
  // the LIKE conditions leave 0. Quotes, AND, OR and NEAR( have a meaning in the full-text query
  // syntax and must be matched as plain text.
  test.each([
    ['hallelujah', 1],
    ['HALLELUJAH', 1],
    ['école', 1],
    ['ÉCOLE', 1],
    ['ÉCOLE école', 0],
    ['STRASSE', 0],
    ['straße', 1],
    ['"quoted"', 1],
    ['AND OR', 1],
    ['NEAR(', 1],
    ['3½', 1],
    ['దేవుడు లోకమును', 1],
    ['దేవుడు ల', 4],
  ])('%s: the same rows with the index as without (%i)', async (query, count) => {
    const device = freshDevice(withOddLetters());
    const provider = await device.open();
    const scanned = await provider.searchText(query);
    expect(scanned).toHaveLength(count);
    await provider.buildSearchIndex();
    expect(await provider.searchText(query)).toEqual(scanned);
  });

  test('words too short for the index are answered as the scan answers them, the first time and after', async () => {
    const provider = await freshDevice(withOddLetters()).open();
    // "క్ష" looks like one letter but is three code points, so it is long enough for a trigram,
    // unlike its neighbours.
    const words = ['%', '_', '\\', 'a', 'H', 'É', 'é', 'ను', 'న', 'దే', '%  ', ' క', 'క్ష', '"'];
    const scanned = await Promise.all(words.map((word) => provider.searchText(word)));
    expect(scanned.some((verses) => verses.length > 0)).toBe(true);
    await provider.buildSearchIndex();
    // The second round can meet answers that the first one kept in the index database.
    for (let round = 0; round < 2; round++)
      for (const [i, word] of words.entries()) expect(await provider.searchText(word)).toEqual(scanned[i]);
  });

  test('an index lost with its connection is noticed: the search scans, and the next build remakes it', async () => {
    const provider = await freshDevice(fixtureAsset()).open();
    await provider.buildSearchIndex();
    const before = await provider.searchText('దేవుడు');
    expect(before.length).toBeGreaterThan(1);
    const db = provider.db;
    if (!db) throw new Error('not open');
    // Drops the index behind the module's back: its state still says ready, so the next search
    // runs into the missing table, forgets the index and falls back to the scan.
    await db.execute('DETACH DATABASE search_index');
    expect(await provider.searchText('దేవుడు')).toEqual(before);
    expect(indexReady(db, provider)).toBe(false);
    await provider.buildSearchIndex();
    expect(indexReady(db, provider)).toBe(true);
    expect(await provider.searchText('దేవుడు')).toEqual(before);
  });

  test('a build asked for twice builds once; one of another data version is rebuilt', async () => {
    const provider = await freshDevice(fixtureAsset()).open();
    const db = provider.db;
    if (!db) throw new Error('not open');
    // The second call comes while the first is still building and gets the same promise. A second
    // build running alongside would try to insert the same primary key into the built table.
    const [a, b] = [provider.buildSearchIndex(), provider.buildSearchIndex()];
    await Promise.all([a, b]);
    const stamp = async () => (await db.rawQuery('SELECT data_version AS v FROM search_index.built'))[0]?.v;
    const [version] = await db.rawQuery('PRAGMA user_version');
    expect(await stamp()).toBe(version?.user_version);
    // Searching the letter after the build leaves a kept answer for the update below to falsify.
    const letter = await provider.searchText('న');
    expect(letter.length).toBeGreaterThan(1);
    // An index of another data version, with a kept answer that no longer holds.
    await db.execute('UPDATE search_index.built SET data_version = data_version + 1');
    await db.execute("UPDATE search_index.short_words SET inverted = 0, ids = '[]' WHERE word = 'న'");
    await db.execute("UPDATE search_index.all_ids SET ids = '[]'");
    // A connection that outlived its record of the index (a new page on the same worker) reads the stamp.
    forgetIndex(db, provider);
    await provider.buildSearchIndex();
    expect(await stamp()).toBe(version?.user_version);
    expect(await provider.searchText('దేవుడు')).toHaveLength(4);
    // The emptied answer would give no verses, so equality shows that the rebuild discarded it.
    expect(await provider.searchText('న')).toEqual(letter);
  });
});
