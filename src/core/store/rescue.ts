// Reading the user's rows out of an old copy: whole where it reads, and otherwise what can still be read
// of a damaged file, mended where only its header is lost.
import {
  DatabaseException,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
} from '../../platform/sqlite/contract.ts';
import type { UserTable } from './user_tables.ts';

/** Rows per user table. */
export type UserRows = Record<string, SqlRow[]>;

/** What a rescue read: the rows, and the tables there of which not one row could be read. */
export interface Rescued {
  rows: UserRows;
  unreadable: string[];
}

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

function pageSizeOf(header: Uint8Array): number {
  const raw = new DataView(header.buffer, header.byteOffset, 100).getUint16(16);
  return raw === 1 ? 65536 : raw >= 512 ? raw : 4096;
}

// A page count in a damaged header is believed up to this size of file only.
const largestFile = 2 ** 30;

/** The b-tree page types a first page (the schema's root) can have: a table's interior or leaf page. */
const schemaPageTypes = new Set([0x05, 0x0d]);

/**
 * The old file in a form the engine opens. A file cut short is padded to the page count its header gives,
 * so that the engine reads the pages it has. A lost header (the first 100 bytes) is taken from the
 * packaged asset's first page (`assetPage`, which the same builder wrote with the same page size), its
 * size field cleared so that the engine counts the pages itself; where the schema's page after the header
 * is lost too, that whole page is the asset's, whose schema names the same tables at the same pages.
 */
export function mendedCopy(bytes: Uint8Array, assetPage: Uint8Array): Uint8Array {
  const intact = hasHeader(bytes);
  const source = intact ? bytes : assetPage;
  const pageSize = pageSizeOf(source);
  const declared = intact ? new DataView(bytes.buffer, bytes.byteOffset, 100).getUint32(28) * pageSize : 0;
  const whole = Math.ceil(bytes.length / pageSize) * pageSize;
  const length = Math.max(pageSize, whole, declared <= largestFile ? declared : 0);
  const mended = new Uint8Array(length);
  mended.set(bytes.subarray(0, Math.min(bytes.length, length)));
  if (!intact) {
    const schemaLost = !schemaPageTypes.has(bytes[100] ?? 0);
    const samePages = assetPage.length >= pageSize && pageSizeOf(assetPage) === pageSize;
    mended.set(assetPage.subarray(0, schemaLost && samePages ? pageSize : 100));
    new DataView(mended.buffer).setUint32(28, 0);
  }
  return mended;
}

/** The first page of the packaged asset, what `mendedCopy` mends a lost first page with. */
export function firstPage(asset: Uint8Array): Uint8Array {
  return asset.slice(0, Math.min(asset.length, hasHeader(asset) ? pageSizeOf(asset) : 100));
}

// Bounds the work on a file whose every page fails: the rescue then gives up on that table.
const maxRangeReads = 4000;
const rowidLimit = 2 ** 31;

/**
 * The rows of `table` that can be read, range by range, leaving out the ranges on damaged pages; undefined
 * where not one row can be read of a table that is there.
 */
async function readableRows(db: SqliteDatabase, table: string): Promise<SqlRow[] | undefined> {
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
      // One row is read by its key: a range would step on to the next page to see where it ends, and that
      // page may be the damaged one.
      const rows =
        low === high
          ? await db.query(q(table), { where: 'rowid = ?', whereArgs: [low] })
          : await db.query(q(table), { where: 'rowid BETWEEN ? AND ?', whereArgs: [low, high] });
      found.push(...rows);
    } catch {
      if (low === high) continue;
      const middle = Math.floor((low + high) / 2);
      ranges.push([middle + 1, high], [low, middle]);
    }
  }
  return found.length > 0 ? found : undefined;
}

/**
 * What can be read of the user's tables in a file the engine will not read as it is. Works on a mended
 * copy beside it and leaves the file itself untouched.
 */
export async function rescueUserRows(
  access: SqliteAccess,
  path: string,
  workPath: string,
  assetPage: Uint8Array,
  wanted: readonly UserTable[],
): Promise<Rescued> {
  const rows: UserRows = {};
  const unreadable: string[] = [];
  let bytes: Uint8Array;
  try {
    bytes = await access.readFile(path);
  } catch {
    return { rows, unreadable };
  }
  try {
    await access.writeFile(workPath, mendedCopy(bytes, assetPage));
    const db = await access.openDatabase(workPath, 1);
    try {
      let present: UserTable[] = [];
      try {
        present = await presentTables(db, wanted);
      } catch (error) {
        if (!(error instanceof DatabaseException)) throw error;
      }
      for (const table of present) {
        const read = await readableRows(db, table.name);
        if (read) rows[table.name] = read;
        else unreadable.push(table.name);
      }
    } finally {
      await db.close();
    }
  } catch (error) {
    console.error(error);
  } finally {
    await access.deleteFile(workPath).catch(() => undefined);
  }
  return { rows, unreadable };
}
