// The reader's file: the notes and marks in a small database of their own beside the scripture's, attached
// to its connection, so that no damage to a scripture file reaches them and a scripture file can always be
// set up again from the asset. A device that kept them in the scripture's file has them moved over once.
import {
  DatabaseException,
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
} from '../../platform/sqlite/contract.ts';
import type { BackupCounts } from '../backup/summary.ts';
import type { AutoCopy } from './auto_copy.ts';
import { firstPage, presentTables, rescueUserRows, type UserRows, userRowCount } from './rescue.ts';
import { isMissingTable } from './tables.ts';
import { carriedRows, createSql, readerSchema, userTables } from './user_tables.ts';

export const readerName = 'bible-reader.db';
const readerVersion = 1;
/** Facts about the file itself; `moved` is set in the same transaction that moved the rows in. */
const metaTable = 'reader_file';
const movedKey = 'moved';

const stagingPath = (path: string) => `${path}.new`;
const rescuePath = (path: string) => `${path}.rescue`;

/** Rows per table of the reader's. */
export type ReaderCounts = Record<string, number>;

export type ReaderState =
  /** The file was there and whole. */
  | 'kept'
  /** Made empty: a first start, or a file gone (see `missing`). */
  | 'new'
  /** The rows were moved over from the scripture's file. */
  | 'moved'
  /** The file was damaged: what it still held was read, and the automatic copy merged in where there was one. */
  | 'rescued';

export interface ReaderOutcome {
  state: ReaderState;
  /** What the file holds now. */
  counts: ReaderCounts;
  /** Tables that were there and of which not one row could be read. */
  unreadable: string[];
  /** Added from the automatic copy, and the time it was written. */
  fromCopy?: { counts: ReaderCounts; savedAt: string };
  /** The file was not there although the device had been used before. */
  missing?: boolean;
  /** The automatic copy there is to offer, where the file was missing. */
  copy?: { savedAt: string; counts: BackupCounts };
}

export interface ReaderSetup {
  /** The first page of the scripture asset, to mend a damaged scripture file with before its rows are moved. */
  assetHeader(): Promise<Uint8Array>;
  /** The automatic copy, where there is one. */
  autoCopy?(): Promise<AutoCopy | undefined>;
  /** True where the device shows signs of earlier use (a stored reading place, a storage grant, …). */
  earlierUse?(): Promise<boolean>;
  /** The scripture's file was made from the asset in this start (it was not there). */
  mainFresh: boolean;
  /** The version the scripture's file is opened with. */
  mainVersion: number;
}

function isPassingFailure(error: unknown): boolean {
  return (
    !(error instanceof DatabaseException) ||
    /I\/O error|locked|busy|unable to open|out of memory|full/i.test(error.message)
  );
}

function setupStatements(): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${metaTable} (key TEXT PRIMARY KEY, value TEXT)` },
    ...userTables.map((table) => ({ sql: createSql(table) })),
  ];
}

function insertStatements(rows: UserRows): SqlStatement[] {
  return userTables.flatMap((table) =>
    carriedRows(table, rows[table.name] ?? []).map((row) => {
      const names = Object.keys(row);
      return {
        sql: `INSERT INTO ${q(table.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        args: names.map((name) => row[name] ?? null),
      };
    }),
  );
}

const markMovedSql = `INSERT OR REPLACE INTO ${metaTable} (key, value) VALUES ('${movedKey}', ?)`;

/**
 * Fills the file at `path` with `rows` in one transaction that also marks it moved: a start cut short
 * anywhere finds it either unmarked (and moves again, the rows before cleared) or marked and whole.
 */
async function writeRows(access: SqliteAccess, path: string, rows: UserRows): Promise<void> {
  const db = await access.openDatabase(path, readerVersion);
  try {
    await db.batch([
      ...setupStatements(),
      ...userTables.map((table) => ({ sql: `DELETE FROM ${q(table.name)}` })),
      ...insertStatements(rows),
      { sql: markMovedSql, args: [new Date().toISOString()] },
    ]);
  } finally {
    await db.close();
  }
}

