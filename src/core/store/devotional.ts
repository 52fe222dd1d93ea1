// The verse and the quote of the day.
import { quoteIdentifier as q, type SqliteDatabase, type SqlValue } from '../../platform/sqlite/contract.ts';
import { type RowMap, Verse } from '../models.ts';
import { columnBook, columnChapter, columnName, columnVerse, devotionalColumns, tables } from '../schema.ts';
import type { TableNames } from './tables.ts';

/**
 * A date without a row, or one whose verse has no text, gives undefined. A quote without text is
 * merely left out, so the answer holds one or two records, the verse first.
 */
export async function getDevotional(
  db: SqliteDatabase,
  names: TableNames,
  date: string,
): Promise<Verse[] | undefined> {
  const [day] = await db.query(q(tables.devotional), {
    where: `${devotionalColumns.date} = ?`,
    whereArgs: [date],
  });
  if (!day) return undefined;
  const maps: RowMap[] = [];
  const resolve = async (reference: SqlValue | undefined): Promise<boolean> => {
    const [bookPart, chapter, verse] = splitReference(String(reference ?? ''));
    const [text] = await db.query(q(names.textTable), {
      where: `${columnBook} = ? AND ${columnChapter} = ? AND ${columnVerse} = ?`,
      whereArgs: [bookPart, chapter, verse],
    });
    const [key] = await db.query(q(names.keyTable), { where: `${columnBook} = ?`, whereArgs: [bookPart] });
    if (!text) return false;
    // Missing text is an ordinary miss, but text whose book has no name fails the whole call.
    if (!key) throw new RangeError(`No book name for book ${bookPart}`);
    maps.push({ [columnName]: key[columnName], ...text });
    return true;
  };
  // The two calls run one after the other because each appends to the shared list, and that order
  // is the result's order. The quote is read even when the verse was missing, so a malformed quote
  // still throws.
  const verseFound = await resolve(day[devotionalColumns.verse]);
  await resolve(day[devotionalColumns.quote]);
  if (!verseFound) return undefined;
  return maps.map((map) => Verse.fromMap(map));
}

/**
 * "43~3:16" becomes "43", "3", "16".
 */
function splitReference(reference: string): [string, string, string] {
  const [book, place] = reference.split('~');
  if (book === undefined || place === undefined)
    throw new RangeError(`Malformed reference "${reference}": no "~"`);
  const [chapter, verse] = place.split(':');
  if (chapter === undefined || verse === undefined)
    throw new RangeError(`Malformed reference "${reference}": no ":"`);
  return [book, chapter, verse];
}
