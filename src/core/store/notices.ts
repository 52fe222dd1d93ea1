// What the store tells the user about their data: a repaired copy and how much of theirs it kept. The
// interface words it.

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
