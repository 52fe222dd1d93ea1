// A trigram index of the primary text, built on the device in the background, that narrows the text search
// to the verses holding every three-letter piece of its longer words. It lives in a database of its own,
// attached to the connection in memory: the user's file keeps only the user's data beside the packaged
// tables, and an index that dies with the connection can be neither stale nor damaged on the next start.
// The search still applies its own conditions to what the index yields, so the rows are those of the
// scan; the index only spares it reading the verses that cannot match.
import { quoteIdentifier as q, type SqliteDatabase, type SqlValue } from '../../platform/sqlite/contract.ts';
import { columnText } from '../schema.ts';
import type { TableNames } from './tables.ts';

/** The schema name the index is attached under. */
export const indexSchema = 'search_index';
const builtTable = `${indexSchema}.built`;

/** The kept answers of words too short for the index (see search_short.ts), in the same database. */
export const shortWordsTable = `${indexSchema}.short_words`;
/** Every verse's id in row order, per text table: the base of a short word's answer kept as its complement. */
export const allIdsTable = `${indexSchema}.all_ids`;

/** Rows per statement of the build: each keeps the worker for a few milliseconds, so a keystroke's search
 * waits behind one part, never the whole build. */
const buildRows = 300;

/** The fewest characters a word needs for the index to know it. */
export const trigramLength = 3;

/** Pieces asked of the index per search: enough to narrow it to a few verses, few enough to look up fast. */
const maxPieces = 9;

type IndexState = { state: 'building'; attached: boolean; done: Promise<void> } | { state: 'ready' };

const states = new WeakMap<SqliteDatabase, Map<string, IndexState>>();

function statesOf(db: SqliteDatabase): Map<string, IndexState> {
  let held = states.get(db);
  if (!held) {
    held = new Map();
    states.set(db, held);
  }
  return held;
}

/** The index table of a text table, qualified with the attached schema. */
export function indexTable(textTable: string): string {
  return `${indexSchema}.${q(indexName(textTable))}`;
}

function indexName(textTable: string): string {
  return `trigram_${textTable}`;
}

/** True once the index of the primary text is built on this connection. */
export function indexReady(db: SqliteDatabase, names: TableNames): boolean {
  return statesOf(db).get(names.textTable)?.state === 'ready';
}

/** True once the index database is attached, before its index is built: it keeps short words' answers. */
export function indexAttached(db: SqliteDatabase, names: TableNames): boolean {
  const known = statesOf(db).get(names.textTable);
  return known?.state === 'ready' || (known?.state === 'building' && known.attached);
}

/**
 * Forgets the index after a search found it gone (the connection was closed and opened again, which
 * drops what was attached): the next build makes it anew.
 */
export function forgetIndex(db: SqliteDatabase, names: TableNames): void {
  statesOf(db).delete(names.textTable);
}

/**
 * Builds the index of the primary text unless it is built or being built; resolves when it can answer.
 * A build that fails is tried again on the next call.
 */
export function buildSearchIndex(db: SqliteDatabase, names: TableNames): Promise<void> {
  const held = statesOf(db);
  const known = held.get(names.textTable);
  if (known?.state === 'ready') return Promise.resolve();
  if (known) return known.done;
  const building: IndexState = { state: 'building', attached: false, done: Promise.resolve() };
  const done = build(db, names.textTable, () => {
    building.attached = true;
  }).then(
    () => {
      held.set(names.textTable, { state: 'ready' });
    },
    (error: unknown) => {
      held.delete(names.textTable);
      throw error;
    },
  );
  building.done = done;
  held.set(names.textTable, building);
  return done;
}

