// The user's notes, kept in the same file as the scripture.
import {
  DatabaseException,
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { Note, type RowMap } from '../models.ts';
import { columnId, columnName, createNotesTableSql, tables } from '../schema.ts';
import { isStorageFull, StorageFullError } from './storage_errors.ts';
import { isMissingTable, type TableNames } from './tables.ts';

const note = q(tables.note);

export async function createNotesTable(db: SqliteDatabase): Promise<void> {
  await db.execute(createNotesTableSql);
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
    if (isStorageFull(error)) throw new StorageFullError();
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

export async function getNotes(db: SqliteDatabase, names: TableNames): Promise<Note[]> {
  const read = (keyTable: string) =>
    db.query(`${note} left join ${q(keyTable)} on ${note}.bookId = ${q(keyTable)}.b`);
  const first = await read(names.keyTable);
  const second = await read(names.keyTableAlt);
  const third = await read(names.keyTableAlt2);
  const nameById = (rows: SqlRow[]) => {
    const found = new Map<SqlValue | undefined, SqlValue | undefined>();
    for (const row of rows) if (!found.has(row[columnId])) found.set(row[columnId], row[columnName]);
    return found;
  };
  const alt = nameById(second);
  const alt2 = nameById(third);
  return first.map((row) => {
    const map: RowMap = { ...row, _n: '', _n2: '' };
    if (alt.has(row[columnId])) map._n = alt.get(row[columnId]);
    if (alt2.has(row[columnId])) map._n2 = alt2.get(row[columnId]);
    return Note.fromMap(map);
  });
}
