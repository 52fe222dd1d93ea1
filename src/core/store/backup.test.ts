/*
 * Exports the reader's notes, bookmarks and highlights and imports them again, on database files
 * made from a fixture. A filled store is written out as backup text, read back, and applied to a
 * second store, whose rows are then compared. The rows are read straight from the file, so the
 * comparison does not lean on the provider being tested.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { BackupError, readBackup, writeBackup } from '../backup/format.ts';
import { Note } from '../models.ts';
import type { DatabaseProvider } from './database_provider.ts';

const fixtureAsset = fixtureAssetPerFile();
/**
 * A fixed time and app identity keep the exported text independent of when the tests run.
 */
const made = { exported: new Date('2026-03-01T10:00:00Z'), appName: 'Velunari', appVersion: '0.1.0' };

/** Every row the reader made, straight from the file. */
function rowsOf(directory: string) {
  // A second connection sees only what the provider has committed, and opening it read-only keeps
  // the check from changing the file.
  const db = new Database(join(directory, 'bible-reader.db'), { readonly: true });
  const all = (sql: string) => {
    try {
      return db.prepare(sql).all();
    } catch {
      // Any failure of the statement reads as no rows, so a table that does not exist yet compares
      // equal to an empty one.
      return [];
    }
  };
  try {
    return {
      note: all('SELECT * FROM note ORDER BY _id'),
      bookmark: all('SELECT * FROM bookmark ORDER BY bookId, chapter, verse'),
      highlight: all('SELECT * FROM highlight ORDER BY bookId, chapter, verse'),
    };
  } finally {
    db.close();
  }
}

/**
 * The counts expected below rest on this content: three notes, one bookmark, two highlights. The
 * notes hold what a round trip could damage, such as both kinds of quote and Telugu letters.
 */
async function filled(): Promise<{ directory: string; db: DatabaseProvider }> {
  const device = freshDevice(fixtureAsset());
  const db = await device.open();
  await db.insertNote(
    new Note({ title: 'Light', text: 'it\'s "day" 1', book: 1, chapter: 1, startVerse: 1, endVerse: 3 }),
  );
  await db.insertNote(
    new Note({ title: 'కాపరి', text: 'నా కాపరి', book: 19, chapter: 23, startVerse: 1, endVerse: 1 }),
  );
  // A text of one space must survive as it is; trimming it or taking it for empty would lose the
  // note.
  await db.insertNote(
    new Note({ title: 'spaces', text: ' ', book: 43, chapter: 3, startVerse: 16, endVerse: 17 }),
  );
  await db.addBookmarks([{ book: 43, chapter: 3, verse: 16 }]);
  await db.setHighlights([{ book: 43, chapter: 3, verse: 16 }], 'pink');
  await db.setHighlights([{ book: 1, chapter: 1, verse: 2 }], 'blue');
  return { directory: device.directory, db };
}

async function emptyStore() {
  const device = freshDevice(fixtureAsset());
  return { directory: device.directory, db: await device.open() };
}

