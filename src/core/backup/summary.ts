// How a backup's contents are told to the reader: "12 notes, 30 highlights: 3 already here".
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

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The kinds that are there, with their counts; "no notes or marks" when there is none. */
export function countsText(counts: BackupCounts): string {
  const parts = [
    counts.notes > 0 ? counted(counts.notes, 'note', 'notes') : undefined,
    counts.bookmarks > 0 ? counted(counts.bookmarks, 'bookmark', 'bookmarks') : undefined,
    counts.highlights > 0 ? counted(counts.highlights, 'highlight', 'highlights') : undefined,
    (counts.plans ?? 0) > 0 ? counted(counts.plans ?? 0, 'reading plan', 'reading plans') : undefined,
  ].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(', ') : 'no notes or marks';
}

/** What an import would do: the file's contents and how many of them the app holds already. */
export function importPlanText(total: BackupCounts, here: BackupCounts): string {
  const all = totalOf(total);
  const already = totalOf(here);
  if (all === 0) return 'The file holds no notes or marks.';
  const found = already === 0 ? 'all new' : already === all ? 'all already here' : `${already} already here`;
  return `${countsText(total)}: ${found}`;
}
