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
} from '../../platform/sqlite/contract.ts';
import { tables } from '../schema.ts';
import { errorDetail } from '../text/errors.ts';
import type { AutoCopier } from './auto_copy.ts';
import { announce } from './notices.ts';
import {
  attachReader,
  dropMovedTables,
  prepareReader,
  type ReaderCounts,
  type ReaderOutcome,
} from './reader_file.ts';
import { firstPage } from './rescue.ts';
import { isStorageFull, StorageFullError } from './storage_errors.ts';
import { ensureUserTables, userTables } from './user_tables.ts';

export const databaseName = 'bible-data.db';
const assetKey = `assets/${databaseName}`;
export const schemaVersion = 1;

export interface PreparationOptions {
  /** The packaged database's data version; an installed copy of another version is refreshed. */
  dataVersion?: number;
  /** Shared by the providers of one page: only the page's first open checks the copy. */
  page?: PageCopies;
  /** The automatic copy of the reader's work: written after changes, read where the reader's file is lost. */
  autoCopy?: AutoCopier;
  /** Whether the device shows signs of earlier use (a stored reading place, a storage grant, …). */
  earlierUse?: () => Promise<boolean>;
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
  const mainFresh = !(await access.exists(path));
  let header: Uint8Array | undefined;
  if (mainFresh) {
    header = await copyAsset(access, assets, path);
    await unchecked();
  }
  let db = await access.openDatabase(path, schemaVersion);
  const autoCopy = options.autoCopy;
  // The reader's rows first: moved out of the scripture's file (or read from the file they are in),
  // so that whatever is done to that file next, they are not in it.
  const reader = await prepareReader(access, db, path, {
    assetHeader: async () => header ?? firstPage(await loadAsset(assets)),
    autoCopy: autoCopy ? () => autoCopy.read() : undefined,
    earlierUse: options.earlierUse,
    mainFresh,
    mainVersion: schemaVersion,
  });
  db = reader.main;
  const marked = await access.exists(damageMarkPath(path));
  const problem = marked ? 'damaged' : await checkCopy(db, options);
  if (problem) {
    db = await refresh(access, assets, db, path, problem, reader.outcome);
    await unchecked();
  }
  if (marked) await access.deleteFile(damageMarkPath(path));
  try {
    await dropMovedTables(db);
  } catch (error) {
    if (isPassingFailure(error)) throw error;
    // A scripture file that cannot drop them is damaged: set up again, its rows are in the reader's file.
    db = await refresh(access, assets, db, path, 'damaged', reader.outcome);
    await unchecked();
    await dropMovedTables(db);
  }
  await attachReader(db, reader.path);
  // Before any provider reads notes through this copy; a copy that cannot take the tables still reads.
  await ensureUserTables(db).catch(() => undefined);
  if (reader.outcome.missing && reader.outcome.copy && autoCopy) autoCopy.held = true;
  tellReader(reader.outcome);
  // The scripture's file gone and set up again: the reader's work, apart, was not in it.
  if (mainFresh && reader.outcome.state === 'kept' && !problem)
    announce({ kind: 'restored', ...rescuedOf(reader.outcome), apart: true, missing: true });
  if (autoCopy && !autoCopy.held && (reader.outcome.state !== 'kept' || !(await autoCopy.present())))
    autoCopy.changed(db);
  return db;
}

/** Tells the reader what became of their file, where anything did. */
function tellReader(outcome: ReaderOutcome): void {
  const counted = countsOfTables(outcome.counts);
  if (outcome.state === 'rescued') {
    announce({
      kind: 'reader_rescued',
      ...counted,
      unreadable: outcome.unreadable,
      fromCopy: outcome.fromCopy && {
        ...countsOfTables(outcome.fromCopy.counts),
        savedAt: outcome.fromCopy.savedAt,
      },
    });
  } else if (outcome.missing) {
    announce({ kind: 'reader_missing', copy: outcome.copy });
  }
}

function rescuedOf(reader: ReaderOutcome) {
  const counts = countsOfTables(reader.counts);
  return {
    rescuedNotes: counts.notes,
    rescuedBookmarks: counts.bookmarks,
    rescuedHighlights: counts.highlights,
    unreadable: reader.unreadable,
  };
}

function countsOfTables(counts: ReaderCounts) {
  return {
    notes: counts[tables.note] ?? 0,
    bookmarks: counts[tables.bookmark] ?? 0,
    highlights: counts[tables.highlight] ?? 0,
  };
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

async function loadAsset(assets: AssetSource): Promise<Uint8Array> {
  try {
    return await assets.load(assetKey);
  } catch (error) {
    throw new Error(`Could not load the Bible database: ${errorDetail(error)}`);
  }
}

async function copyAsset(access: SqliteAccess, assets: AssetSource, path: string): Promise<Uint8Array> {
  const bytes = await loadAsset(assets);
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
 * Replaces an unusable or outdated copy with the asset. The reader's rows are in their own file by now;
 * the new file is made whole under a staging name, and until then the old file stays in place.
 */
async function refresh(
  access: SqliteAccess,
  assets: AssetSource,
  old: SqliteDatabase,
  path: string,
  problem: Problem,
  reader: ReaderOutcome,
): Promise<SqliteDatabase> {
  const staged = stagingPath(path);
  await copyAsset(access, assets, staged);
  try {
    await old.close();
  } catch (error) {
    await access.openDatabase(path, schemaVersion);
    await access.deleteFile(staged);
    throw error;
  }
  await access.replaceFile(staged, path);
  if (problem !== 'outdated') {
    announce({
      kind: 'restored',
      ...rescuedOf(reader),
      // Rows moved out of this very file in this start were rescued from it; others were never in it.
      apart: reader.state !== 'moved',
    });
  }
  return access.openDatabase(path, schemaVersion);
}

/** Creates the user's note table where the file has none. */
export async function ensureNotesTable(db: SqliteDatabase): Promise<void> {
  await ensureUserTables(db);
}
