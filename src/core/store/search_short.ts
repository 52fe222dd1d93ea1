// Answers of the text search for one word too short for the trigram index (one or two letters, such as
// the first keystroke of every query), kept in the attached index database once the scan has found them.
// A short word matches most verses, so an answer keeps whichever is shorter: the verses that hold the
// word, or those that do not, beside the list of every verse.
import { quoteIdentifier as q, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { columnText } from '../schema.ts';
import { indexSchema, trigramLength } from './search_index.ts';
import type { TableNames } from './tables.ts';

const answers = `${indexSchema}.short_words`;

/** The letters of Telugu that begin words (vowels and consonants), answered ahead of the first keystroke. */
const firstLetters = Array.from({ length: 0x0c39 - 0x0c05 + 1 }, (_, i) => String.fromCodePoint(0x0c05 + i));

/** Every verse's id in row order, per connection and table: the base of an answer kept as its complement. */
const everyId = new WeakMap<SqliteDatabase, Map<string, Promise<number[]>>>();

/** The one word of a query that a kept answer can serve, if the query is such a word. */
export function shortWord(words: readonly string[]): string | undefined {
  const typed = words.filter((word) => word !== '');
  // An empty word beside another adds nothing: the other already excludes verses without a text.
  const [only] = typed;
  return typed.length === 1 && only !== undefined && [...only].length < trigramLength ? only : undefined;
}

async function ensureTable(db: SqliteDatabase): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${answers} (text_table TEXT NOT NULL, word TEXT NOT NULL,` +
      ' inverted INTEGER NOT NULL, ids TEXT NOT NULL, PRIMARY KEY (text_table, word))',
  );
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

function allIds(db: SqliteDatabase, names: TableNames): Promise<number[]> {
  let held = everyId.get(db);
  if (!held) {
    held = new Map();
    everyId.set(db, held);
  }
  const known = held.get(names.textTable);
  if (known) return known;
  const table = names.textTable;
  const loading = db
    .rawQuery(`SELECT json_group_array(id) AS ids FROM (SELECT rowid AS id FROM ${q(table)} ORDER BY rowid)`)
    .then((rows) => JSON.parse(String(rows[0]?.ids ?? '[]')) as number[]);
  held.set(table, loading);
  loading.catch(() => held.delete(table));
  return loading;
}

async function kept(db: SqliteDatabase, names: TableNames, word: string) {
  const [row] = await db.rawQuery(`SELECT inverted, ids FROM ${answers} WHERE text_table = ? AND word = ?`, [
    names.textTable,
    word,
  ]);
  return row;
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
    await ensureTable(db);
    await keep(db, names, word, pattern);
    row = await kept(db, names, word);
  }
  const ids = JSON.parse(String(row?.ids ?? '[]')) as number[];
  if (!row?.inverted) return ids;
  const missing = new Set(ids);
  return (await allIds(db, names)).filter((id) => !missing.has(id));
}

/** Finds and keeps the answers of the first letters, one statement each, so that a keystroke waits behind one. */
export async function keepFirstLetters(
  db: SqliteDatabase,
  names: TableNames,
  patternOf: (word: string) => string,
): Promise<void> {
  await ensureTable(db);
  await allIds(db, names);
  for (const letter of firstLetters)
    if (!(await kept(db, names, letter))) await keep(db, names, letter, patternOf(letter));
}