describe('backup', () => {
  test('export, then import into an empty store, gives the same rows', async () => {
    const source = await filled();
    const text = writeBackup(await source.db.readBackup(), made);
    const target = await emptyStore();
    const backup = readBackup(text);
    expect(await target.db.planImport(backup)).toEqual({
      total: { notes: 3, bookmarks: 1, highlights: 2 },
      here: { notes: 0, bookmarks: 0, highlights: 0 },
    });
    // The full counts here also show that `planImport` wrote nothing, since entries already
    // present are not counted as added.
    expect(await target.db.applyImport(backup)).toEqual({ notes: 3, bookmarks: 1, highlights: 2 });
    // `SELECT *` includes `_id`, so the notes must also arrive in the source's order and with the
    // same numbers.
    expect(rowsOf(target.directory)).toEqual(rowsOf(source.directory));
  });

  test('importing twice adds nothing, and says that all is already here', async () => {
    const source = await filled();
    const backup = readBackup(writeBackup(await source.db.readBackup(), made));
    const target = await emptyStore();
    await target.db.applyImport(backup);
    const once = rowsOf(target.directory);
    expect((await target.db.planImport(backup)).here).toEqual({ notes: 3, bookmarks: 1, highlights: 2 });
    // The result counts what was added, not what the file holds, hence zeros the second time.
    expect(await target.db.applyImport(backup)).toEqual({ notes: 0, bookmarks: 0, highlights: 0 });
    expect(rowsOf(target.directory)).toEqual(once);
  });

  test('the same passage and text is the same note whatever its title; a highlighted verse keeps its colour', async () => {
    const target = await emptyStore();
    // Same passage and text as the second note of `filled`, with another title.
    await target.db.insertNote(
      new Note({ title: 'mine', text: 'నా కాపరి', book: 19, chapter: 23, startVerse: 1, endVerse: 1 }),
    );
    await target.db.setHighlights([{ book: 43, chapter: 3, verse: 16 }], 'yellow');
    const backup = readBackup(writeBackup(await (await filled()).db.readBackup(), made));
    expect((await target.db.planImport(backup)).here).toEqual({ notes: 1, bookmarks: 0, highlights: 1 });
    // Three notes less the one already here leave two; two highlights less the verse already
    // coloured leave one.
    expect(await target.db.applyImport(backup)).toEqual({ notes: 2, bookmarks: 1, highlights: 1 });
    const rows = rowsOf(target.directory);
    expect(rows.note.map((row) => (row as { title: string }).title)).toEqual(['mine', 'Light', 'spaces']);
    // The file has the second verse in pink, but the yellow set here before the import stays.
    expect(rows.highlight).toEqual([
      { bookId: 1, chapter: 1, verse: 2, color: 'blue' },
      { bookId: 43, chapter: 3, verse: 16, color: 'yellow' },
    ]);
  });

  test('entries a file repeats are counted and added once', async () => {
    const target = await emptyStore();
    const note = { title: 't', text: 'x', book: 1, chapter: 1, startVerse: 1, endVerse: 1 };
    const verse = { book: 1, chapter: 1, verse: 1 };
    // Passed in directly, without going through the file format, so the repeats reach the import
    // untouched. The second note differs only in its title and still counts as a repeat.
    const backup = { notes: [note, { ...note, title: 'other' }], bookmarks: [verse, verse], highlights: [] };
    expect((await target.db.planImport(backup)).total).toEqual({ notes: 1, bookmarks: 1, highlights: 0 });
    expect(await target.db.applyImport(backup)).toEqual({ notes: 1, bookmarks: 1, highlights: 0 });
  });

  test('an import the engine stops halfway changes nothing', async () => {
    const source = await filled();
    const backup = readBackup(writeBackup(await source.db.readBackup(), made));
    const target = await emptyStore();
    // Rows of the target's own make a loss visible as well as a leftover from the import.
    await target.db.addBookmarks([{ book: 2, chapter: 3, verse: 1 }]);
    await target.db.insertNote(new Note({ title: 'before', text: 'x', book: 2, chapter: 3 }));
    // `RAISE(ABORT)` undoes only the statement that failed, so anything the import wrote before
    // the first highlight has to be rolled back by its transaction.
    await target.db.db?.execute(
      "CREATE TRIGGER reader.refuse BEFORE INSERT ON highlight BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const before = rowsOf(target.directory);
    await expect(target.db.applyImport(backup)).rejects.toThrow('disk is full');
    expect(rowsOf(target.directory)).toEqual(before);
  });

  test.each([
    ['a foreign file', '{"name": "package", "version": "1.0.0"}'],
    ['a damaged one', '{"format": "velunari-backup", "version": 1, "notes": [{"book": "one"}]}'],
    ['one of a newer version', '{"format": "velunari-backup", "version": 9, "notes": []}'],
  ])('%s is refused before the store is touched', async (_, text) => {
    // A store with rows in it, as damage to an empty one would not show.
    const target = await filled();
    const before = rowsOf(target.directory);
    // The refusal comes from reading the text alone, before any call to the store.
    expect(() => readBackup(text)).toThrow(BackupError);
    expect(rowsOf(target.directory)).toEqual(before);
  });

  test('an empty store exports an empty backup', async () => {
    const { db } = await emptyStore();
    // `toEqual` passes over keys that are undefined, but a further list, even an empty one, would
    // fail here.
    expect(await db.readBackup()).toEqual({ notes: [], bookmarks: [], highlights: [] });
  });
});
