// The database copy on the device: made from the packaged asset on first start, and refreshed from it,
// with the user's notes and marks carried over, when the copy is unreadable, damaged or of another data version.
import type { AssetSource } from '../../platform/assets/contract.ts';
import { diagnostic } from '../../platform/diagnostics.ts';
import {
  DatabaseException,
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
} from '../../platform/sqlite/contract.ts';
import { createNotesTableSql, tables } from '../schema.ts';
import { errorDetail } from '../text/errors.ts';
import { announce } from './notices.ts';
import { carryUserRows, firstPage, rescueUserRows, type UserRows, userRowCount } from './rescue.ts';
import { isStorageFull, StorageFullError } from './storage_errors.ts';
import { isMissingTable } from './tables.ts';
import { userTables } from './user_tables.ts';

export const databaseName = 'bible-data.db';
const assetKey = `assets/${databaseName}`;
export const schemaVersion = 1;

export interface PreparationOptions {
  /** The packaged database's data version; an installed copy of another version is refreshed. */
  dataVersion?: number;
  /** Shared by the providers of one page: only the page's first open checks the copy. */
  page?: PageCopies;
}

/**
 * The copies one page has checked, per storage. A later provider goes on with the checked connection
 * while it is open; one closed since (a refresh, a replaced file) is checked again.
 */
export class PageCopies {
  private readonly checked = new WeakMap<SqliteAccess, SqliteDatabase>();

  ready(access: SqliteAccess): SqliteDatabase | undefined {
    const db = this.checked.get(access);
    return db?.isOpen ? db : undefined;
  }

  remember(access: SqliteAccess, db: SqliteDatabase): void {
    this.checked.set(access, db);
  }
}

/** Where a refresh builds the new file before it takes the place of the old one. */
const stagingPath = (path: string) => `${path}.new`;
/** Where a copy of an unreadable file is mended to read what it still holds. */
const rescuePath = (path: string) => `${path}.rescue`;
/** Left beside the file once a read found its scripture damaged: the next start sets it up again. */
export const damageMarkPath = (path: string) => `${path}.damaged`;
/** Left beside a scripture file just written, until a full check in the background has read it whole. */
export const uncheckedMarkPath = (path: string) => `${path}.unchecked`;

/**
 * What a mark file holds: an empty database of one 512-byte page, as the browser's storage takes only
 * database images.
 */
export function markBytes(): Uint8Array {
  const bytes = new Uint8Array(512);
  const view = new DataView(bytes.buffer);
  bytes.set([...'SQLite format 3\0'].map((char) => char.charCodeAt(0)));
  view.setUint16(16, 512);
  bytes.set([1, 1, 0, 64, 32, 32], 18);
  view.setUint32(24, 1); // change counter
  view.setUint32(28, 1); // pages
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  view.setUint32(92, 1); // the page count is valid for this change
  view.setUint32(96, 3_045_000);
  bytes[100] = 0x0d; // an empty leaf of the schema table
  view.setUint16(105, 512);
  return bytes;
}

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
  const checked = options.page?.ready(access);
  if (checked) return Promise.resolve(checked);
  let running = preparations.get(access);
  if (!running) {
    running = prepareOnce(access, assets, options)
      .then((db) => {
        options.page?.remember(access, db);
        return db;
      })
      .finally(() => preparations.delete(access));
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
  // A file just written is read whole later, in the background; without room for the mark, it is not.
  const unchecked = () => access.writeFile(uncheckedMarkPath(path), markBytes()).catch(() => undefined);
  if (!(await access.exists(path))) await copyAsset(access, assets, path).then(unchecked);
  let db = await access.openDatabase(path, schemaVersion);
  const marked = await access.exists(damageMarkPath(path));
  const problem = marked ? 'damaged' : await checkCopy(db, options);
  if (problem) {
    db = await refresh(access, assets, db, path, problem);
    await unchecked();
  }
  if (marked) await access.deleteFile(damageMarkPath(path));
  // Before any provider reads notes through this copy; a copy that cannot take the table still reads.
  await ensureNotesTable(db).catch(() => undefined);
  return db;
}

