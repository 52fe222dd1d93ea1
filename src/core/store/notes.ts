// The user's notes, kept in the same file as the scripture.
import {
  DatabaseException,
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { Note, type RowMap } from '../models.ts';
import {
  columnBook,
  columnId,
  columnName,
  columnNameAlt,
  columnNameAlt2,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnTitle,
  noteColumns,
  tables,
} from '../schema.ts';
import { isStorageFull, noteStorageFullText, StorageFullError } from './storage_errors.ts';
import { isMissingTable, type TableNames } from './tables.ts';
import { ensureUserTables } from './user_tables.ts';

const note = q(tables.note);

export async function createNotesTable(db: SqliteDatabase): Promise<void> {
  await ensureUserTables(db);
}

function isTakenId(error: unknown): boolean {
  return error instanceof DatabaseException && /UNIQUE|PRIMARY KEY/i.test(error.message);
}

export async function insertNote(db: SqliteDatabase, record: Note): Promise<Note> {
  const values = record.toMap() as unknown as Record<string, SqlValue>;
  try {
    try {
      record.id = await db.insert(note, values);
    } catch (error) {
      // Only a missing table is repaired; any other failure reaches the caller, so that a note that
      // was not stored is never reported as saved.
      if (!isMissingTable(error)) throw error;
      await createNotesTable(db);
      record.id = await db.insert(note, values);
    }
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError(noteStorageFullText);
    throw error;
  }
  return record;
}

/** Puts a deleted note back under its old number, or under a new one if a newer note took it meanwhile. */
export async function restoreNote(db: SqliteDatabase, record: Note): Promise<Note> {
  try {
    return await insertNote(db, record);
  } catch (error) {
    if (!isTakenId(error)) throw error;
    return insertNote(db, new Note({ ...record, id: undefined }));
  }
}

export function deleteNote(db: SqliteDatabase, id: number): Promise<number> {
  return db.delete(note, `${columnId} = ?`, [id]);
}

/**
 * Writes a note's new title and text over the stored ones; its number and passage stay. Returns the rows
 * changed: 0 where no note has that number (deleted meanwhile).
 */
export async function updateNote(db: SqliteDatabase, record: Note): Promise<number> {
  if (record.id === undefined) throw new Error('A note without a number cannot be updated');
  try {
    const [changed = 0] = await db.batch([
      {
        sql: `UPDATE ${note} SET ${q(columnTitle)} = ?, ${q(columnNoteText)} = ? WHERE ${q(columnId)} = ?`,
        args: [record.title ?? null, record.text ?? null, record.id],
      },
    ]);
    return changed;
  } catch (error) {
    if (isMissingTable(error)) return 0;
    if (isStorageFull(error)) throw new StorageFullError(noteStorageFullText);
    throw error;
  }
}

/**
 * The notes on a chapter, in the order they were written: their passage, title and text (no book
 * names). A file without the notes table has none.
 */
export async function getChapterNotes(db: SqliteDatabase, book: number, chapter: number): Promise<Note[]> {
  try {
    const rows = await db.rawQuery(
      `SELECT ${noteColumns.map(q).join(', ')} FROM ${note} ` +
        `WHERE ${q(columnNoteBook)} = ? AND ${q(columnNoteChapter)} = ? ORDER BY ${q(columnId)}`,
      [book, chapter],
    );
    return rows.map((row) => Note.fromMap(row));
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
}

/**
 * Every note in table order, with its book's name in each of the three key tables (the first row of
 * the book's number there, or null where the table has none). One statement reads the note table once
 * and the small key tables beside it, each as one JSON text: one string to cross from the engine
 * rather than ten values per note.
 */
export async function getNotes(db: SqliteDatabase, names: TableNames): Promise<Note[]> {
  const list = (columns: readonly string[], table: string) =>
    `(SELECT json_group_array(json_array(${columns.join(', ')})) FROM ${q(table)})`;
  const keyTables = [names.keyTable, names.keyTableAlt, names.keyTableAlt2];
  const [answer] = await db.rawQuery(
    `SELECT ${list(noteColumns, tables.note)} AS notes, ` +
      keyTables.map((table, i) => `${list([columnBook, columnName], table)} AS k${i}`).join(', '),
  );
  const [first, alt, alt2] = keyTables.map((_, i) => namesByBook(answer?.[`k${i}`]));
  const rows = JSON.parse(String(answer?.notes ?? '[]')) as SqlValue[][];
  return rows.map((values) => {
    const row: RowMap = {};
    noteColumns.forEach((column, i) => {
      row[column] = values[i] ?? null;
    });
    const book = row[columnNoteBook];
    row[columnName] = first?.get(book) ?? null;
    row[columnNameAlt] = alt?.get(book) ?? null;
    row[columnNameAlt2] = alt2?.get(book) ?? null;
    return Note.fromMap(row);
  });
}

/** Each book number's first name in table order. */
function namesByBook(listed: SqlValue | undefined): Map<unknown, SqlValue> {
  const found = new Map<unknown, SqlValue>();
  for (const [book, name] of JSON.parse(String(listed ?? '[]')) as SqlValue[][]) {
    if (!found.has(book)) found.set(book, name ?? null);
  }
  return found;
}
