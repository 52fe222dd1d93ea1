// The book and chapter lists, and finding a book by its number or name.
import { quoteIdentifier as q, type SqliteDatabase, type SqlValue } from '../../platform/sqlite/contract.ts';
import type { ChapterCount } from '../chapter_order.ts';
import { Book, Chapter } from '../models.ts';
import { columnBook, columnChapter, columnName } from '../schema.ts';
import type { TableNames } from './tables.ts';

export async function getBooks(db: SqliteDatabase, names: TableNames): Promise<Book[] | undefined> {
  // The three key tables in one statement, each as one JSON list of its rows in table order.
  const list = (table: string) =>
    `(SELECT json_group_array(json_array(${columnBook}, ${columnName})) FROM ${q(table)})`;
  const [answer] = await db.rawQuery(
    `SELECT ${list(names.keyTable)} AS k0, ${list(names.keyTableAlt)} AS k1, ${list(names.keyTableAlt2)} AS k2`,
  );
  const [first, second, third] = ['k0', 'k1', 'k2'].map(
    (key) => JSON.parse(String(answer?.[key] ?? '[]')) as SqlValue[][],
  );
  if (!first || first.length === 0) return undefined;
  return first.map(([b, n], i) => {
    const alt = second?.[i];
    const alt2 = third?.[i];
    if (!alt || !alt2) throw new RangeError(`Index out of range: ${i} (the key tables differ in length)`);
    return Book.fromMap({ [columnBook]: b, [columnName]: n, _n: alt[1], _n2: alt2[1] });
  });
}

export async function getChapters(
  db: SqliteDatabase,
  names: TableNames,
  book: Book,
): Promise<Chapter[] | undefined> {
  const rows = await db.query(q(names.textTable), {
    distinct: true,
    columns: [columnBook, columnChapter],
    where: `${columnBook} = ?`,
    whereArgs: [book.book ?? null],
  });
  if (rows.length === 0) return undefined;
  return rows.map((row) => Chapter.fromAddBook(row, book));
}

// The counts do not change while a connection lives: one read per connection and text table.
const countReads = new WeakMap<SqliteDatabase, Map<string, Promise<ChapterCount[]>>>();

/** Every book's number of chapters, in book order: how the reading screen moves from book to book. */
export function getChapterCounts(db: SqliteDatabase, names: TableNames): Promise<ChapterCount[]> {
  let reads = countReads.get(db);
  if (!reads) {
    reads = new Map();
    countReads.set(db, reads);
  }
  let read = reads.get(names.textTable);
  if (!read) {
    const started = readChapterCounts(db, names.textTable);
    read = started;
    reads.set(names.textTable, started);
    started.catch(() => {
      if (reads.get(names.textTable) === started) reads.delete(names.textTable);
    });
  }
  return read;
}

async function readChapterCounts(db: SqliteDatabase, table: string): Promise<ChapterCount[]> {
  const rows = await db.rawQuery(
    `SELECT ${columnBook} AS book, count(DISTINCT ${columnChapter}) AS chapters FROM ${q(table)} ` +
      `GROUP BY ${columnBook} ORDER BY ${columnBook}`,
  );
  return rows.map((row) => ({ book: Number(row.book), chapters: Number(row.chapters) }));
}

// A screen asks for its book's row from more than one place (its title and its chapter); the names do not
// change while a provider lives, so each is read once per provider and table set. Failures are not kept.
const bookReads = new WeakMap<TableNames, Map<string, Promise<Book | undefined>>>();

export function getBook(db: SqliteDatabase, names: TableNames, number: number): Promise<Book | undefined> {
  let reads = bookReads.get(names);
  if (!reads) {
    reads = new Map();
    bookReads.set(names, reads);
  }
  const key = JSON.stringify([db.path, names.keyTable, names.keyTableAlt, names.keyTableAlt2, number]);
  let read = reads.get(key);
  if (!read) {
    const started = readBook(db, names, number);
    read = started;
    reads.set(key, started);
    started.catch(() => {
      if (reads.get(key) === started) reads.delete(key);
    });
  }
  return read;
}

async function readBook(db: SqliteDatabase, names: TableNames, number: number): Promise<Book | undefined> {
  // Each table's first row of the book, in one statement; an alternative name the table lacks is ''.
  const altName = (table: string) =>
    `coalesce((SELECT ${columnName} FROM ${q(table)} WHERE ${columnBook} = ? LIMIT 1), '')`;
  const [row] = await db.rawQuery(
    `SELECT ${columnBook}, ${columnName}, ${altName(names.keyTableAlt)} AS _n, ` +
      `${altName(names.keyTableAlt2)} AS _n2 FROM ${q(names.keyTable)} WHERE ${columnBook} = ? LIMIT 1`,
    [number, number, number],
  );
  return row ? Book.fromMap(row) : undefined;
}

export async function findBook(
  db: SqliteDatabase,
  names: TableNames,
  name: string,
): Promise<Book | undefined> {
  if (typeof name !== 'string') throw new TypeError('findBook needs a book name');
  const read = (table: string, where: string, arg: string) =>
    db.query(q(table), { columns: [columnBook, columnName], where, whereArgs: [arg] });
  for (const table of [names.keyTable, names.keyTableAlt]) {
    const [row] = await read(table, `${columnName} = ?`, name);
    if (row) return Book.fromMap(row);
  }
  if (name.length < 3) throw new RangeError(`Index out of range: "${name}" has fewer than 3 characters`);
  const pattern = `%${name.substring(0, 3)}%`;
  for (const table of [names.keyTable, names.keyTableAlt]) {
    const rows = await read(table, `${columnName} LIKE ?`, pattern);
    const [only] = rows;
    if (rows.length === 1 && only) return Book.fromMap(only);
  }
  return undefined;
}
