/*
 * Runs searchText against a small fixture database and checks which verses come back, in what
 * order and with which fields. The cases cover words in any order, characters that mean something
 * to SQL or LIKE, input beyond the engine's limits, and rows with bad or missing data. Where the
 * fixture lacks the needed data, the device is built from an altered asset. The last test calls
 * balancedAnd directly, since the grouping it makes keeps a condition of many words shallow.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { at } from '../../testing/defined.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { balancedAnd, escapeLike } from './search.ts';

const fixtureAsset = fixtureAssetPerFile();
const alteredAsset = (change: (db: Database.Database) => void) => alteredCopy(fixtureAsset(), change);

describe('searchText', () => {
  test.each(['', '   '])('%j gives an empty list without a query', async (text) => {
    // Taken from provider() and not from open(), so a blank query has to be answered on a provider
    // that the test itself has not opened.
    const db = freshDevice(fixtureAsset()).provider();
    expect(await db.searchText(text)).toEqual([]);
  });

  test('finds verses containing every word, in any order, with Telugu book names', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const hits = await db.searchText('లోకమును దేవుడు');
    // The verse has these two words the other way round, so a search for the query as one phrase
    // would miss it.
    expect(hits.map((v) => [v.book, v.chapter, v.verse, v.bookName])).toEqual([[43, 3, 16, 'యోహాను సువార్త']]);
    expect(at(hits, 0).text1).toBeUndefined();
    // A double space must not add an empty word that changes the result.
    expect(await db.searchText('లోకమును  దేవుడు')).toEqual(hits);
    expect((await db.searchText('దేవుడు')).length).toBe(4);
  });

  // The second value is the number of verses expected. Quotes and semicolons count as part of the
  // word they touch. The last query is 30,000 bytes in UTF-8, still below the pattern limit that a
  // later test goes past.
  test.each([
    ["'ఉల్లేఖన'", 1],
    ['50%', 1],
    ['దేవుని_వాక్యము', 1],
    ['God', 0],
    ['"; DROP TABLE t_tel; --', 0],
    ['క'.repeat(10_000), 0],
  ])('%s runs as a bound value (%i hits)', async (text, count) => {
    const db = await freshDevice(fixtureAsset()).open();
    expect(await db.searchText(text)).toHaveLength(count);
    // The text table the search read is untouched.
    expect(await db.searchText('దేవుడు')).toHaveLength(4);
  });
});

describe('searchText with long and unusual input', () => {
  const john316 =
    'దేవుడు లోకమును ఎంతో ప్రేమించెను. కాగా ఆయన తన అద్వితీయకుమారునిగా పుట్టిన వానియందు విశ్వాసముంచు ప్రతివాడును నశింపక నిత్యజీవము పొందునట్లు ఆయనను అనుగ్రహించెను.';
  const places = (verses: { book?: number; chapter?: number; verse?: number }[]) =>
    verses.map((v) => `${v.book} ${v.chapter}:${v.verse}`);

  test('more than a thousand different words keep meaning "all of them" (no depth or argument limit)', async () => {
    const numbers = Array.from({ length: 1_000 }, (_, i) => String(i));
    const words = new Set<string>(numbers);
    // Adds every piece of the verse from 1 to 40 characters long. The set drops repeats, and
    // pieces with a space are left out because the search would split them into other words.
    for (let length = 1; length <= 40; length++)
      for (let i = 0; i + length <= john316.length; i++) {
        const word = john316.slice(i, i + length);
        if (!word.includes(' ')) words.add(word);
      }
    // Guards the premise: the count must be well past 1,000, SQLite's default limit on expression
    // depth, or the test would prove nothing about it.
    expect(words.size).toBeGreaterThan(1500);
    // John 3:16 of this copy also holds the numbers, so that it has every one of the words.
    const asset = alteredAsset((d) =>
      d
        .prepare("UPDATE t_tel SET t = t || ' ' || ? WHERE b = 43 AND c = 3 AND v = 16")
        .run(numbers.join(' ')),
    );
    const db = await freshDevice(asset).open();
    const all = [...words];
    expect(places(await db.searchText(all.join(' ')))).toEqual(['43 3:16']);
    // One word that the verse lacks, in the last group of words, rules it out.
    expect(await db.searchText([...all, 'యెహోవా'].join(' '))).toEqual([]);
    // The same in the first group, ahead of all the others.
    expect(await db.searchText(['యెహోవా', ...all].join(' '))).toEqual([]);
  });

  test('a 10,000-character query of different words gives an empty list, not an engine error', async () => {
    const letters = [...'కఖగఘచఛజఝటఠడఢతథదధనపఫబభమయరలవశషసహ'];
    const words: string[] = [];
    // 30 letters give 27,000 different three-letter words. Each takes four characters with its
    // space, so the cut at 10,000 leaves exactly 2,500 whole words.
    for (const a of letters) for (const b of letters) for (const c of letters) words.push(a + b + c);
    const query = words.join(' ').slice(0, 10_000);
    expect(query).toHaveLength(10_000);
    const db = await freshDevice(fixtureAsset()).open();
    expect(await db.searchText(query)).toEqual([]);
  });

  test('one unbroken word beyond the pattern limit of the engine matches nothing instead of failing', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    // 17,000 Telugu letters are 51,000 bytes, past the 50,000 a LIKE pattern may have.
    expect(await db.searchText('క'.repeat(17_000))).toEqual([]);
    // The first word alone is found in four verses, so the empty result shows that the oversized
    // word still counts as a condition and is not dropped.
    expect(await db.searchText(`దేవుడు ${'_'.repeat(60_000)}`)).toEqual([]);
    // Percent signs are characters to find like any other: 60,000 of them are in no verse.
    expect(await db.searchText('%'.repeat(60_000))).toEqual([]);
  });

  test('repeated words search like one', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const once = await db.searchText('దేవుడు');
    // Compares whole records, so the order must hold as well as the number of hits.
    expect(await db.searchText('దేవుడు '.repeat(5_000))).toEqual(once);
  });

  // '%  %' is two equal words and finds the verse, while '%%' is one word that needs two percent
  // signs side by side. '5_%' would match "50%" if the underscore were still a wildcard, so its 0
  // proves the escaping. The last query is a single backslash, the escape character itself.
  test.each([
    ['%', 1],
    ['_', 1],
    ['%  %', 1],
    ['%%', 0],
    ['__', 0],
    ['5_%', 0],
    ['50%', 1],
    ['\\', 0],
  ])('%s matches only verses that hold it as typed (%i), never every verse', async (query, count) => {
    // Psalm 23:3 of the fixture holds "50%" and "దేవుని_వాక్యము"; no verse holds the others.
    const db = await freshDevice(fixtureAsset()).open();
    const hits = await db.searchText(query);
    expect(hits).toHaveLength(count);
    for (const hit of hits) expect([hit.book, hit.chapter, hit.verse]).toEqual([19, 23, 3]);
  });

  // Markup and quotes belong to the word: the name inside the first query is in four verses by
  // itself, yet with its tags it is in none.
  test.each(['<b>దేవుడు</b>', '<img src=x onerror=alert(1)>', '😀', '"దేవుడు"', "దేవుడు') OR ('1'='1", '\\'])(
    '%s is only text to look for',
    async (text) => {
      const db = await freshDevice(fixtureAsset()).open();
      expect(await db.searchText(text)).toEqual([]);
    },
  );

  test.each(['ను', 'దేవుడు', 'ను ఆ'])(
    '%s: the same records in the same order as a plain read of the joined tables',
    async (query) => {
      const words = [...new Set(query.split(' '))];
      const plain = new Database(fixtureAsset(), { readonly: true });
      // t_tel.* comes last so that its values win where the joined tables share a column name, as
      // with b. There is no ORDER BY: the order in which the engine returns this plain read is the
      // one the search has to reproduce.
      const expected = plain
        .prepare(
          'SELECT key_tel.*, booknames.*, t_tel.* FROM t_tel LEFT JOIN key_tel ON t_tel.b = key_tel.b' +
            ` LEFT JOIN booknames ON t_tel.b = booknames.BookID WHERE ${words.map(() => "t_tel.t LIKE ? ESCAPE '\\'").join(' AND ')}`,
        )
        .all(...words.map((word) => `%${escapeLike(word)}%`)) as Record<string, unknown>[];
      plain.close();
      // With a single row the comparison of order below would be empty.
      expect(expected.length).toBeGreaterThan(1);
      const db = await freshDevice(fixtureAsset()).open();
      const hits = await db.searchText(query);
      expect(hits.map((v) => [v.book, v.chapter, v.verse, v.text, v.bookName])).toEqual(
        expected.map((row) => [row.b, row.c, row.v, row.t, row.n]),
      );
    },
  );

  // SQLite lets an ordinary column hold a value of another type, so such rows can exist in a file
  // and have to be caught when they are read.
  test.each([
    [
      'a verse number stored as text',
      "UPDATE t_tel SET v = 'x' WHERE b = 43 AND c = 3 AND v = 16",
      /"v" must be an integer/,
    ],
    [
      'a verse number with a fraction',
      'UPDATE t_tel SET v = 16.5 WHERE b = 43 AND c = 3 AND v = 16',
      /"v" must be an integer/,
    ],
  ])('%s fails the whole call', async (_what, change, message) => {
    const db = await freshDevice(alteredAsset((d) => d.exec(change))).open();
    // The word occurs in the altered verse, so the bad row is among the hits. The call must reject
    // and not leave that row out.
    await expect(db.searchText('లోకమును')).rejects.toThrow(message);
  });

  test('a book missing from the key table gives an absent book name', async () => {
    // The verse itself stays in t_tel, so it must still be found: only the name is lost, and it
    // reads as undefined, not null.
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_tel WHERE b = 43'))).open();
    const hits = await db.searchText('దేవుడు లోకమును');
    expect(hits).toHaveLength(1);
    expect(at(hits, 0).bookName).toBeUndefined();
  });

  test('the condition groups in balanced parentheses', () => {
    expect(balancedAnd(['a'])).toBe('a');
    // An odd term is left without parentheses, and the outermost level never gets any.
    expect(balancedAnd(['a', 'b', 'c'])).toBe('(a AND b) AND c');
    expect(balancedAnd(['a', 'b', 'c', 'd'])).toBe('(a AND b) AND (c AND d)');
    // Walks the string with a running depth, one up for each opening and one down for each closing
    // parenthesis, and takes the highest. Halving 999 terms reaches single ones in ten rounds
    // (999, 500, 250 and so on), hence the bound of 10; a plain chain of ANDs would nest hundreds
    // deep in the parser.
    const deepest = Math.max(
      ...[...balancedAnd(Array.from({ length: 999 }, () => 'x'))].reduce(
        (depths, char) => {
          const last = at(depths, depths.length - 1);
          depths.push(char === '(' ? last + 1 : char === ')' ? last - 1 : last);
          return depths;
        },
        [0],
      ),
    );
    expect(deepest).toBeLessThanOrEqual(10);
  });
});
