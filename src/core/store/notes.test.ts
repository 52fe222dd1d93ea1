/*
 * Runs the note functions through an opened DatabaseProvider: changing a note's title and text,
 * and reading the notes on one chapter. Each test begins with withNotes, which opens a database
 * and stores the given records, so the ids count up from 1 in argument order. Results are read
 * back from the store, and failures are brought about by dropping the note table or by replacing
 * the connection's batch method.
 */
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { DatabaseException } from '../../platform/sqlite/contract.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { Note, type NoteFields } from '../models.ts';
import type { DatabaseProvider } from './database_provider.ts';
import { noteStorageFullText } from './storage_errors.ts';

const fixtureAsset = fixtureAssetPerFile();

/**
 * Inserts one after another rather than in parallel, because the tests below rely on the ids: the
 * fourth record given is expected under id 4. insertNote sets the id on the record it returns.
 */
async function withNotes(...fields: NoteFields[]): Promise<{ db: DatabaseProvider; notes: Note[] }> {
  const db = await freshDevice(fixtureAsset()).open();
  const notes: Note[] = [];
  for (const f of fields) notes.push(await db.insertNote(new Note(f)));
  return { db, notes };
}

/**
 * Leaves out the book names, which getNotes fills in and getChapterNotes does not, so the results
 * of both can be compared the same way.
 */
const stored = (note: Note) => [
  note.id,
  note.title,
  note.text,
  note.book,
  note.chapter,
  note.startVerse,
  note.endVerse,
];

describe('editing a note', () => {
  // The row with quotes would break the statement if its values were pasted into the SQL;
  // updateNote binds them as arguments. The row of spaces shows that nothing is trimmed.
  test.each([
    ['plain words', 'Dawn', 'the second day'],
    ['quotes and SQL', "it's'); DROP TABLE note; --", '" OR 1=1 --'],
    ['Telugu and line breaks', 'వెలుగు', 'మొదటి\nరోజు'],
    ['spaces alone', '  ', ' '],
  ])('%s: the title and text change, the number and passage stay', async (_case, title, text) => {
    const { db, notes } = await withNotes(
      { title: 'Light', text: 'first day', book: 1, chapter: 1, startVerse: 3, endVerse: 5 },
      { title: 'Other', text: 'kept', book: 43, chapter: 3, startVerse: 16, endVerse: 16 },
    );
    const [first] = notes;
    if (!first) throw new Error('not stored');
    // The passage in the record is not written: only the title and the text are.
    const edited = new Note({ ...first, title, text, book: 2, chapter: 9, startVerse: 1, endVerse: 1 });
    expect(await db.updateNote(edited)).toBe(1);
    // The first note keeps 1, 1, 3, 5 although the edited record said 2, 9, 1, 1, and the second
    // shows that the WHERE clause confines the change to one id.
    expect((await db.getNotes()).map(stored)).toEqual([
      [first.id, title, text, 1, 1, 3, 5],
      [2, 'Other', 'kept', 43, 3, 16, 16],
    ]);
  });

  test('a note deleted meanwhile, or a file without notes, changes nothing and says 0', async () => {
    const { db } = await withNotes({
      title: 'a',
      text: 'b',
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
    });
    expect(await db.updateNote(new Note({ id: 99, title: 'x', text: 'y' }))).toBe(0);
    expect((await db.getNotes()).map((n) => n.title)).toEqual(['a']);
    // Without the table the UPDATE fails, and updateNote turns that into 0; unlike insertNote it
    // does not create the table and try again.
    await db.db?.execute('DROP TABLE note');
    expect(await db.updateNote(new Note({ id: 1, title: 'x', text: 'y' }))).toBe(0);
  });

  test('a note without a number is refused rather than written anywhere', async () => {
    const { db } = await withNotes({
      title: 'a',
      text: 'b',
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
    });
    await expect(db.updateNote(new Note({ title: 'x', text: 'y' }))).rejects.toThrow(/without a number/);
  });

  test('a full device fails the update in plain words; another failure passes on as it is', async () => {
    const { db } = await withNotes({
      title: 'a',
      text: 'b',
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
    });
    const connection = db.db;
    if (!connection) throw new Error('not open');
    const edit = new Note({ id: 1, title: 'x', text: 'y' });
    // updateNote sends its statement through batch, so a rejection here stands for the engine's
    // own failure. The message is the one SQLite gives when no room is left.
    connection.batch = () => Promise.reject(new DatabaseException('database or disk is full'));
    await expect(db.updateNote(edit)).rejects.toThrow(noteStorageFullText);
    // Neither a missing table nor a full device, so updateNote rethrows it unchanged.
    connection.batch = () => Promise.reject(new DatabaseException('attempt to write a readonly database'));
    await expect(db.updateNote(edit)).rejects.toThrow(/readonly/);
  });
});

describe("a chapter's notes", () => {
  test('the notes on one chapter, in the order written, with their passage; none elsewhere', async () => {
    // Two of the notes match by half: one shares the book, the other the chapter number. A query
    // that forgot either condition would let one of them in.
    const { db } = await withNotes(
      { title: 'late', text: 'x', book: 8, chapter: 2, startVerse: 10, endVerse: 12 },
      { title: 'other chapter', text: 'x', book: 8, chapter: 1, startVerse: 1, endVerse: 1 },
      { title: 'other book', text: 'x', book: 1, chapter: 2, startVerse: 1, endVerse: 1 },
      { title: 'early', text: 'y', book: 8, chapter: 2, startVerse: 1, endVerse: 3 },
    );
    // The order is by id, not by verse: the note on verses 10 to 12 was written first and so
    // stands before the one on verses 1 to 3.
    expect((await db.getChapterNotes(8, 2)).map(stored)).toEqual([
      [1, 'late', 'x', 8, 2, 10, 12],
      [4, 'early', 'y', 8, 2, 1, 3],
    ]);
    expect(await db.getChapterNotes(8, 3)).toEqual([]);
  });

  test('a file without the notes table has none', async () => {
    const { db } = await withNotes();
    await db.db?.execute('DROP TABLE note');
    expect(await db.getChapterNotes(1, 1)).toEqual([]);
  });
});
