// Reading the user's rows out of an old copy: whole where it reads, and otherwise what can still be read
// of a damaged file, mended where only its header is lost.
import {
  DatabaseException,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
} from '../../platform/sqlite/contract.ts';
import { carriedRows, type UserTable } from './user_tables.ts';

/** Rows per user table. */
export type UserRows = Record<string, SqlRow[]>;

export function userRowCount(rows: UserRows): number {
  return Object.values(rows).reduce((sum, list) => sum + list.length, 0);
}

/** Which of the user's tables the file has. */
export async function presentTables(db: SqliteDatabase, wanted: readonly UserTable[]): Promise<UserTable[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((row) => row.name));
  return wanted.filter((table) => names.has(table.name));
}

const sqliteMagic = 'SQLite format 3\0';

function hasHeader(bytes: Uint8Array): boolean {
  return [...sqliteMagic].every((char, i) => bytes[i] === char.charCodeAt(0));
}

/**
 * The old file in a form the engine opens: a lost header (the first 100 bytes) is taken from the packaged
 * asset's, which the same builder wrote with the same page size, its size field cleared so that the engine
 * counts the pages itself; a file cut short is padded to whole pages.
 */
export function mendedCopy(bytes: Uint8Array, assetHeader: Uint8Array): Uint8Array {
  const source = hasHeader(bytes) ? bytes : assetHeader;
  const view = new DataView(source.buffer, source.byteOffset, 100);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw >= 512 ? raw : 4096;
  const length = Math.max(pageSize, Math.ceil(bytes.length / pageSize) * pageSize);
  const mended = new Uint8Array(length);
  mended.set(bytes.subarray(0, Math.min(bytes.length, length)));
  if (!hasHeader(bytes)) {
    mended.set(assetHeader.subarray(0, 100));
    new DataView(mended.buffer).setUint32(28, 0);
  }
  return mended;
}

// Bounds the work on a file whose every page fails: the rescue then gives up on that table.
const maxRangeReads = 4000;
const rowidLimit = 2 ** 31;

/** The rows of `table` that can be read, range by range, leaving out the ranges on damaged pages. */
async function readableRows(db: SqliteDatabase, table: string): Promise<SqlRow[]> {
  try {
    return await db.query(q(table));
  } catch {
    // Narrowed below, range by range.
  }
  const found: SqlRow[] = [];
  let budget = maxRangeReads;
  const ranges: [number, number][] = [[-rowidLimit, rowidLimit]];
  while (ranges.length > 0 && budget > 0) {
    const [low, high] = ranges.pop() as [number, number];
    budget -= 1;
    try {
      const rows = await db.query(q(table), { where: 'rowid BETWEEN ? AND ?', whereArgs: [low, high] });
      found.push(...rows);
    } catch {
      if (low === high) continue;
      const middle = Math.floor((low + high) / 2);
      ranges.push([middle + 1, high], [low, middle]);
    }
  }
  return found;
}

/**
 * What can be read of the user's tables in a file the engine will not read as it is. Works on a mended
 * copy beside it and leaves the file itself untouched.
 */
export async function rescueUserRows(
  access: SqliteAccess,
  path: string,
  workPath: string,
  assetHeader: Uint8Array,
  wanted: readonly UserTable[],
): Promise<UserRows> {
  const rows: UserRows = {};
  let bytes: Uint8Array;
  try {
    bytes = await access.readFile(path);
  } catch {
    return rows;
  }
  try {
    await access.writeFile(workPath, mendedCopy(bytes, assetHeader));
    const db = await access.openDatabase(workPath, 1);
    try {
      let present: UserTable[] = [];
      try {
        present = await presentTables(db, wanted);
      } catch (error) {
        if (!(error instanceof DatabaseException)) throw error;
      }
      for (const table of present) rows[table.name] = await readableRows(db, table.name);
    } finally {
      await db.close();
    }
  } catch (error) {
    console.error(error);
  } finally {
    await access.deleteFile(workPath).catch(() => undefined);
  }
  return rows;
}

/** Writes the rows into the fresh copy at `file`, all of them or none. */
export async function carryUserRows(
  access: SqliteAccess,
  file: string,
  rows: UserRows,
  tables: readonly UserTable[],
  version: number,
): Promise<void> {
  const fresh = await access.openDatabase(file, version);
  try {
    for (const table of tables) await fresh.execute(table.create);
    await fresh.execute('BEGIN');
    try {
      for (const table of tables) {
        for (const row of carriedRows(table, rows[table.name] ?? [])) await fresh.insert(q(table.name), row);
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
