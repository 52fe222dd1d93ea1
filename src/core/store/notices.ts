// What the store tells the user about their data: a repaired copy and how much of theirs it kept.
import { type BackupCounts, totalOf } from '../backup/summary.ts';

export type StoreNotice =
  | {
      kind: 'restored';
      rescuedNotes: number;
      rescuedBookmarks?: number;
      rescuedHighlights?: number;
      /** The reader's tables that were there and of which nothing could be read. */
      unreadable?: readonly string[];
      /** The reader's rows were in a file of their own, which the set-up did not touch. */
      apart?: boolean;
      /** The scripture's file was not there at all. */
      missing?: boolean;
    }
  /** The reader's file was damaged: what it held was read, with the automatic copy merged in. */
  | {
      kind: 'reader_rescued';
      notes: number;
      bookmarks: number;
      highlights: number;
      unreadable?: readonly string[];
      fromCopy?: { notes: number; bookmarks: number; highlights: number; savedAt: string };
    }
  /** The reader's file was gone though the device was used before; the automatic copy, where there is one. */
  | { kind: 'reader_missing'; copy?: { savedAt: string; counts: BackupCounts } }
  /** The scripture in the main file was found damaged: it is set up again at the next start. */
  | { kind: 'scripture_damaged' };

export const scriptureDamagedText =
  'The Bible text on this device is damaged. Reload the app to set it up again: your notes and marks are kept.';

const listeners = new Set<(notice: StoreNotice) => void>();
let unheard: StoreNotice | undefined;

/** Listens for notices; one given before anybody listened reaches the first listener. */
export function onStoreNotice(listener: (notice: StoreNotice) => void): () => void {
  listeners.add(listener);
  if (unheard) {
    const notice = unheard;
    unheard = undefined;
    listener(notice);
  }
  return () => listeners.delete(listener);
}

export function announce(notice: StoreNotice): void {
  if (listeners.size === 0) unheard = notice;
  for (const listener of listeners) listener(notice);
}

const counted = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

const tableWords: Record<string, string> = {
  note: 'notes',
  bookmark: 'bookmarks',
  highlight: 'highlights',
  plan_start: 'reading plans',
  plan_read: 'chapters read in the plans',
};

const allCounted = (notes: number, bookmarks: number, highlights: number) =>
  `${counted(notes, 'note', 'notes')}, ${counted(bookmarks, 'bookmark', 'bookmarks')} and ${counted(highlights, 'highlight', 'highlights')}`;

/** How a time is shown: in the reader's locale, by the screen that shows the notice. */
export type TimeText = (iso: string) => string;

const plainTime: TimeText = (iso) => iso;

/** The sentence the user reads: what was kept, and what was there but could not be read. */
export function noticeText(notice: StoreNotice, time: TimeText = plainTime): string {
  if (notice.kind === 'scripture_damaged') return scriptureDamagedText;
  if (notice.kind === 'reader_missing') {
    const opening = 'Your notes and marks were not found on this device, though it was used before.';
    if (!notice.copy)
      return `${opening} There is no automatic copy of them; a backup file can be imported in Settings.`;
    const held = totalOf(notice.copy.counts);
    return `${opening} The automatic copy of ${time(notice.copy.savedAt)} holds ${held === 0 ? 'no notes or marks' : allCounted(notice.copy.counts.notes, notice.copy.counts.bookmarks, notice.copy.counts.highlights)}.`;
  }
  const lostTables = (notice.unreadable ?? []).map((table) => tableWords[table] ?? table);
  const missing = lostTables.length === 0 ? '' : ` The ${lostTables.join(' and the ')} could not be read.`;
  if (notice.kind === 'reader_rescued') {
    const opening = 'The file of your notes and marks on this device was damaged and has been set up again.';
    const copy = notice.fromCopy;
    const fromCopy = copy
      ? ` ${allCounted(copy.notes, copy.bookmarks, copy.highlights)} of them came from the automatic copy of ${time(copy.savedAt)}.`
      : '';
    return `${opening} It holds ${allCounted(notice.notes, notice.bookmarks, notice.highlights)}.${fromCopy}${copy ? '' : missing}`;
  }
  const bookmarks = notice.rescuedBookmarks ?? 0;
  const highlights = notice.rescuedHighlights ?? 0;
  const opening = `The Bible data on this device was ${notice.missing ? 'missing' : 'damaged'} and has been set up again.`;
  if (notice.apart)
    return `${opening} Your notes and marks are kept in a file of their own and were not touched: ${allCounted(notice.rescuedNotes, bookmarks, highlights)}.`;
  const kept =
    bookmarks + highlights === 0
      ? `${notice.rescuedNotes === 1 ? '1 note was' : `${notice.rescuedNotes} notes were`} rescued.`
      : `${allCounted(notice.rescuedNotes, bookmarks, highlights)} were rescued.`;
  return `${opening} ${kept}${missing}`;
}
