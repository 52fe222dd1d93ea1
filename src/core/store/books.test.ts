/*
 * Exercises the book and chapter queries through an opened provider, on a small fixture of four
 * books (1, 2, 19 and 43). Tests that need uneven or empty key tables open an altered asset
 * instead. Two tests spy on the connection's `rawQuery` after opening, so the statement count
 * shows whether an answer came from a kept promise or from a new read.
 */
import type Database from 'better-sqlite3';
import { describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { Book } from '../models.ts';

const fixtureAsset = fixtureAssetPerFile();
const alteredAsset = (change: (db: Database.Database) => void) => alteredCopy(fixtureAsset(), change);

describe('books and chapters', () => {
  test('getBooks pairs the three key tables by row', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const books = await db.getBooks();
    // Names are paired by row position, not by book number, so this holds only while the key
    // tables list their books in the same order.
    expect(books?.map((b) => [b.book, b.name, b.altName, b.altName2])).toEqual([
      [1, 'ఆదికాండము', 'Aadikaandamu', 'Genesis'],
      [2, 'నిర్గమకాండము', 'Nirgamakaandamu', 'Exodus'],
      [19, 'కీర్తనల గ్రంథము', 'Kiirtanala Granthamu', 'Psalms'],
      [43, 'యోహాను సువార్త', 'Yoohaanu Suvaarta', 'John'],
    ]);
  });

  test('getBooks fails when a key table is shorter, and gives no result when the first is empty', async () => {
    const shorter = await freshDevice(
      alteredAsset((db) => db.exec('DELETE FROM key_shona WHERE b = 43')),
    ).open();
    // Book 43 is the fourth row: index 3 exists in the first list but not in the shortened one,
    // which throws rather than returning a book without its name.
    await expect(shorter.getBooks()).rejects.toThrow(RangeError);
    const empty = await freshDevice(alteredAsset((db) => db.exec('DELETE FROM key_tel'))).open();
    expect(await empty.getBooks()).toBeUndefined();
  });

  test('getChapters lists each chapter once; unknown books give no result', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const genesis = new Book({ book: 1, name: 'G' });
    expect((await db.getChapters(genesis))?.map(String)).toEqual(['G(1) 1', 'G(1) 2']);
    expect(await db.getChapters(new Book({ book: 99 }))).toBeUndefined();
    // A missing number is bound as null, and an SQL equality with NULL matches no row.
    expect(await db.getChapters(new Book({ name: 'no number' }))).toBeUndefined();
  });

  test('getChapterCounts gives every book of the text table its chapters, in book order, read once', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const connection = db.db;
    if (!connection) throw new Error('not open');
    const statements = vi.spyOn(connection, 'rawQuery');
    const counts = await db.getChapterCounts();
    const chapters = async (book: number) => (await db.getChapters(new Book({ book })))?.length;
    expect(counts.map((count) => count.book)).toEqual([1, 2, 19, 43]);
    // `getChapters` goes through `query`, not `rawQuery`, so these comparisons leave the spy's
    // count alone.
    for (const count of counts) expect(count.chapters).toBe(await chapters(count.book));
    expect(await db.getChapterCounts()).toBe(counts);
    expect(statements).toHaveBeenCalledTimes(1);
  });

  test('getBook fills absent alternative names with the empty text', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_shona WHERE b = 19'))).open();
    expect(await db.getBook(19)).toEqual(
      new Book({ book: 19, name: 'కీర్తనల గ్రంథము', altName: '', altName2: 'Psalms' }),
    );
    expect(await db.getBook(5)).toBeUndefined();
  });

  test('getBook reads a row once per provider and table set; a failed read is made again', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const connection = db.db;
    if (!connection) throw new Error('not open');
    const statements = vi.spyOn(connection, 'rawQuery');
    // The second call comes before the first has settled; both get the one stored promise, hence
    // the same object.
    const [title, chapter] = await Promise.all([db.getBook(19), db.getBook(19)]);
    expect(title).toBe(chapter);
    expect(await db.getBook(19)).toBe(title);
    expect(statements).toHaveBeenCalledTimes(1);

    // The table names are part of the cache key, so changing one on the same provider leads to a
    // new read.
    db.keyTableAlt2 = db.keyTable;
    expect((await db.getBook(19))?.altName2).toBe('కీర్తనల గ్రంథము');
    expect(statements).toHaveBeenCalledTimes(2);

    db.keyTable = 'no_such_table';
    await expect(db.getBook(19)).rejects.toThrow();
    await expect(db.getBook(19)).rejects.toThrow();
    // A rejected read is dropped from the cache, so both failures reach the engine: 2 + 2 = 4.
    expect(statements).toHaveBeenCalledTimes(4);
  });

  // `%%%` becomes a pattern matching all four rows, and only a single match counts as found.
  test.each([
    ['యోహాను సువార్త', 43, 'యోహాను సువార్త'],
    ['Yoohaanu Suvaarta', 43, 'Yoohaanu Suvaarta'],
    ['నిర్గ', 2, 'నిర్గమకాండము'],
    ['Kii', 19, 'Kiirtanala Granthamu'],
    ["O'Brien", undefined, undefined],
    ['%%%', undefined, undefined],
  ])('findBook(%s)', async (name, book, found) => {
    const db = await freshDevice(fixtureAsset()).open();
    const result = await db.findBook(name);
    expect(result?.book).toBe(book);
    expect(result?.name).toBe(found);
    if (result) expect(result.altName).toBeUndefined();
  });

  test('findBook with three code units found in two names gives no result; under three fails', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    // "కాం" occurs in Genesis and Exodus and in no Latin name.
    expect(await db.findBook('కాండ')).toBeUndefined();
    // The length check follows the exact lookups, so a short name fails only when neither table
    // holds it exactly.
    await expect(db.findBook('ab')).rejects.toThrow(RangeError);
  });
});
