// The database copy on the device: made from the packaged asset on first start, refreshed with the user's
// notes and marks carried over when the copy is unusable.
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
import {
  bookmarkColumns,
  createBookmarkTableSql,
  createHighlightTableSql,
  createNotesTableSql,
  highlightColumns,
  noteColumns,
  tables,
} from '../schema.ts';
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

/** A table of what the reader made, carried from an unusable copy into the new one. */
interface CarriedTable {
  name: string;
  columns: readonly string[];
  create: string;
  /** Columns a row cannot go without; they also tell one row from another. */
  key: readonly string[];
}

const carriedTables: readonly CarriedTable[] = [
  {
    name: tables.note,
    columns: noteColumns,
    create: createNotesTableSql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
    key: [],
  },
  { name: tables.bookmark, columns: bookmarkColumns, create: createBookmarkTableSql, key: bookmarkColumns },
  {
    name: tables.highlight,
    columns: highlightColumns,
    create: createHighlightTableSql,
    key: highlightColumns.slice(0, 3),
  },
];

/**
 * Replaces an unusable copy with the asset, carrying over the notes and marks the old file held. The new
 * file is made whole, all of them included, under a staging name before the old one is given up.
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
  const settled = await Promise.allSettled([
    ...carriedTables.map((table) => old.query(q(table.name))),
    old.close(),
  ]);
  try {
    const closed = settled[carriedTables.length];
    if (closed?.status === 'rejected') throw closed.reason;
    const found = carriedTables.map((table, i) => {
      const read = settled[i];
      if (read?.status === 'fulfilled') return { table, rows: read.value as SqlRow[] };
      // Rows that cannot be read now may be readable later: the old file stays as it is.
      if (isPassingFailure(read?.reason)) throw read?.reason;
      // No such table (an older file, or one without marks yet), or nothing readable: nothing to carry.
      return { table, rows: [] };
    });
    if (found.some(({ rows }) => rows.length > 0)) await carryRows(access, staged, found);
  } catch (error) {
    // Until the new file takes its place the old one is whole: go on with it, and leave no staged copy.
    await access.openDatabase(path, schemaVersion);
    await access.deleteFile(staged);
    throw error;
  }
  await access.replaceFile(staged, path);
  return access.openDatabase(path, schemaVersion);
}

async function carryRows(
  access: SqliteAccess,
  file: string,
  found: { table: CarriedTable; rows: SqlRow[] }[],
): Promise<void> {
  const fresh = await access.openDatabase(file, schemaVersion);
  try {
    for (const { table } of found) await fresh.execute(table.create);
    await fresh.execute('BEGIN');
    try {
      for (const { table, rows } of found) {
        for (const row of carriedRows(table, rows)) await fresh.insert(q(table.name), row);
      }
      await fresh.execute('COMMIT');
    } catch (error) {
      await fresh.execute('ROLLBACK');
      throw error;
    }
  } finally {
    await fresh.close();
  }
}

/** The table's own columns of each row; a row missing a key column, or repeating a key, is left out. */
function carriedRows(table: CarriedTable, rows: SqlRow[]): Record<string, SqlValue>[] {
  const seen = new Set<string>();
  const kept: Record<string, SqlValue>[] = [];
  for (const row of rows) {
    const values = Object.fromEntries(table.columns.map((name) => [name, row[name] ?? null]));
    if (table.key.length > 0) {
      const key = table.key.map((name) => values[name]);
      if (key.some((value) => value === null)) continue;
      const text = JSON.stringify(key, (_name, value) => (typeof value === 'bigint' ? String(value) : value));
      if (seen.has(text)) continue;
      seen.add(text);
    }
    kept.push(values);
  }
  return kept;
}

/** Creates the user's note table where the file has none. */
export async function ensureNotesTable(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery(`PRAGMA table_info(${q(tables.note)})`);
  if (rows.length === 0) await db.execute(createNotesTableSql);
}
