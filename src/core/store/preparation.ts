// The database copy on the device: made from the packaged asset on first start, refreshed with the user's
// notes carried over when the copy is unusable.
import type { AssetSource } from '../../platform/assets/contract.ts';
import {
  DatabaseException,
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { createNotesTableSql, noteColumns, tables } from '../schema.ts';
import { errorMessage } from '../text/errors.ts';

export const databaseName = 'bible-data.db';
const assetKey = `assets/${databaseName}`;
export const schemaVersion = 1;

/** Where a refresh builds the new file before it takes the place of the old one. */
function stagingPath(path: string): string {
  return `${path}.new`;
}

/**
 * A failure that may pass (the disk, a lock, memory): a file that fails so is kept as it is. Any other
 * failure to read the notes (no notes table, a file that is no database or is damaged) leaves nothing
 * that could be carried over.
 */
function isPassingFailure(error: unknown): boolean {
  return (
    !(error instanceof DatabaseException) ||
    /I\/O error|locked|busy|unable to open|out of memory|full/i.test(error.message)
  );
}

// One preparation in flight per storage: providers that open at the same moment wait for it rather
// than copying the asset into the same file twice.
const preparations = new WeakMap<SqliteAccess, Promise<SqliteDatabase>>();

/** The usable database copy, made or repaired first where needed. */
export function prepareDatabase(access: SqliteAccess, assets: AssetSource): Promise<SqliteDatabase> {
  let running = preparations.get(access);
  if (!running) {
    running = prepareOnce(access, assets).finally(() => preparations.delete(access));
    preparations.set(access, running);
  }
  return running;
}

async function prepareOnce(access: SqliteAccess, assets: AssetSource): Promise<SqliteDatabase> {
  const path = joinPath(await access.getDatabasesPath(), databaseName);
  await finishInterruptedRefresh(access, path);
  if (!(await access.exists(path))) await copyAsset(access, assets, path);
  let db = await access.openDatabase(path, schemaVersion);
  try {
    await db.query(q(tables.devotional));
  } catch {
    db = await refresh(access, assets, db, path);
  }
  void ensureNotesTable(db).catch(() => undefined);
  return db;
}

async function copyAsset(access: SqliteAccess, assets: AssetSource, path: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await assets.load(assetKey);
  } catch (error) {
    throw new Error(`Could not load the Bible database: ${errorMessage(error)}`);
  }
  try {
    await access.writeFile(path, bytes);
  } catch (error) {
    throw new Error(`Could not store the Bible database on this device: ${errorMessage(error)}`);
  }
  console.log('created new database');
}

/**
 * A refresh cut short after the old file was removed leaves the new one, notes included, under the
 * staging name: put it in place. While the old file is still there, it and its notes are whole.
 */
async function finishInterruptedRefresh(access: SqliteAccess, path: string): Promise<void> {
  const staged = stagingPath(path);
  if (!(await access.exists(staged))) return;
  if (await access.exists(path)) await access.deleteFile(staged);
  else await access.replaceFile(staged, path);
}

/**
 * Replaces an unusable copy with the asset, carrying over the notes the old file held. The new file is
 * made whole, notes included, under a staging name before the old one is given up.
 */
async function refresh(
  access: SqliteAccess,
  assets: AssetSource,
  old: SqliteDatabase,
  path: string,
): Promise<SqliteDatabase> {
  const staged = stagingPath(path);
  await copyAsset(access, assets, staged);
  // Read and close in one go, so that no other provider's insert can land in between and be lost.
  const [read, closed] = await Promise.allSettled([old.query(q(tables.note)), old.close()]);
  try {
    if (closed.status === 'rejected') throw closed.reason;
    let notes: SqlRow[] = [];
    if (read.status === 'fulfilled') notes = read.value;
    // Notes that cannot be read now may be readable later: the old file stays as it is.
    else if (isPassingFailure(read.reason)) throw read.reason;
    if (notes.length > 0) await carryNotes(access, staged, notes);
  } catch (error) {
    // Until the new file takes its place the old one is whole: go on with it, and leave no staged copy.
    await access.openDatabase(path, schemaVersion);
    await access.deleteFile(staged);
    throw error;
  }
  await access.replaceFile(staged, path);
  return access.openDatabase(path, schemaVersion);
}

async function carryNotes(access: SqliteAccess, file: string, notes: SqlRow[]): Promise<void> {
  const fresh = await access.openDatabase(file, schemaVersion);
  try {
    await fresh.execute(createNotesTableSql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
    await fresh.execute('BEGIN');
    try {
      for (const row of notes) await fresh.insert(q(tables.note), pickNoteColumns(row));
      await fresh.execute('COMMIT');
    } catch (error) {
      await fresh.execute('ROLLBACK');
      throw error;
    }
  } finally {
    await fresh.close();
  }
}

function pickNoteColumns(row: SqlRow): Record<string, SqlValue> {
  return Object.fromEntries(noteColumns.map((name) => [name, row[name] ?? null]));
}

/** Creates the user's note table where the file has none. */
export async function ensureNotesTable(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery(`PRAGMA table_info(${q(tables.note)})`);
  if (rows.length === 0) await db.execute(createNotesTableSql);
}
