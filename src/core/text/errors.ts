// A failure as the screens and the console print it: the engine's own codes ("SQLITE_IOERR: sqlite3
// result code 10") say nothing to a reader, so the few a reader can meet are told in words.

const engineSentences: readonly [RegExp, string][] = [
  [
    /SQLITE_FULL|database or disk is full|QuotaExceeded|^storage full:/i,
    "This device's storage is full. Nothing was lost: free some space, then try again.",
  ],
  [
    /SQLITE_IOERR|disk I\/O error/i,
    "This device's storage could not be written (it may be full). Nothing was lost: free some space, then try again.",
  ],
  [/SQLITE_CORRUPT|database disk image is malformed/i, 'The Bible data on this device is damaged.'],
  [
    /SQLITE_BUSY|database is locked/i,
    'The Bible data is busy in another tab of the app. Try again in a moment.',
  ],
];

/** The text of a failure; an engine failure a reader can meet is a sentence instead of its code. */
export function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  for (const [code, sentence] of engineSentences) if (code.test(message)) return sentence;
  return message;
}
