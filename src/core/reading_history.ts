// The passages read last, newest first: each chapter once, at the verse the reader was at in it.
import { storedJson, whole } from './reading_place.ts';

export interface HistoryEntry {
  book: number;
  chapter: number;
  /** Zero-based position of the verse at the top of the screen. */
  verseIndex: number;
}

/** How many passages the history keeps. */
export const historyLength = 10;

const sameChapter = (a: HistoryEntry, b: HistoryEntry) => a.book === b.book && a.chapter === b.chapter;

function entryOf(value: unknown): HistoryEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { book, chapter, verseIndex } = value as Record<string, unknown>;
  if (!whole(book, 1) || !whole(chapter, 1) || !whole(verseIndex, 0)) return undefined;
  return { book, chapter, verseIndex };
}

/** The stored text as a history; anything of another shape reads as no history at all. */
export function parseReadingHistory(text: string | undefined): HistoryEntry[] | undefined {
  const value = storedJson(text);
  if (!Array.isArray(value)) return undefined;
  const entries: HistoryEntry[] = [];
  for (const item of value) {
    const entry = entryOf(item);
    if (!entry) return undefined;
    // A list edited by hand may repeat a chapter or run long: the first of each, as many as are kept.
    if (!entries.some((kept) => sameChapter(kept, entry))) entries.push(entry);
  }
  return entries.slice(0, historyLength);
}

export function formatReadingHistory(entries: readonly HistoryEntry[]): string {
  return JSON.stringify(entries.map(({ book, chapter, verseIndex }) => ({ book, chapter, verseIndex })));
}

/** The history with `entry` first, its chapter's older entry gone, and no more than it keeps. */
export function addToHistory(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return [entry, ...entries.filter((kept) => !sameChapter(kept, entry))].slice(0, historyLength);
}
