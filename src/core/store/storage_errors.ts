// A device without room for the Bible or a note, told in plain words.

export const storageFullText =
  'This device is out of storage space: the Bible needs about 80 MB free. Nothing was lost. ' +
  'Free some space, then try again.';

/** The same for a note: what was typed stays on the sheet, so it is only a matter of room. */
export const noteStorageFullText =
  "This device's storage is full, so the note was not saved. What you typed is still here: " +
  'free some space, then tap Save again.';

export class StorageFullError extends Error {
  constructor(message = storageFullText) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** The browser's quota failure and the engine's full-disk error, in the words each uses. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = (error as { name?: unknown } | undefined)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return (
    name === 'QuotaExceededError' ||
    /storage full|quota|SQLITE_FULL|database or disk is full|ENOSPC/i.test(message)
  );
}
