// A failure as the store knows it: the engine's own codes ("SQLITE_IOERR: sqlite3 result code 10") say
// nothing to a reader, so the few a reader can meet are named here and told in words by the interface.

export type EngineFailure =
  'note_out_of_space' | 'out_of_space' | 'storage_full' | 'storage_unwritable' | 'damaged' | 'busy';

const engineCodes: readonly [RegExp, EngineFailure][] = [
  // The store's own StorageFullError (for a note, or for the Bible), also as its message alone once it has
  // crossed from the worker.
  [/so the note was not saved/i, 'note_out_of_space'],
  [/out of storage space/i, 'out_of_space'],
  // The worker's name for an I/O error once the quota shows the storage full comes first.
  [/SQLITE_FULL|database or disk is full|QuotaExceeded|^storage full:/i, 'storage_full'],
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
  const message = errorDetail(error);
  const found = engineCodes.find(([code]) => code.test(message))?.[1];
  if (found === undefined && error instanceof Error && error.name === 'StorageFullError')
    return 'out_of_space';
  return found;
}
