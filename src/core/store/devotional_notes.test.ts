/*
 * Runs the store's devotional and note calls against a fixture database, through the same `open()`
 * on a fresh device in nearly every test. Because no device is shared, note ids start at 1 each
 * time and no test sees another's notes. Data that the fixture lacks is put into an altered copy
 * before the device opens. Failures that need an already open store are caused afterwards, through
 * the raw connection in `db.db`.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { DatabaseException } from '../../platform/sqlite/contract.ts';
import { at, one } from '../../testing/defined.ts';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { Note } from '../models.ts';
import { noteStorageFullText } from './storage_errors.ts';

const fixtureAsset = fixtureAssetPerFile();
const alteredAsset = (change: (db: Database.Database) => void) => alteredCopy(fixtureAsset(), change);

describe('getDevotional', () => {
  test('both references resolve: verse then quote, Telugu names', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const day = await db.getDevotional('2024-01-01');
    expect(day?.map((v) => [v.book, v.chapter, v.verse, v.bookName])).toEqual([
      [43, 3, 16, 'యోహాను సువార్త'],
      [19, 23, 1, 'కీర్తనల గ్రంథము'],
    ]);
  });

  // `undefined` and 0 are different answers here: a date without a devotional gives no list at
  // all, and an empty list would fail these rows.
  test.each([
    ['2024-01-02', 1],
    ['2024-01-03', undefined],
    ['2023-12-31', undefined],
  ])('%s gives %s records', async (date, count) => {
    const db = await freshDevice(fixtureAsset()).open();
    expect((await db.getDevotional(date))?.length).toBe(count);
  });

  // 29 February is day 31 + 29 = 60. In 2025, 1 March is also the 60th day by plain counting, but
  // day 61 by leap-year numbers. The two dates must therefore give different books, 19 and 1; a
  // plain day count would give the same one twice.
  test('29 February and 1 March follow the leap-year day numbers in every year', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    expect(at(await db.getDevotional('2024-02-29'), 0).book).toBe(19);
    expect(at(await db.getDevotional('2025-03-01'), 0).book).toBe(1);
  });

  test('a malformed reference fails the call', async () => {
    const db = await freshDevice(
      alteredAsset((d) => d.exec(`UPDATE dailyhome SET v = '43-3:16' WHERE d = '2024-05-05'`)),
    ).open();
    await expect(db.getDevotional('2024-05-05')).rejects.toThrow(/no "~"/);
  });
});

describe('notes', () => {
  test('insert, list with three names, delete', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    for (const book of [43, 1, 19]) {
      await db.insertNote(
        new Note({ title: `on ${book}`, text: 'x', book, chapter: 1, startVerse: 1, endVerse: 2 }),
      );
    }
    // Ids follow insertion, so id 2 is the note on book 1. The rest stay in insertion order, book
    // 43 before 19, not in Bible order.
    expect(await db.deleteNote(2)).toBe(1);
    expect(await db.deleteNote(99)).toBe(0);
    const notes = await db.getNotes();
    expect(notes.map((n) => [n.id, n.name, n.altName, n.altName2])).toEqual([
      [1, 'యోహాను సువార్త', 'Yoohaanu Suvaarta', 'John'],
      [3, 'కీర్తనల గ్రంథము', 'Kiirtanala Granthamu', 'Psalms'],
    ]);
  });

  test('a book listed twice in a key table: the note is listed once, with the first name', async () => {
    // With book 43 twice in both key tables, a plain join could return this single note up to four
    // times.
    const db = await freshDevice(
      alteredAsset((d) =>
        d.exec(
          `INSERT INTO key_tel (b, n) VALUES (43, 'later'); INSERT INTO key_shona (b, n) VALUES (43, 'later')`,
        ),
      ),
    ).open();
    await db.insertNote(new Note({ title: 't', book: 43, chapter: 3 }));
    expect((await db.getNotes()).map((n) => [n.title, n.name, n.altName])).toEqual([
      ['t', 'యోహాను సువార్త', 'Yoohaanu Suvaarta'],
    ]);
  });

  test('an empty table lists nothing; a book missing from a key table gives an absent name', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_english WHERE b = 2'))).open();
    expect(await db.getNotes()).toEqual([]);
    // The note must still be listed although one of its names cannot be found; only that name is
    // absent.
    await db.insertNote(new Note({ title: 't', book: 2, chapter: 3 }));
    const [note] = one(await db.getNotes());
    expect(note.altName2).toBeUndefined();
    expect(note.altName).toBe('Nirgamakaandamu');
  });

  test('insert creates a missing table and returns id 1; getNotes without a table fails', async () => {
    const device = freshDevice(fixtureAsset());
    const db = await device.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await db.db?.execute('DROP TABLE note');
    // This has to come before the insert, which makes the table again. Reading notes does not
    // create it.
    await expect(db.getNotes()).rejects.toThrow(/no such table/);
    const note = await db.insertNote(new Note({ title: 'first', text: "it's 100%", book: 43, chapter: 3 }));
    expect(note.id).toBe(1);
    expect(at(await db.getNotes(), 0).text).toBe("it's 100%");
  });

  test('a full device fails the insert in plain words', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const connection = db.db;
    if (!connection) throw new Error('not open');
    // Replaces `insert` on this one connection object, so the test depends on `insertNote` going
    // through it.
    connection.insert = () =>
      Promise.reject(new DatabaseException('storage full: SQLITE_IOERR_WRITE: disk I/O error'));
    await expect(db.insertNote(new Note({ title: 'lost' }))).rejects.toThrow(noteStorageFullText);
  });

  test('another engine failure fails the insert instead of passing for saved', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await db.db?.execute(
      'CREATE TRIGGER reader.no_notes BEFORE INSERT ON note BEGIN SELECT RAISE(ABORT, "read only"); END',
    );
    const note = new Note({ title: 'lost' });
    await expect(db.insertNote(note)).rejects.toThrow(/read only/);
    // Without an id, the caller cannot mistake the rejected note for a stored one.
    expect(note.id).toBeUndefined();
    expect(await db.getNotes()).toEqual([]);
  });
});

// Opens the asset with better-sqlite3 directly, bypassing the store. The count of 11 pins the
// fixture's Telugu verses, so adding one there means changing it here.
test('the fixture asset is a plain SQLite file the builder wrote', () => {
  expect(
    new Database(fixtureAsset(), { readonly: true }).prepare('SELECT count(*) AS n FROM t_tel').get(),
  ).toEqual({
    n: 11,
  });
});