/** What is wrong with the installed copy, if anything; each check reads little of the file. */
async function checkCopy(db: SqliteDatabase, options: PreparationOptions): Promise<Problem | undefined> {
  let schema: SchemaEntry[];
  try {
    schema = (await db.rawQuery(schemaSql)) as unknown as SchemaEntry[];
    const names = new Set(schema.map((entry) => entry.name));
    // A copy made before the builder recorded what each translation slot holds would name its texts wrongly.
    if (!names.has(tables.devotional) || !names.has(tables.translations)) return 'unreadable';
    await db.rawQuery(edgeProbeSql(schema));
  } catch {
    return 'unreadable';
  }
  const present = new Set(schema.map((entry) => entry.name));
  for (const table of userTables.filter((wanted) => present.has(wanted.name))) {
    try {
      const [result] = await db.rawQuery(`PRAGMA quick_check(${q(table.name)})`);
      if (Object.values(result ?? {})[0] !== 'ok') return 'damaged';
    } catch (error) {
      if (!isPassingFailure(error)) return 'damaged';
    }
  }
  if (options.dataVersion !== undefined && Number(schema[0]?.version) !== options.dataVersion) {
    return 'outdated';
  }
  return undefined;
}

interface SchemaEntry {
  type: 'table' | 'index';
  name: string;
  tbl_name: string;
  /** An index's leading column; null for a table or an index on an expression. */
  lead: string | null;
  version: number;
}

// One lookup in the schema: the tables and indexes, each index's leading column and the data version.
const schemaSql =
  'SELECT m.type, m.name, m.tbl_name, ' +
  '(SELECT i.name FROM pragma_index_info(m.name) i WHERE i.seqno = 0) AS lead, ' +
  '(SELECT user_version FROM pragma_user_version) AS version ' +
  "FROM sqlite_master m WHERE m.type IN ('table', 'index') ORDER BY m.rootpage";

const userTableNames = new Set(userTables.map((table) => table.name));

/**
 * Reads the last entry of every scripture table and index: one walk from each root to its last page,
 * which fails on a file cut short or with a damaged tree edge, without reading the rows between.
 */
function edgeProbeSql(schema: readonly SchemaEntry[]): string {
  const probes: string[] = [];
  for (const entry of schema) {
    if (userTableNames.has(entry.tbl_name) || entry.tbl_name.startsWith('sqlite_')) continue;
    if (entry.type === 'table') probes.push(`(SELECT max(rowid) FROM ${q(entry.name)})`);
    else if (entry.lead !== null) probes.push(`(SELECT max(${q(entry.lead)}) FROM ${q(entry.tbl_name)})`);
  }
  return `SELECT ${probes.length > 0 ? probes.join(', ') : '1'}`;
}

async function copyAsset(access: SqliteAccess, assets: AssetSource, path: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await assets.load(assetKey);
  } catch (error) {
    throw new Error(`Could not load the Bible database: ${errorDetail(error)}`);
  }
  // The write may hand the bytes over to the storage; the first page is kept for mending an old file.
  const header = firstPage(bytes);
  try {
    await access.writeFile(path, bytes);
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError();
    throw new Error(`Could not store the Bible database on this device: ${errorDetail(error)}`);
  }
  diagnostic('created new database');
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
  let unreadable: string[] = [];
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
      ({ rows, unreadable } = await rescueUserRows(access, path, rescuePath(path), header, userTables));
    if (userRowCount(rows) > 0) await carryUserRows(access, staged, rows, userTables, schemaVersion);
  } catch (error) {
    // Until the new file takes its place the old one is whole: go on with it, and leave no staged copy.
    await access.openDatabase(path, schemaVersion);
    await access.deleteFile(staged);
    throw error;
  }
  await access.replaceFile(staged, path);
  if (problem !== 'outdated') {
    announce({
      kind: 'restored',
      rescuedNotes: rows[tables.note]?.length ?? 0,
      rescuedBookmarks: rows[tables.bookmark]?.length ?? 0,
      rescuedHighlights: rows[tables.highlight]?.length ?? 0,
      unreadable,
    });
  }
  return access.openDatabase(path, schemaVersion);
}

/** Creates the user's note table where the file has none. */
export async function ensureNotesTable(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery(`PRAGMA table_info(${q(tables.note)})`);
  if (rows.length === 0) await db.execute(createNotesTableSql);
}
