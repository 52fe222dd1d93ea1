/*
 * Checks how bookmarks and highlights are stored, replaced, removed and restored, using the two
 * reads that show them: `getChapterMarks` for the verses of one chapter and `getMarks` for the
 * whole list. Each test has a device of its own, so counts and lists start from nothing. The later
 * tests go beneath the store, to the database files in the device's directory, to a trigger that
 * refuses a row and to a second `open()`, to see where marks live and what survives.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { Note } from '../models.ts';

const fixtureAsset = fixtureAssetPerFile();

/**
 * The two John verses share a chapter, so one `getChapterMarks(43, 3)` shows both; the other two
 * sort before them in the Bible.
 */
const john316 = { book: 43, chapter: 3, verse: 16 };
const john317 = { book: 43, chapter: 3, verse: 17 };
const psalm23 = { book: 19, chapter: 23, verse: 1 };
const genesis1 = { book: 1, chapter: 1, verse: 1 };

/**
 * Reduces marks to kind, place and colour, so that a comparison covers order and content without
 * the names and verse text.
 */
const plain = (marks: { kind: string; book: number; chapter: number; verse: number; color?: string }[]) =>
  marks.map(({ kind, book, chapter, verse, color }) => [kind, book, chapter, verse, color]);

describe('marks', () => {
  test('highlights and bookmarks are stored, read per chapter and listed in Bible order with names and text', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    expect(await db.setHighlights([john316, john317], 'yellow')).toBe(2);
    await db.setHighlights([psalm23], 'green');
    await db.addBookmarks([john316, genesis1]);

    const chapter = await db.getChapterMarks(43, 3);
    expect([...chapter.highlights]).toEqual([
      [16, 'yellow'],
      [17, 'yellow'],
    ]);
    expect([...chapter.bookmarks]).toEqual([16]);

    // The marks went in with John first, yet come out by book, chapter and verse. John 3:16 has
    // both kinds: its bookmark comes first because `getMarks` collects bookmarks before highlights
    // and its sort is stable.
    const marks = await db.getMarks();
    expect(plain(marks)).toEqual([
      ['bookmark', 1, 1, 1, undefined],
      ['highlight', 19, 23, 1, 'green'],
      ['bookmark', 43, 3, 16, undefined],
      ['highlight', 43, 3, 16, 'yellow'],
      ['highlight', 43, 3, 17, 'yellow'],
    ]);
    expect(marks[1]).toMatchObject({
      name: 'కీర్తనల గ్రంథము',
      altName: 'Kiirtanala Granthamu',
      altName2: 'Psalms',
      text: 'యెహోవా నా కాపరి నాకు లేమి కలుగదు.',
    });
  });

  test('a new colour replaces the old one; removing leaves the other verses and the other kind', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    await db.setHighlights([john316, john317], 'yellow');
    await db.addBookmarks([john316]);
    await db.setHighlights([john316], 'pink');
    expect([...(await db.getChapterMarks(43, 3)).highlights]).toEqual([
      [16, 'pink'],
      [17, 'yellow'],
    ]);
    expect(await db.removeHighlights([john316])).toBe(1);
    // John 3:17 has a highlight but no bookmark, so nothing is removed and its yellow must still
    // be there below.
    expect(await db.removeBookmarks([john317])).toBe(0);
    const chapter = await db.getChapterMarks(43, 3);
    expect([...chapter.highlights]).toEqual([[17, 'yellow']]);
    expect([...chapter.bookmarks]).toEqual([16]);
  });

  test('a bookmark twice is one bookmark', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    expect(await db.addBookmarks([john316])).toBe(1);
    // The count is of rows changed, and the repeated insert is ignored, hence 0 and not an error.
    expect(await db.addBookmarks([john316])).toBe(0);
    expect(await db.getMarks()).toHaveLength(1);
  });

  test('a removed mark comes back with Undo; a colour given meanwhile stays', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    await db.setHighlights([john316], 'blue');
    await db.addBookmarks([psalm23]);
    // Bible order decides which is which: the bookmark on book 19 precedes the highlight on book
    // 43.
    const [bookmark, highlight] = await db.getMarks();
    if (!bookmark || !highlight) throw new Error('two marks expected');
    await db.deleteMark(bookmark);
    await db.deleteMark(highlight);
    expect(await db.getMarks()).toEqual([]);
    await db.restoreMark(bookmark);
    await db.restoreMark(highlight);
    expect(plain(await db.getMarks())).toEqual([
      ['bookmark', 19, 23, 1, undefined],
      ['highlight', 43, 3, 16, 'blue'],
    ]);
    // Second case: blue is removed, green is set, then blue is restored. Restoring only fills an
    // empty place, so green wins, whereas `setHighlights` would have overwritten it.
    await db.deleteMark(highlight);
    await db.setHighlights([john316], 'green');
    await db.restoreMark(highlight);
    expect([...(await db.getChapterMarks(43, 3)).highlights]).toEqual([[16, 'green']]);
  });

  test("the mark tables are in the reader's file from its start, never in the scripture's", async () => {
    const device = freshDevice(fixtureAsset());
    const db = await device.open();
    // Looks into a file through a separate read-only connection, so the answer does not depend on
    // how the store attaches its databases.
    const markTables = (name: string) => {
      const file = new Database(join(device.directory, name), { readonly: true });
      try {
        return file.prepare("SELECT name FROM sqlite_master WHERE name IN ('bookmark', 'highlight')").all();
      } finally {
        file.close();
      }
    };
    expect(await db.getMarks()).toEqual([]);
    expect((await db.getChapterMarks(43, 3)).highlights.size).toBe(0);
    await db.addBookmarks([john316]);
    // Checked after a write, because writing is when missing mark tables get made and could land
    // in the wrong file.
    expect(markTables('bible-data.db')).toEqual([]);
    expect(markTables('bible-reader.db')).toHaveLength(2);
    expect(await db.getMarks()).toHaveLength(1);
  });

  test('marks on several verses are stored all together or not at all', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    await db.addBookmarks([genesis1]);
    // The trigger refuses verse 17 only, so the insert for verse 16 has already succeeded when the
    // batch fails. `RAISE(ABORT)` undoes just its own statement; that verse 16 is gone too shows
    // the batch runs as one transaction.
    await db.db?.execute(
      "CREATE TRIGGER reader.refuse BEFORE INSERT ON highlight WHEN NEW.verse = 17 BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await expect(db.setHighlights([john316, john317], 'yellow')).rejects.toThrow('disk is full');
    expect((await db.getChapterMarks(43, 3)).highlights.size).toBe(0);
    // The bookmark from the earlier, finished write is untouched by the rollback.
    expect(await db.getMarks()).toHaveLength(1);
  });

  test('a refresh of an unusable copy carries the marks over with the notes', async () => {
    const device = freshDevice(fixtureAsset());
    const first = await device.open();
    await first.insertNote(
      new Note({ title: 'kept', text: 'x', book: 43, chapter: 3, startVerse: 16, endVerse: 16 }),
    );
    await first.setHighlights([john316, psalm23], 'green');
    await first.addBookmarks([genesis1]);
    // Make the copy unusable, as a damaged or outdated file would be.
    await first.db?.execute('DROP TABLE dailyhome');

    const second = await device.open();
    // Two records prove that `dailyhome` is back, so the copy really was replaced before the notes
    // and marks are checked.
    expect(await second.getDevotional('2024-01-01')).toHaveLength(2);
    expect((await second.getNotes()).map((note) => note.title)).toEqual(['kept']);
    expect(plain(await second.getMarks())).toEqual([
      ['bookmark', 1, 1, 1, undefined],
      ['highlight', 19, 23, 1, 'green'],
      ['highlight', 43, 3, 16, 'green'],
    ]);
  });

  test('a refresh leaves out mark rows it cannot place and still carries the rest', async () => {
    const device = freshDevice(fixtureAsset());
    // Written before the device is first opened, so `open()` finds a file in place that holds
    // nothing but this bookmark table.
    const broken = new Database(join(device.directory, 'bible-data.db'));
    // An old file whose mark table was made by hand: no key, a row without a verse, a repeated verse.
    broken.exec(
      'CREATE TABLE bookmark (bookId INTEGER, chapter INTEGER, verse INTEGER);' +
        'INSERT INTO bookmark VALUES (43, 3, 16), (43, 3, NULL), (43, 3, 16), (19, 23, 1);',
    );
    broken.close();
    const db = await device.open();
    // Of four rows, the one with a NULL verse is dropped and the repeated 43, 3, 16 counts once,
    // which leaves two.
    expect(plain(await db.getMarks())).toEqual([
      ['bookmark', 19, 23, 1, undefined],
      ['bookmark', 43, 3, 16, undefined],
    ]);
  });
});
