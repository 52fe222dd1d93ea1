// Text search over the primary text: every word of the query must occur in the verse.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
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
import { forgetIndex, indexAttached, indexCondition, indexReady } from './search_index.ts';
import { noteSearch, shortWord, shortWordIds } from './search_short.ts';
import { isMissingTable, requireDb, type TableNames } from './tables.ts';

/** The longest LIKE pattern SQLite accepts, in bytes (its default limit). */
const likePatternLimit = 50_000;
const utf8 = new TextEncoder();
const likeEscape = '\\';

/**
 * Bound arguments per search statement: the smallest limit any SQLite build has had, so that no build
 * rejects the statement however many words are typed.
 */
const maxSearchArgs = 999;

/** The hits of a text search: every verse's row id, in the order of the list, and the first rows read. */
export interface TextHits {
  ids: readonly number[];
  /** The verses of the first ids (all of them for a short list), read in the same call. */
  first: readonly Verse[];
}

/** Rows read with the ids: about two screens of the list, so that its first paint needs no second call. */
export const firstRows = 30;

/** The verses whose primary text holds every word of `text`, in the order of the text table. */
export async function searchText(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
): Promise<Verse[]> {
  if (text.trim() === '') return [];
  const db = requireDb(open);
  return readHits(db, names, await searchIds(db, names, text));
}

/** The row ids of `searchText`'s verses, with the first of them read. */
export async function searchHits(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
): Promise<TextHits> {
  if (text.trim() === '') return { ids: [], first: [] };
  const db = requireDb(open);
  const ids = await searchIds(db, names, text);
  return { ids, first: await readHits(db, names, ids.slice(0, firstRows)) };
}

async function searchIds(db: SqliteDatabase, names: TableNames, text: string): Promise<number[]> {
  noteSearch(db);
  // Identical words give identical conditions: one of each changes nothing, and keeps a long pasted
  // text from growing the statement. An empty word (from repeated spaces) stays once, as it excludes
  // rows without a text.
  const words = [...new Set(text.split(' '))];
  // "%" and "_" in a word are the characters themselves: no verse holds them, so they must not match all.
  const patterns = words.map(likePattern);
  const t = q(names.textTable);
  const like = `${t}.${columnText} LIKE ? ESCAPE '${likeEscape}'`;
  const chunks: string[][] = [];
  for (let i = 0; i < patterns.length; i += maxSearchArgs) chunks.push(patterns.slice(i, i + maxSearchArgs));
  // The engine refuses a pattern over its length limit. Such a word needs more characters than any
  // verse holds, so it matches nothing, which is the answer rather than an engine error.
  const overLimit = words.filter((word) => utf8.encode(`%${escapeLike(word)}%`).length > likePatternLimit);
  if (overLimit.length > 0) {
    const [longest] = await db.rawQuery(`SELECT max(length(${columnText})) AS n FROM ${t}`);
    if (overLimit.some((word) => [...word].length > Number(longest?.n ?? 0))) return [];
  }
  const [first = [], ...rest] = chunks;
  let ids = await firstIds(db, names, words, balancedAnd(first.map(() => like)), first);
  // More words than one statement may bind: every further group of words keeps the rows it matches.
  for (const chunk of rest) {
    if (ids.length === 0) break;
    const matching = await db.rawQuery(
      `SELECT rowid AS r FROM ${t} WHERE ${balancedAnd(chunk.map(() => like))}`,
      chunk,
    );
    const kept = new Set(matching.map((row) => Number(row.r)));
    ids = ids.filter((id) => kept.has(id));
  }
  return ids;
}

/**
 * The ids matching the first group of words, in row order, packed by the engine into one JSON text: a
 * short word matches most of the Bible, and handing over tens of thousands of rows one at a time costs
 * more than the scan. The trigram index, once built, narrows the scan to the verses that can match.
 */
async function firstIds(
  db: SqliteDatabase,
  names: TableNames,
  words: readonly string[],
  condition: string,
  args: readonly SqlValue[],
): Promise<number[]> {
  const t = q(names.textTable);
  const scan = (where: string, bound: readonly SqlValue[]) =>
    db.rawQuery(
      `SELECT json_group_array(id) AS ids FROM (SELECT ${t}.rowid AS id FROM ${t} WHERE ${where} ORDER BY ${t}.rowid)`,
      [...bound],
    );
  const parsed = (rows: SqlRow[]) => JSON.parse(String(rows[0]?.ids ?? '[]')) as number[];
  if (indexAttached(db, names)) {
    try {
      const short = shortWord(words);
      if (short !== undefined) return await shortWordIds(db, names, short, likePattern(short));
      const narrowed = indexReady(db, names)
        ? indexCondition(`${t}.rowid`, names.textTable, words)
        : undefined;
      if (narrowed)
        return parsed(await scan(`${narrowed.sql} AND (${condition})`, [...narrowed.args, ...args]));
    } catch (error) {
      // The index went with its connection (closed and opened again): scan, and let the next build remake it.
      if (!isMissingTable(error)) throw error;
      forgetIndex(db, names);
    }
  }
  return parsed(await scan(condition, args));
}

/**
 * The verses of `ids`, in that order, with their book names, in one statement packed as one JSON text.
 * An id no longer in the table is left out.
 */
export async function readHits(
  db: SqliteDatabase,
  names: TableNames,
  ids: readonly number[],
): Promise<Verse[]> {
  if (ids.length === 0) return [];
  const t = q(names.textTable);
  const k = q(names.keyTable);
  const bookNames = q(names.bookNamesTable);
  // The columns the records read, from the three joined tables.
  const columns = [
    [columnVId, `${t}.${q(columnVId)}`],
    [columnBook, `${t}.${q(columnBook)}`],
    [columnChapter, `${t}.${q(columnChapter)}`],
    [columnVerse, `${t}.${q(columnVerse)}`],
    [columnText, `${t}.${q(columnText)}`],
    [columnName, `${k}.${q(columnName)}`],
    [bookNamesColumns.key, `${bookNames}.${q(bookNamesColumns.key)}`],
  ] as const;
  const [packed] = await db.rawQuery(
    `SELECT '[' || group_concat(row, ',') || ']' AS hits FROM (SELECT json_array(${columns.map(([, column]) => column).join(', ')}) AS row` +
      ` FROM json_each(?) AS wanted JOIN ${t} ON ${t}.rowid = wanted.value` +
      ` LEFT JOIN ${k} ON ${t}.${columnBook} = ${k}.${columnBook}` +
      ` LEFT JOIN ${bookNames} ON ${t}.${columnBook} = ${bookNames}.${bookNamesColumns.id}` +
      ' ORDER BY wanted.key)',
    [JSON.stringify(ids)],
  );
  const rows = JSON.parse(String(packed?.hits ?? '[]')) as unknown[][];
  return rows.map((row) => {
    const map: RowMap = {};
    columns.forEach(([key], i) => {
      map[key] = row[i];
    });
    return Verse.fromMap(map);
  });
}

/** The LIKE pattern of the verses that hold `word` as typed. */
export function likePattern(word: string): string {
  return `%${escapeLike(word)}%`;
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
