// What the store tells the user about their data: a repaired copy and how much of theirs it kept.

export type StoreNotice =
  | {
      kind: 'restored';
      rescuedNotes: number;
      rescuedBookmarks?: number;
      rescuedHighlights?: number;
      /** The reader's tables that were there and of which nothing could be read. */
      unreadable?: readonly string[];
    }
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

const tableWords: Record<string, string> = { note: 'notes', bookmark: 'bookmarks', highlight: 'highlights' };

/** The sentence the user reads: what was kept, and what was there but could not be read. */
export function noticeText(notice: StoreNotice): string {
  if (notice.kind === 'scripture_damaged') return scriptureDamagedText;
  const bookmarks = notice.rescuedBookmarks ?? 0;
  const highlights = notice.rescuedHighlights ?? 0;
  const opening = 'The Bible data on this device was damaged and has been set up again.';
  const kept =
    bookmarks + highlights === 0
      ? `${notice.rescuedNotes === 1 ? '1 note was' : `${notice.rescuedNotes} notes were`} rescued.`
      : `${counted(notice.rescuedNotes, 'note', 'notes')}, ${counted(bookmarks, 'bookmark', 'bookmarks')} and ${counted(highlights, 'highlight', 'highlights')} were rescued.`;
  const lost = (notice.unreadable ?? []).map((table) => tableWords[table] ?? table);
  const missing = lost.length === 0 ? '' : ` The ${lost.join(' and the ')} could not be read.`;
  return `${opening} ${kept}${missing}`;
}
