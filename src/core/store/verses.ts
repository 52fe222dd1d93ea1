// A chapter with its parallel texts and cross references.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { type Chapter, parseDecimal, type RowMap, Verse } from '../models.ts';
import {
  bookNamesColumns,
  columnBook,
  columnChapter,
  columnText,
  columnVerse,
  referencesColumn,
  tables,
} from '../schema.ts';
import { findBook } from './books.ts';
import type { TableNames } from './tables.ts';

const altKeys = ['_t', '_t2', '_t3', '_t4'] as const;

export async function getVerses(db: SqliteDatabase, names: TableNames, chapter: Chapter): Promise<Verse[]> {
  let bookNumber = chapter.book;
  if (bookNumber === undefined || bookNumber === null) {
    bookNumber = chapter.name === undefined ? undefined : (await findBook(db, names, chapter.name))?.book;
  }
  if (bookNumber === undefined || bookNumber === null) {
    const error = new Error(`Invalid argument (chapter): Failed to read the chapter: ${chapter}`);
    error.name = 'ArgumentError';
    throw error;
  }
  if (chapter.chapter === undefined || chapter.chapter === null) {
    throw new TypeError(`Failed to read the chapter: no chapter number in ${chapter}`);
  }
  const where = `${columnBook} = ? AND ${columnChapter} = ?`;
  const whereArgs = [bookNumber, chapter.chapter];
  const read = (table: string) => db.query(q(table), { where, whereArgs });
  const primary = await read(names.textTable);
  const alternatives = [
    byVerse(await read(names.textTableAlt)),
    byVerse(await read(names.textTableAlt2)),
    byVerse(await read(names.textTableAlt3)),
    byVerse(await read(names.textTableAlt4)),
  ];
  const references = byVerse(await read(tables.references));
  // The book-name lookups of one call, answered from one read of the small book-names table: each
  // key's first row in table order, as "SEBookName = ?" would give it, without a round trip per key.
  const bookLookups = new Map<SqlValue | undefined, SqlRow>();
  if (references.size > 0) {
    for (const found of await db.query(q(names.bookNamesTable))) {
      const key = found[bookNamesColumns.key];
      if (!bookLookups.has(key)) bookLookups.set(key, found);
    }
  }

  const maps: RowMap[] = [];
  for (const row of primary) {
    const map: RowMap = { ...row, _t: '', _t2: '', _t3: '', _t4: '' };
    alternatives.forEach((rowsByVerse, i) => {
      const key = altKeys[i] as (typeof altKeys)[number];
      for (const alt of rowsByVerse.get(row[columnVerse]) ?? []) {
        if (map[key] === '') map[key] = alt[columnText];
      }
    });
    const rn: unknown[] = [];
    const rb: number[] = [];
    const rc: number[] = [];
    const rv: unknown[] = [];
    for (const ref of references.get(row[columnVerse]) ?? []) {
      for (const entry of String(ref[referencesColumn] ?? '').split('}, {')) {
        const fields = entry.replaceAll('{', '').replaceAll('}', '').split(',');
        const target = bookLookups.get(fields[0]);
        if (!target) continue;
        if (fields.length < 3)
          throw new RangeError(`Malformed cross reference "${entry}": fewer than 3 fields`);
        rn.push(target[bookNamesColumns.name]);
        rb.push(parseDecimal(target[bookNamesColumns.id], 'book number'));
        rc.push(parseDecimal(fields[1], 'chapter'));
        rv.push(fields[2]);
      }
    }
    Object.assign(map, { rn, rb, rc, rv });
    maps.push(map);
  }
  if (maps.length > 0) return maps.map((map) => Verse.fromMap(map));

  // A chapter the primary table lacks: the whole primary table, without parallel texts.
  const all = await db.query(q(names.textTable));
  if (all.length > 0) return all.map((row) => Verse.fromMap(row));
  throw new Error('Database returns : []');
}

function byVerse(rows: SqlRow[]): Map<SqlValue | undefined, SqlRow[]> {
  const index = new Map<SqlValue | undefined, SqlRow[]>();
  for (const row of rows) {
    const list = index.get(row[columnVerse]);
    if (list) list.push(row);
    else index.set(row[columnVerse], [row]);
  }
  return index;
}