async function build(db: SqliteDatabase, textTable: string, onAttached: () => void): Promise<void> {
  const attached = await db.rawQuery('SELECT 1 FROM pragma_database_list WHERE name = ?', [indexSchema]);
  if (attached.length === 0) await db.execute(`ATTACH DATABASE ':memory:' AS ${indexSchema}`);
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${builtTable} (text_table TEXT PRIMARY KEY, data_version INTEGER NOT NULL)`,
  );
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${shortWordsTable} (text_table TEXT NOT NULL, word TEXT NOT NULL,` +
      ' inverted INTEGER NOT NULL, ids TEXT NOT NULL, PRIMARY KEY (text_table, word))',
  );
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${allIdsTable} (text_table TEXT PRIMARY KEY, ids TEXT NOT NULL)`,
  );
  const [version] = await db.rawQuery('PRAGMA main.user_version');
  const dataVersion = Number(version?.user_version ?? 0);
  const [stamp] = await db.rawQuery(`SELECT data_version AS v FROM ${builtTable} WHERE text_table = ?`, [
    textTable,
  ]);
  if (stamp && Number(stamp.v) === dataVersion) {
    onAttached();
    return;
  }
  const fts = indexTable(textTable);
  const text = q(textTable);
  // What was kept for another data version goes before anything is answered from this database.
  await db.execute(`DELETE FROM ${builtTable} WHERE text_table = ?`, [textTable]);
  await db.execute(`DELETE FROM ${shortWordsTable} WHERE text_table = ?`, [textTable]);
  await db.execute(`DELETE FROM ${allIdsTable} WHERE text_table = ?`, [textTable]);
  onAttached();
  await db.execute(`DROP TABLE IF EXISTS ${fts}`);
  // Contentless: the text stays in its own table, the index holds only which verse has which piece.
  // Folding case (of every script) finds a superset of what LIKE's ASCII-only folding finds; no
  // positions, since the search checks the words themselves.
  await db.execute(
    `CREATE VIRTUAL TABLE ${fts} USING fts5(${columnText}, content='', detail=none, tokenize='trigram case_sensitive 0')`,
  );
  const [range] = await db.rawQuery(`SELECT min(rowid) AS low, max(rowid) AS high FROM ${text}`);
  const low = Number(range?.low ?? 0);
  const high = Number(range?.high ?? -1);
  for (let from = low; from <= high; from += buildRows) {
    await db.execute(
      `INSERT INTO ${fts} (rowid, ${columnText}) SELECT rowid, ${columnText} FROM ${text}` +
        ` WHERE rowid BETWEEN ? AND ? AND ${columnText} IS NOT NULL`,
      [from, from + buildRows - 1],
    );
  }
  await db.execute(`INSERT INTO ${builtTable} (text_table, data_version) VALUES (?, ?)`, [
    textTable,
    dataVersion,
  ]);
}

/** The three-character pieces of a word, as the index stores them. */
function pieces(word: string): string[] {
  const characters = [...word];
  const found: string[] = [];
  for (let i = 0; i + trigramLength <= characters.length; i++)
    found.push(characters.slice(i, i + trigramLength).join(''));
  return found;
}

/**
 * The condition that keeps a verse of the primary text (aliased by `rowid`) only where the index holds
 * pieces of the longer words, with its argument; none when no word is long enough. Every verse holding
 * the words holds their pieces, so the condition never drops a hit.
 */
export function indexCondition(rowid: string, textTable: string, words: readonly string[]) {
  // A few pieces per word (its first, middle and last), from the longest words: each piece asked costs
  // a list of its verses, and a common piece (a frequent ending) is a long one.
  const longest = words.map(pieces).sort((a, b) => b.length - a.length);
  const chosen = new Set<string>();
  for (const all of longest) {
    for (const at of [0, Math.floor((all.length - 1) / 2), all.length - 1]) {
      const piece = all[at];
      if (piece !== undefined && chosen.size < maxPieces) chosen.add(piece);
    }
  }
  if (chosen.size === 0) return undefined;
  const match = [...chosen].map((piece) => `"${piece.replaceAll('"', '""')}"`).join(' AND ');
  const args: SqlValue[] = [match];
  return {
    sql: `${rowid} IN (SELECT rowid FROM ${indexTable(textTable)} WHERE ${q(indexName(textTable))} MATCH ?)`,
    args,
  };
}