async function countRows(db: SqliteDatabase): Promise<ReaderCounts> {
  const counts: ReaderCounts = {};
  for (const table of userTables) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${q(table.name)}`);
    counts[table.name] = Number(row?.n ?? 0);
  }
  return counts;
}

type Inspection = { state: 'moved'; counts: ReaderCounts } | { state: 'unmoved' } | { state: 'damaged' };

/** Whether the file is whole and its rows were moved in; the file is closed again after. */
async function inspect(access: SqliteAccess, path: string): Promise<Inspection> {
  let db: SqliteDatabase;
  try {
    db = await access.openDatabase(path, readerVersion);
  } catch (error) {
    if (isPassingFailure(error)) throw error;
    return { state: 'damaged' };
  }
  try {
    const [check] = await db.rawQuery('PRAGMA quick_check');
    if (Object.values(check ?? {})[0] !== 'ok') return { state: 'damaged' };
    let moved: SqlRow[];
    try {
      moved = await db.rawQuery(`SELECT value FROM ${metaTable} WHERE key = ?`, [movedKey]);
    } catch (error) {
      if (isMissingTable(error)) return { state: 'unmoved' };
      throw error;
    }
    if (moved.length === 0) return { state: 'unmoved' };
    await db.batch(setupStatements());
    return { state: 'moved', counts: await countRows(db) };
  } catch (error) {
    if (isPassingFailure(error)) throw error;
    return { state: 'damaged' };
  } finally {
    await db.close();
  }
}

/** The reader's rows as the scripture's file holds them: read whole, or what a mended copy still gives. */
async function rowsOfMain(
  access: SqliteAccess,
  main: SqliteDatabase,
  mainPath: string,
  setup: ReaderSetup,
): Promise<{ rows: UserRows; unreadable: string[]; main: SqliteDatabase; had: boolean }> {
  const rows: UserRows = {};
  let had = false;
  let failure: unknown;
  try {
    const present = await presentTables(main, userTables);
    had = present.length > 0;
    for (const table of present) rows[table.name] = await main.query(q(table.name));
  } catch (error) {
    failure = error;
  }
  if (failure === undefined) return { rows, unreadable: [], main, had };
  if (isPassingFailure(failure)) throw failure;
  const header = await setup.assetHeader();
  await main.close();
  const rescued = await rescueUserRows(access, mainPath, rescuePath(mainPath), header, userTables);
  return { ...rescued, main: await access.openDatabase(mainPath, setup.mainVersion), had: true };
}

/** The automatic copy merged into the file at `path`; what it added. */
async function mergeCopy(access: SqliteAccess, path: string, copy: AutoCopy): Promise<ReaderCounts> {
  const { applyImport } = await import('./backup.ts');
  const db = await access.openDatabase(path, readerVersion);
  try {
    const added = await applyImport(db, copy.contents);
    return { note: added.notes, bookmark: added.bookmarks, highlight: added.highlights };
  } finally {
    await db.close();
  }
}

async function countsOf(access: SqliteAccess, path: string): Promise<ReaderCounts> {
  const db = await access.openDatabase(path, readerVersion);
  try {
    return await countRows(db);
  } finally {
    await db.close();
  }
}

/** A damaged reader's file, replaced by one with what it still held and what the automatic copy adds. */
async function rescueReader(access: SqliteAccess, path: string, setup: ReaderSetup): Promise<ReaderOutcome> {
  const staged = stagingPath(path);
  await access.deleteFile(staged);
  // An empty file of the same make: its first page mends a lost one, as the tables sit at the same pages.
  const template = await access.openDatabase(staged, readerVersion);
  await template.batch(setupStatements());
  await template.close();
  const header = firstPage(await access.readFile(staged));
  const { rows, unreadable } = await rescueUserRows(access, path, rescuePath(path), header, userTables);
  await writeRows(access, staged, rows);
  const copy = await setup.autoCopy?.();
  const outcome: ReaderOutcome = { state: 'rescued', counts: {}, unreadable };
  if (copy) outcome.fromCopy = { counts: await mergeCopy(access, staged, copy), savedAt: copy.savedAt };
  outcome.counts = await countsOf(access, staged);
  // Until this the damaged file stays as it was: a start cut short reads it again.
  await access.replaceFile(staged, path);
  return outcome;
}

/**
 * Makes the reader's file usable: kept where it is whole, moved over from the scripture's file once,
 * mended where damaged, and made again from the automatic copy where it is gone after earlier use.
 * Runs before the scripture's file is checked, on its connection `main`, which it may reopen.
 */
export async function prepareReader(
  access: SqliteAccess,
  main: SqliteDatabase,
  mainPath: string,
  setup: ReaderSetup,
): Promise<{ outcome: ReaderOutcome; main: SqliteDatabase; path: string }> {
  const directory = mainPath.slice(0, mainPath.lastIndexOf('/'));
  const path = joinPath(directory, readerName);
  await access.deleteFile(rescuePath(path));
  await access.deleteFile(stagingPath(path));
  const found = (await access.exists(path)) ? await inspect(access, path) : undefined;
  if (found?.state === 'moved')
    return { outcome: { state: 'kept', counts: found.counts, unreadable: [] }, main, path };
  if (found?.state === 'damaged') return { outcome: await rescueReader(access, path, setup), main, path };
  const read = await rowsOfMain(access, main, mainPath, setup);
  await writeRows(access, path, read.rows);
  const outcome: ReaderOutcome = {
    state: userRowCount(read.rows) > 0 ? 'moved' : 'new',
    counts: await countsOf(access, path),
    unreadable: read.unreadable,
  };
  // Without the tables in the scripture's file (moved before) or with a file just made from the asset,
  // an absent reader's file is one that was lost, if the device was used before.
  const lost = !read.had || setup.mainFresh;
  if (outcome.state === 'new' && lost && (await setup.earlierUse?.())) {
    outcome.missing = true;
    const copy = await setup.autoCopy?.();
    if (copy) outcome.copy = { savedAt: copy.savedAt, counts: copy.counts };
  }
  return { outcome, main: read.main, path };
}

/**
 * Drops the reader's tables from the scripture's file once their rows are in the reader's file: left
 * there, their names would hide the attached ones. Runs before the reader's file is attached.
 */
export async function dropMovedTables(main: SqliteDatabase): Promise<void> {
  const present = await presentTables(main, userTables);
  if (present.length === 0) return;
  await main.batch(present.map((table) => ({ sql: `DROP TABLE main.${q(table.name)}` })));
}

/** Attaches the reader's file to the scripture's connection, once. */
export async function attachReader(main: SqliteDatabase, path: string): Promise<void> {
  const attached = await main.rawQuery('SELECT name FROM pragma_database_list WHERE name = ?', [
    readerSchema,
  ]);
  if (attached.length === 0) await main.execute('ATTACH DATABASE ? AS ?', [path, readerSchema]);
}
