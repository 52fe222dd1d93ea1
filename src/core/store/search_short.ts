// Answers of the text search for one word too short for the trigram index (one or two letters, such as
// the first keystroke of every query), kept in the attached index database once the scan has found them.
// A short word matches most verses, so an answer keeps whichever is shorter: the verses that hold the
// word, or those that do not, beside the list of every verse. All of it lives and dies with the index.
import { quoteIdentifier as q, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { columnText } from '../schema.ts';
import { allIdsTable, shortWordsTable as answers, trigramLength } from './search_index.ts';
import type { TableNames } from './tables.ts';

/** The letters of Telugu that begin words (vowels and consonants), answered ahead of the first keystroke. */
const firstLetters = Array.from({ length: 0x0c39 - 0x0c05 + 1 }, (_, i) => String.fromCodePoint(0x0c05 + i));

/** The one word of a query that a kept answer can serve, if the query is such a word. */
export function shortWord(words: readonly string[]): string | undefined {
  const typed = words.filter((word) => word !== '');
  // An empty word beside another adds nothing: the other already excludes verses without a text.
  const [only] = typed;
  return typed.length === 1 && only !== undefined && [...only].length < trigramLength ? only : undefined;
}

/** Finds the answer for `word` with the scan (`pattern` is its escaped LIKE pattern) and keeps it. */
async function keep(db: SqliteDatabase, names: TableNames, word: string, pattern: string): Promise<void> {
  const t = q(names.textTable);
  // One scan gives both lists; the shorter is kept. The order is the row order of the table.
  await db.execute(
    `INSERT OR REPLACE INTO ${answers} (text_table, word, inverted, ids)` +
      ' SELECT ?, ?, hits * 2 > total, CASE WHEN hits * 2 > total THEN misses ELSE found END FROM (' +
      ` SELECT count(*) AS total, count(*) FILTER (WHERE hit) AS hits,` +
      ' json_group_array(id) FILTER (WHERE hit) AS found, json_group_array(id) FILTER (WHERE NOT hit) AS misses' +
      ` FROM (SELECT rowid AS id, coalesce(${columnText} LIKE ? ESCAPE '\\', 0) AS hit FROM ${t} ORDER BY rowid))`,
    [names.textTable, word, pattern],
  );
}

async function kept(db: SqliteDatabase, names: TableNames, word: string) {
  const [row] = await db.rawQuery(
    `SELECT s.inverted AS inverted, s.ids AS ids, CASE WHEN s.inverted THEN a.ids END AS base FROM ${answers} AS s` +
      ` LEFT JOIN ${allIdsTable} AS a ON a.text_table = s.text_table WHERE s.text_table = ? AND s.word = ?`,
    [names.textTable, word],
  );
  return row;
}

async function keepAllIds(db: SqliteDatabase, names: TableNames): Promise<void> {
  await db.execute(
    `INSERT INTO ${allIdsTable} (text_table, ids) SELECT ?, (SELECT json_group_array(id)` +
      ` FROM (SELECT rowid AS id FROM ${q(names.textTable)} ORDER BY rowid))` +
      ` WHERE NOT EXISTS (SELECT 1 FROM ${allIdsTable} WHERE text_table = ?)`,
    [names.textTable, names.textTable],
  );
}

/**
 * The ids of the verses holding `word`, in row order, from the kept answer; the scan finds and keeps it
 * the first time. Fails, as any statement on the index, when the index database is gone.
 */
export async function shortWordIds(
  db: SqliteDatabase,
  names: TableNames,
  word: string,
  pattern: string,
): Promise<number[]> {
  let row = await kept(db, names, word);
  if (!row) {
    await keepAllIds(db, names);
    await keep(db, names, word, pattern);
    row = await kept(db, names, word);
  }
  const ids = JSON.parse(String(row?.ids ?? '[]')) as number[];
  if (!row?.inverted) return ids;
  const missing = new Set(ids);
  return (JSON.parse(String(row.base ?? '[]')) as number[]).filter((id) => !missing.has(id));
}

/** How long the text search must have been quiet before the next first letter is scanned ahead. */
export const quietMs = 300;

const lastSearch = new WeakMap<SqliteDatabase, number>();

/** Notes a search of the user's, which the scans ahead make way for. */
export function noteSearch(db: SqliteDatabase): void {
  lastSearch.set(db, Date.now());
}

async function quiet(db: SqliteDatabase): Promise<void> {
  for (;;) {
    const left = (lastSearch.get(db) ?? 0) + quietMs - Date.now();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, left));
  }
}

/**
 * Finds and keeps the answers of the first letters, one scan each, while the user is not typing: a scan
 * takes the worker for some tens of milliseconds, which a keystroke's search would wait behind.
 */
export async function keepFirstLetters(
  db: SqliteDatabase,
  names: TableNames,
  patternOf: (word: string) => string,
): Promise<void> {
  await keepAllIds(db, names);
  const known = await db.rawQuery(`SELECT word FROM ${answers} WHERE text_table = ?`, [names.textTable]);
  const done = new Set(known.map((row) => row.word));
  for (const letter of firstLetters.filter((candidate) => !done.has(candidate))) {
    await quiet(db);
    await keep(db, names, letter, patternOf(letter));
  }
}
