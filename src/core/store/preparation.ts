// The database copy on the device: made from the packaged asset on first start, and refreshed from it,
// with the user's notes and marks carried over, when the copy is unreadable, damaged or of another data version.
import type { AssetSource } from '../../platform/assets/contract.ts';
import {
  DatabaseException,
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
} from '../../platform/sqlite/contract.ts';
import { createNotesTableSql, tables } from '../schema.ts';
import { errorMessage } from '../text/errors.ts';
import { announce } from './notices.ts';
import { carryUserRows, presentTables, rescueUserRows, type UserRows, userRowCount } from './rescue.ts';
import { isStorageFull, StorageFullError } from './storage_errors.ts';
import { isMissingTable } from './tables.ts';
import { userTables } from './user_tables.ts';

export const databaseName = 'bible-data.db';
const assetKey = `assets/${databaseName}`;
export const schemaVersion = 1;

export interface PreparationOptions {
  /** The packaged database's data version; an installed copy of another version is refreshed. */
  dataVersion?: number;
}

/** Where a refresh builds the new file before it takes the place of the old one. */
const stagingPath = (path: string) => `${path}.new`;
/** Where a copy of an unreadable file is mended to read what it still holds. */
const rescuePath = (path: string) => `${path}.rescue`;

/**
 * A failure that may pass (the disk, a lock, memory): a file that fails so is kept as it is. Any other
 * failure to read the user's rows (a file that is no database or is damaged) is worked around by rescue.
 */
function isPassingFailure(error: unknown): boolean {
  return (
    !(error instanceof DatabaseException) ||
    /I\/O error|locked|busy|unable to open|out of memory|full/i.test(error.message)
  );
}

type Problem = 'unreadable' | 'damaged' | 'outdated';

// One preparation in flight per storage: providers that open at the same moment wait for it rather
// than copying the asset into the same file twice.
const preparations = new WeakMap<SqliteAccess, Promise<SqliteDatabase>>();

/** The usable database copy, made or repaired first where needed. */
export function prepareDatabase(
  access: SqliteAccess,
  assets: AssetSource,
  options: PreparationOptions = {},
): Promise<SqliteDatabase> {
  let running = preparations.get(access);
  if (!running) {
    running = prepareOnce(access, assets, options).finally(() => preparations.delete(access));
    preparations.set(access, running);
  }
  return running;
}

async function prepareOnce(
  access: SqliteAccess,
  assets: AssetSource,
  options: PreparationOptions,
): Promise<SqliteDatabase> {
  const path = joinPath(await access.getDatabasesPath(), databaseName);
  await finishInterruptedRefresh(access, path);
  if (!(await access.exists(path))) await copyAsset(access, assets, path);
  let db = await access.openDatabase(path, schemaVersion);
  const problem = await checkCopy(db, options);
  if (problem) db = await refresh(access, assets, db, path, problem);
  void ensureNotesTable(db).catch(() => undefined);
  return db;
}

/** What is wrong with the installed copy, if anything; each check reads little of the file. */
async function checkCopy(db: SqliteDatabase, options: PreparationOptions): Promise<Problem | undefined> {
  try {
    await db.query(q(tables.devotional));
    // A copy made before the builder recorded what each translation slot holds would name its texts wrongly.
    await db.query(q(tables.translations));
  } catch {
    return 'unreadable';
  }
  for (const table of await presentTables(db, userTables)) {
    try {
      const [result] = await db.rawQuery(`PRAGMA quick_check(${q(table.name)})`);
      if (Object.values(result ?? {})[0] !== 'ok') return 'damaged';
    } catch (error) {
      if (!isPassingFailure(error)) return 'damaged';
    }
  }
  if (options.dataVersion !== undefined) {
    const [row] = await db.rawQuery('PRAGMA user_version');
    if (Number(Object.values(row ?? {})[0]) !== options.dataVersion) return 'outdated';
  }
  return undefined;
}

async function copyAsset(access: SqliteAccess, assets: AssetSource, path: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await assets.load(assetKey);
  } catch (error) {
    throw new Error(`Could not load the Bible database: ${errorMessage(error)}`);
  }
  // The write may hand the bytes over to the storage; the header is kept for mending an old file.
  const header = bytes.slice(0, 100);
  try {
    await access.writeFile(path, bytes);
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError();
    throw new Error(`Could not store the Bible database on this device: ${errorMessage(error)}`);
  }
  console.log('created new database');
  return header;
}

/**
 * A refresh cut short after the old file was given up leaves the new one, the user's rows included,
 * under the staging name: put it in place. While the old file is in place, it is untouched.
 */
async function finishInterruptedRefresh(access: SqliteAccess, path: string): Promise<void> {
  const staged = stagingPath(path);
  if (await access.exists(staged)) {
    if (await access.exists(path)) await access.deleteFile(staged);
    else await access.replaceFile(staged, path);
  }
  await access.deleteFile(rescuePath(path));
}

/**
 * Replaces an unusable or outdated copy with the asset, carrying over the user's rows. The new file is
 * made whole, those rows included, under a staging name; until then the old file stays in place,
 * untouched (what is read of it is read from a copy).
 */
async function refresh(
  access: SqliteAccess,
  assets: AssetSource,
  old: SqliteDatabase,
  path: string,
  problem: Problem,
): Promise<SqliteDatabase> {
  const staged = stagingPath(path);
  const header = await copyAsset(access, assets, staged);
  // Read and close in one go, so that no other provider's insert can land in between and be lost: the
  // connection runs the reads and then the close, in the order they were asked for.
  const settled = await Promise.allSettled([
    ...userTables.map((table) => old.query(q(table.name))),
    old.close(),
  ]);
  let rows: UserRows = {};
  try {
    const closed = settled[userTables.length];
    if (closed?.status === 'rejected') throw closed.reason;
    let failure: unknown;
    userTables.forEach((table, i) => {
      const read = settled[i];
      if (read?.status === 'fulfilled') rows[table.name] = read.value as SqlRow[];
      // A file without the table (older, or without marks yet) has nothing of it to carry.
      else if (!isMissingTable(read?.reason)) failure ??= read?.reason ?? new Error('not read');
    });
    // Rows that cannot be read now may be readable later: the old file stays as it is.
    if (failure !== undefined && isPassingFailure(failure)) throw failure;
    if (failure !== undefined)
      rows = await rescueUserRows(access, path, rescuePath(path), header, userTables);
    if (userRowCount(rows) > 0) await carryUserRows(access, staged, rows, userTables, schemaVersion);
  } catch (error) {
    // Until the new file takes its place the old one is whole: go on with it, and leave no staged copy.
    await access.openDatabase(path, schemaVersion);
    await access.deleteFile(staged);
    throw error;
  }
  await access.replaceFile(staged, path);
  if (problem !== 'outdated') announce({ kind: 'restored', rescuedNotes: rows[tables.note]?.length ?? 0 });
  return access.openDatabase(path, schemaVersion);
}

/** Creates the user's note table where the file has none. */
export async function ensureNotesTable(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery(`PRAGMA table_info(${q(tables.note)})`);
  if (rows.length === 0) await db.execute(createNotesTableSql);
}
