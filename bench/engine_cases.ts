// The engine figures: the same DatabaseProvider calls, timed alike in the browser's worker (bench/browser/)
// and on better-sqlite3 (engine.ts), so that the two sides differ only in the engine and its transport.
import { Chapter } from '../src/core/models.ts';
import {
  columnEndVerse,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnTitle,
  tables,
} from '../src/core/schema.ts';
import type { DatabaseProvider } from '../src/core/store/database_provider.ts';

export const engineRuns = 60;
/**
 * Untimed calls first, so both engines' code and caches are warm when the timed ones start: a call's
 * JavaScript takes about ten runs to reach its optimised code, later in the page than in Node.
 */
const warmUpCalls = 12;

/** The search queries: two words with a handful of hits, one letter with tens of thousands, none. */
export const queries = {
  twoWords: 'దేవుడు లోకమును',
  oneSyllable: 'న',
  noMatch: 'ఙఞఙ',
} as const;

/** SQL that adds `count` notes spread over the Bible, as a reader might have written them. */
export function addNotesSql(count: number): string {
  return `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO ${tables.note} (${columnTitle}, ${columnNoteText}, ${columnNoteChapter}, ${columnStartVerse},
      ${columnEndVerse}, ${columnNoteBook})
    SELECT 'Note ' || i, 'A note of some length, as a reader writes it: ' || hex(randomblob(24)),
           1 + i % 20, 1 + i % 7, 3 + i % 7, 1 + i % 66 FROM n`;
}

export interface EngineCase {
  name: string;
  /** Puts in place what the call needs (notes), untimed. */
  setUp?: (provider: DatabaseProvider) => Promise<void>;
  call: (provider: DatabaseProvider) => Promise<unknown>;
}

async function notesTotal(provider: DatabaseProvider, count: number): Promise<void> {
  await provider.setData();
  const db = provider.db;
  if (!db) throw new Error('the database is not open');
  await db.execute(`DELETE FROM ${tables.note}`);
  await db.execute(addNotesSql(count));
}

const psalm119 = new Chapter({ book: 19, chapter: 119 });
const genesis1 = new Chapter({ book: 1, chapter: 1 });

export const engineCases: EngineCase[] = [
  { name: 'getVerses_ps119', call: (p) => p.getVerses(psalm119) },
  { name: 'getVerses_gen1', call: (p) => p.getVerses(genesis1) },
  // What the search page asks for a query: the count and the ids, with the first rows.
  { name: 'searchText_two_words', call: (p) => p.searchHits(queries.twoWords) },
  { name: 'searchText_one_syllable', call: (p) => p.searchHits(queries.oneSyllable) },
  { name: 'searchText_no_match', call: (p) => p.searchHits(queries.noMatch) },
  { name: 'getBooks', call: (p) => p.getBooks() },
  { name: 'getNotes_1000', setUp: (p) => notesTotal(p, 1000), call: (p) => p.getNotes() },
  { name: 'getNotes_10000', setUp: (p) => notesTotal(p, 10_000), call: (p) => p.getNotes() },
];

/**
 * Each case's times in ms, after a few untimed calls. With `searchIndex`, the index the search screen
 * builds in the background is built first (the browser side); without it the search is the LIKE scan.
 */
export async function timeEngineCases(
  provider: DatabaseProvider,
  runs = engineRuns,
  { searchIndex = false }: { searchIndex?: boolean } = {},
): Promise<Record<string, number[]>> {
  if (searchIndex) await provider.buildSearchIndex();
  const found: Record<string, number[]> = {};
  for (const { name, setUp, call } of engineCases) {
    await setUp?.(provider);
    for (let i = 0; i < warmUpCalls; i++) await call(provider);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await call(provider);
      times.push(performance.now() - start);
    }
    found[name] = times;
  }
  return found;
}
