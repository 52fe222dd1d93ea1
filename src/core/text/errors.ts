// A failure as the store knows it: the engine's own codes ("SQLITE_IOERR: sqlite3 result code 10") say
// nothing to a reader, so the few a reader can meet are named here and told in words by the interface.

export type EngineFailure = 'out_of_space' | 'storage_full' | 'storage_unwritable' | 'damaged' | 'busy';

const engineCodes: readonly [RegExp, EngineFailure][] = [
  // The store's own StorageFullError, also as its message alone once it has crossed from the worker.
  [/StorageFullError|out of storage space/i, 'out_of_space'],
  [/SQLITE_FULL|database or disk is full|QuotaExceeded/i, 'storage_full'],
  [/SQLITE_IOERR|disk I\/O error/i, 'storage_unwritable'],
  [/SQLITE_CORRUPT|database disk image is malformed/i, 'damaged'],
  [/SQLITE_BUSY|database is locked/i, 'busy'],
];

/** The failure's own text, as thrown. */
export function errorDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Which of the failures a reader can meet this one is, if any (also inside a longer message). */
export function engineFailure(error: unknown): EngineFailure | undefined {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return engineCodes.find(([code]) => code.test(message))?.[1];
}
