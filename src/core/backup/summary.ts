// A backup's counts, which the interface tells the reader ("12 notes, 30 highlights: 3 already here").
import type { BackupContents } from './format.ts';

export interface BackupCounts {
  notes: number;
  bookmarks: number;
  highlights: number;
  /** Reading plans started; absent where the counting knows none. */
  plans?: number;
}

export function countsOf(contents: BackupContents): BackupCounts {
  return {
    notes: contents.notes.length,
    bookmarks: contents.bookmarks.length,
    highlights: contents.highlights.length,
    ...(contents.plans?.length ? { plans: contents.plans.length } : {}),
  };
}

export function totalOf(counts: BackupCounts): number {
  return counts.notes + counts.bookmarks + counts.highlights + (counts.plans ?? 0);
}
