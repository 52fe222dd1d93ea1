// What the store tells the user about their data: a repaired copy and how much of theirs it kept.

export type StoreNotice = { kind: 'restored'; rescuedNotes: number };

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

/** The sentence the user reads. */
export function noticeText(notice: StoreNotice): string {
  const notes = notice.rescuedNotes === 1 ? '1 note was' : `${notice.rescuedNotes} notes were`;
  return `The Bible data on this device was damaged and has been set up again. ${notes} rescued.`;
}
