// Text search over the primary text: every word of the query must occur in the verse.
import { quoteIdentifier as q, type SqliteDatabase, type SqlValue } from '../../platform/sqlite/contract.ts';
import { type RowMap, Verse } from '../models.ts';
import {
  bookNamesColumns,
  columnBook,
  columnChapter,
  columnName,
  columnText,
  columnVerse,
  columnVId,
} from '../schema.ts';
import { requireDb, type TableNames } from './tables.ts';

/** The longest LIKE pattern SQLite accepts, in bytes (its default limit). */
const likePatternLimit = 50_000;
const utf8 = new TextEncoder();
const likeEscape = '\\';

/**
 * Bound arguments per search statement: the smallest limit any SQLite build has had, so that no build
 * rejects the statement however many words are typed.
 */
const maxSearchArgs = 999;

export async function searchText(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
): Promise<Verse[]> {
  if (text.trim() === '') return [];
  const db = requireDb(open);
  // Identical words give identical conditions: one of each changes nothing, and keeps a long pasted
  // text from growing the statement. An empty word (from repeated spaces) stays once, as it excludes
  // rows without a text.
  const words = [...new Set(text.split(' '))];
  // "%" and "_" in a word are the characters themselves: no verse holds them, so they must not match all.
  const patterns = words.map((word) => `%${escapeLike(word)}%`);
  const t = q(names.textTable);
  const k = q(names.keyTable);
  const bookNames = q(names.bookNamesTable);
  const like = `${t}.${columnText} LIKE ? ESCAPE '${likeEscape}'`;
  const chunks: string[][] = [];
  for (let i = 0; i < patterns.length; i += maxSearchArgs) chunks.push(patterns.slice(i, i + maxSearchArgs));
  const condition = chunks.map((chunk) => balancedAnd(chunk.map(() => like))).join(' AND ');
  console.log(condition);
  // The engine refuses a pattern over its length limit. Such a word needs more characters than any
  // verse holds, so it matches nothing, which is the answer rather than an engine error.
  const overLimit = words.filter((word) => utf8.encode(`%${escapeLike(word)}%`).length > likePatternLimit);
  if (overLimit.length > 0) {
    const [longest] = await db.rawQuery(`SELECT max(length(${columnText})) AS n FROM ${t}`);
    if (overLimit.some((word) => [...word].length > Number(longest?.n ?? 0))) return [];
  }
  // The columns the records read, from the three joined tables, packed by the engine into one JSON
  // text in row order: a short word matches most of the Bible, and handing over tens of thousands of
  // rows one value at a time costs several times the scan itself.
  const columns = [
    [columnVId, `${t}.${q(columnVId)}`],
    [columnBook, `${t}.${q(columnBook)}`],
    [columnChapter, `${t}.${q(columnChapter)}`],
    [columnVerse, `${t}.${q(columnVerse)}`],
    [columnText, `${t}.${q(columnText)}`],
    [columnName, `${k}.${q(columnName)}`],
    [bookNamesColumns.key, `${bookNames}.${q(bookNamesColumns.key)}`],
  ] as const;
  const [first = [], ...rest] = chunks;
  const packed = await db.rawQuery(
    `SELECT json_group_array(json_array(${columns.map(([, column]) => column).join(', ')}, ${t}.rowid)) AS hits` +
      ` FROM ${t} LEFT JOIN ${k} ON ${t}.${columnBook} = ${k}.${columnBook}` +
      ` LEFT JOIN ${bookNames} ON ${t}.${columnBook} = ${bookNames}.${bookNamesColumns.id}` +
      ` WHERE ${balancedAnd(first.map(() => like))}`,
    first,
  );
  let rows = JSON.parse(String(packed[0]?.hits ?? '[]')) as unknown[][];
  const rowid = columns.length;
  // More words than one statement may bind: every further group of words keeps the rows it matches.
  for (const chunk of rest) {
    if (rows.length === 0) break;
    const matching = await db.rawQuery(
      `SELECT rowid AS r FROM ${t} WHERE ${balancedAnd(chunk.map(() => `${columnText} LIKE ? ESCAPE '${likeEscape}'`))}`,
      chunk,
    );
    const kept = new Set(matching.map((row) => row.r));
    rows = rows.filter((row) => kept.has(row[rowid] as SqlValue));
  }
  if (rows.length === 0) return [];
  console.log(`${rows.length} rows`);
  return rows.map((row) => {
    const map: RowMap = {};
    columns.forEach(([key], i) => {
      map[key] = row[i];
    });
    return Verse.fromMap(map);
  });
}

/** A word as a LIKE pattern matches it literally: its wildcards and the escape character escaped. */
export function escapeLike(word: string): string {
  return word.replace(/[\\%_]/g, (character) => likeEscape + character);
}

/**
 * The conditions joined with AND, grouped in balanced parentheses: the expression tree grows with the
 * logarithm of their number, where a flat chain would pass the engine's depth limit (1000) with long input.
 */
export function balancedAnd(conditions: readonly string[]): string {
  const [only] = conditions;
  if (conditions.length === 1 && only !== undefined) return only;
  const middle = Math.ceil(conditions.length / 2);
  const side = (part: readonly string[]) => (part.length === 1 ? String(part[0]) : `(${balancedAnd(part)})`);
  return `${side(conditions.slice(0, middle))} AND ${side(conditions.slice(middle))}`;
}
