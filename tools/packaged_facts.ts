// What the app build learns from the packaged database: its data version, its size and the book names of
// the three name tables, so that a first start shows the book list and a true download total at once.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { columnBook, columnName, tables } from '../src/core/schema.ts';

export interface PackagedFacts {
  /** SQLite's user_version, bytes 60-63 of the header; 0 where there is no file yet. */
  dataVersion: number;
  /** The file's size in bytes; 0 where there is none. */
  size: number;
  /** Per name table, its rows (book number and name) in the table's order. */
  bookNames: Record<string, { b: number; n: string }[]>;
}

const nameTables = [tables.keyTelugu, tables.keyLatinTelugu, tables.keyEnglish];

export function packagedFacts(file: string): PackagedFacts {
  let header: Buffer;
  let size: number;
  try {
    size = statSync(file).size;
    header = Buffer.alloc(64);
    const fd = openSync(file, 'r');
    try {
      readSync(fd, header, 0, 64, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return { dataVersion: 0, size: 0, bookNames: {} };
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const bookNames: PackagedFacts['bookNames'] = {};
    for (const table of nameTables) {
      bookNames[table] = db
        .prepare(`SELECT ${columnBook} AS b, ${columnName} AS n FROM "${table}"`)
        .all() as { b: number; n: string }[];
    }
    return { dataVersion: header.readUInt32BE(60), size, bookNames };
  } finally {
    db.close();
  }
}
