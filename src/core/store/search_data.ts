// What the extra searches read once per database and keep in memory: the book names with their chapters and
// verse counts, the Telugu text with the Latin-letter keys of its words, and an English text. Scanning these in memory
// takes a few milliseconds, where each scan by the engine would queue behind the others in its one worker.
import { quoteIdentifier as q, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { Book } from '../models.ts';
import {
  bookNamesColumns,
  columnBook,
  columnChapter,
  columnName,
  columnText,
  columnVerse,
  columnVId,
} from '../schema.ts';
import { latinKey } from '../search/latin_key.ts';
import { asciiLower } from '../search/query_words.ts';
import { type ScanText, scanText } from '../search/scan_text.ts';
import type { TextIndex } from '../search/sections.ts';
import type { TableNames } from './tables.ts';

export interface BookCatalog {
  /** Every book with its Telugu, Latin-letter and English names. */
  books: ReadonlyMap<number, Book>;
  /** Book numbers by OSIS key ("John", "1Cor"). */
  osis: ReadonlyMap<string, number>;
  /** Per book: chapter → number of verses, in the primary text. */
  chapters: ReadonlyMap<number, ReadonlyMap<number, number>>;
}

const loads = new WeakMap<SqliteDatabase, Map<string, Promise<unknown>>>();

/** One load per database and key; a failed load is tried again next time. */
function once<T>(db: SqliteDatabase, key: string, load: () => Promise<T>): Promise<T> {
  let held = loads.get(db);
  if (!held) {
    held = new Map();
    loads.set(db, held);
  }
  const known = held.get(key) as Promise<T> | undefined;
  if (known) return known;
  const started = load();
  held.set(key, started);
  started.catch(() => held.delete(key));
  return started;
}

function integer(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${what}" must be an integer, found ${typeof value} ${String(value)}`);
}

function text(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`"${what}" must be a text, found ${typeof value} ${String(value)}`);
}

/** Rows read per statement: small enough that a query of a screen waits behind one part, not the whole. */
const chunkRows = 1_500;

/**
 * The rows of `from` (a text table aliased t, with whatever it joins), packed by the engine into one JSON
 * array per part, which crosses to the page far faster than row by row; in Bible order.
 */
async function packedRows(
  db: SqliteDatabase,
  columns: readonly string[],
  from: string,
): Promise<unknown[][]> {
  const named = columns.map((column, i) => `${column} AS c${i}`).join(', ');
  const packedColumns = columns.map((_, i) => `c${i}`).join(', ');
  const rows: unknown[][] = [];
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const [packed] = await db.rawQuery(
      `SELECT json_group_array(json_array(${packedColumns}, id)) AS rows FROM (SELECT ${named}, t.${columnVId} AS id` +
        ` FROM ${from} WHERE t.${columnVId} > ? ORDER BY t.${columnVId} LIMIT ${chunkRows})`,
      [after],
    );
    const part = JSON.parse(String(packed?.rows ?? '[]')) as unknown[][];
    const last = part[part.length - 1];
    rows.push(...part);
    if (part.length < chunkRows || !last) break;
    after = integer(last[last.length - 1], columnVId);
  }
  const place = (row: unknown[]) => [row[0], row[1], row[2]] as number[];
  return rows.sort((a, b) => {
    const [ab = 0, ac = 0, av = 0] = place(a);
    const [bb = 0, bc = 0, bv = 0] = place(b);
    return ab - bb || ac - bc || av - bv;
  });
}

/** The key of every verse of a Latin-letter text, made in one pass over the whole text. */
function keysOf(latin: readonly string[]): ScanText {
  const all = latinKey([...latin, ''].join('\n'));
  const starts = [0];
  for (const part of all.split('\n').slice(0, -1))
    starts.push((starts[starts.length - 1] ?? 0) + part.length + 1);
  return { all, starts };
}

/** The rows (book, chapter, verse, text and perhaps its Latin-letter text) as one index. */
function toIndex(rows: readonly unknown[][], keyed: boolean): TextIndex {
  const places = rows.map((row) => ({
    b: integer(row[0], columnBook),
    c: integer(row[1], columnChapter),
    v: integer(row[2], columnVerse),
  }));
  const texts = scanText(rows.map((row) => text(row[3], columnText)));
  const folded = asciiLower(texts.all);
  return {
    places,
    text: texts,
    folded: folded === texts.all ? texts : { all: folded, starts: texts.starts },
    keys: keyed ? keysOf(rows.map((row) => (typeof row[4] === 'string' ? row[4] : ''))) : undefined,
  };
}

const place = [`t.${columnBook}`, `t.${columnChapter}`, `t.${columnVerse}`, `t.${columnText}`];

/**
 * The primary (Telugu) text with the keys of its words, made from the same text in Latin letters (the
 * "English Lo Telugu" text, written from the Telugu one word for word).
 */
export function teluguIndex(db: SqliteDatabase, names: TableNames): Promise<TextIndex> {
  return once(db, `text:${names.textTable}`, async () => {
    const rows = await packedRows(
      db,
      [...place, `l.${columnText}`],
      `${q(names.textTable)} AS t LEFT JOIN ${q(names.textTableAlt)} AS l` +
        ` ON l.${columnBook} = t.${columnBook} AND l.${columnChapter} = t.${columnChapter} AND l.${columnVerse} = t.${columnVerse}`,
    );
    return toIndex(rows, true);
  });
}

/** Another text (an English translation), without keys. */
export function textIndex(db: SqliteDatabase, table: string): Promise<TextIndex> {
  return once(db, `text:${table}`, async () =>
    toIndex(await packedRows(db, place, `${q(table)} AS t`), false),
  );
}

/** The books with their three names, OSIS keys and chapters. */
export function bookCatalog(db: SqliteDatabase, names: TableNames): Promise<BookCatalog> {
  return once(db, `books:${names.keyTable}:${names.textTable}`, async () => {
    const read = (table: string) =>
      db.rawQuery(`SELECT ${columnBook} AS b, ${columnName} AS n FROM ${q(table)}`);
    const [telugu, latin, english, keys, counts] = await Promise.all([
      read(names.keyTable),
      read(names.keyTableAlt),
      read(names.keyTableAlt2),
      db.rawQuery(
        `SELECT ${bookNamesColumns.id} AS b, ${bookNamesColumns.key} AS k FROM ${q(names.bookNamesTable)}`,
      ),
      db.rawQuery(
        `SELECT ${columnBook} AS b, ${columnChapter} AS c, max(${columnVerse}) AS n FROM ${q(names.textTable)} GROUP BY ${columnBook}, ${columnChapter}`,
      ),
    ]);
    const named = (rows: typeof telugu) =>
      new Map(rows.map((row) => [integer(row.b, columnBook), text(row.n, columnName)]));
    const latinNames = named(latin);
    const englishNames = named(english);
    const books = new Map<number, Book>();
    for (const [book, name] of named(telugu))
      books.set(
        book,
        new Book({ book, name, altName: latinNames.get(book), altName2: englishNames.get(book) }),
      );
    const osis = new Map(
      keys.map((row) => [text(row.k, bookNamesColumns.key), integer(row.b, bookNamesColumns.id)]),
    );
    const chapters = new Map<number, Map<number, number>>();
    for (const row of counts) {
      const book = integer(row.b, columnBook);
      const perBook = chapters.get(book) ?? new Map<number, number>();
      perBook.set(integer(row.c, columnChapter), integer(row.n, columnVerse));
      chapters.set(book, perBook);
    }
    return { books, osis, chapters };
  });
}
