// The book and chapter lists, and finding a book by its number or name.
import { quoteIdentifier as q, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { Book, Chapter } from '../models.ts';
import { columnBook, columnChapter, columnName } from '../schema.ts';
import type { TableNames } from './tables.ts';

export async function getBooks(db: SqliteDatabase, names: TableNames): Promise<Book[] | undefined> {
  const first = await db.query(q(names.keyTable));
  const second = await db.query(q(names.keyTableAlt));
  const third = await db.query(q(names.keyTableAlt2));
  if (first.length === 0) return undefined;
  return first.map((row, i) => {
    const alt = second[i];
    const alt2 = third[i];
    if (!alt || !alt2) throw new RangeError(`Index out of range: ${i} (the key tables differ in length)`);
    return Book.fromMap({ ...row, _n: alt[columnName], _n2: alt2[columnName] });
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

export async function getBook(
  db: SqliteDatabase,
  names: TableNames,
  number: number,
): Promise<Book | undefined> {
  const read = (table: string) =>
    db.query(q(table), {
      columns: [columnBook, columnName],
      where: `${columnBook} = ?`,
      whereArgs: [number],
    });
  const first = await read(names.keyTable);
  const second = await read(names.keyTableAlt);
  const third = await read(names.keyTableAlt2);
  if (first.length === 0) return undefined;
  return Book.fromMap({
    _n: second[0]?.[columnName] ?? '',
    _n2: third[0]?.[columnName] ?? '',
    ...first[0],
  });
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
