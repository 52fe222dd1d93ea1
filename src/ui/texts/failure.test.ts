import { describe, expect, test } from 'vitest';
import { english } from './english.ts';
import { failureText } from './failure.ts';

const errorMessage = (error: unknown) => failureText(english, error);

describe('a failure told to the reader', () => {
  test.each([
    [
      'SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
      /storage could not be written \(it may be full\)/,
    ],
    ['SQLITE_FULL: database or disk is full', /storage is full\. Nothing was lost/],
    ['SQLITE_CORRUPT: database disk image is malformed', /^The Bible data on this device is damaged\.$/],
    ['SQLITE_BUSY: database is locked', /busy in another tab/],
    ['no such table: t_eng', /^no such table: t_eng$/],
  ])('"%s" reads %s', (raw, sentence) => {
    expect(errorMessage(new Error(raw))).toMatch(sentence);
  });

  test('a thrown text is its own message', () => {
    expect(errorMessage('offline')).toBe('offline');
  });
});
