// A query read as a Bible reference, resolved against the database's book names and chapters.
import type { SqliteDatabase } from '../../platform/sqlite/contract.ts';
import type { LanguageCode } from '../language.ts';
import { englishBookKey } from '../search/english_books.ts';
import {
  bookByName,
  bookByPrefix,
  bookNames,
  checkPassage,
  type PassageAnswer,
  readPassageQuery,
} from '../search/reference.ts';
import { bookCatalog } from './search_data.ts';
import { requireDb, type TableNames } from './tables.ts';

/**
 * The passage `text` names, or why it does not exist; nothing when the text is no reference. A full name
 * in any of the three sets wins, then an unambiguous start of a Telugu or Latin-letter name, then the
 * English short forms, then an unambiguous start of an English name.
 */
export async function findPassage(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
  code: LanguageCode,
): Promise<PassageAnswer | undefined> {
  const query = readPassageQuery(text);
  if (!query) return undefined;
  const catalog = await bookCatalog(requireDb(open), names);
  const known = [...catalog.books.values()].flatMap(bookNames);
  let number = bookByName(known, query.bookText) ?? bookByPrefix(known, query.bookText, ['te', 'sn']);
  if (number === undefined && /^[\x20-\x7e]+$/.test(query.bookText)) {
    const key = await englishBookKey(query.bookText, query.chapter);
    number = key === undefined ? undefined : catalog.osis.get(key);
  }
  number ??= bookByPrefix(known, query.bookText, ['en']);
  const book = number === undefined ? undefined : catalog.books.get(number);
  const chapters = number === undefined ? undefined : catalog.chapters.get(number);
  if (!book || !chapters) return undefined;
  return checkPassage(book, chapters, query, code);
}
