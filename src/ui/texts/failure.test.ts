/*
 * Checks that failureText turns a thrown error or text into a sentence of the chosen catalog. The
 * errorMessage helper fixes the English catalog; the Telugu cases call failureText directly and
 * compare with that catalog's own engineFailure sentences, so its wording can change without
 * touching these tests.
 */
import { describe, expect, test } from 'vitest';
import { noteStorageFullText, StorageFullError, storageFullText } from '../../core/store/storage_errors.ts';
import { english } from './english.ts';
import { failureText } from './failure.ts';
import { telugu } from './telugu.ts';

const errorMessage = (error: unknown) => failureText(english, error);

describe('a failure told to the reader', () => {
  test.each([
    [
      'SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
      /storage could not be written \(it may be full\)/,
    ],
    ['SQLITE_FULL: database or disk is full', /storage is full\. Nothing was lost/],
    // The worker's name for an I/O error once the quota shows the storage full.
    ['storage full: SQLITE_IOERR_WRITE: disk I/O error', /storage is full\. Nothing was lost/],
    ['SQLITE_CORRUPT: database disk image is malformed', /^The Bible data on this device is damaged\.$/],
    ['SQLITE_BUSY: database is locked', /busy in another tab/],
    ['no such table: t_eng', /^no such table: t_eng$/],
  ])('"%s" reads %s', (raw, sentence) => {
    // An anchored pattern demands the whole sentence, the others just a fragment. The missing
    // table row shows that an unclassified message comes back unchanged.
    expect(errorMessage(new Error(raw))).toMatch(sentence);
  });

  test('a thrown text is its own message', () => {
    expect(errorMessage('offline')).toBe('offline');
  });

  // An Error holding storageFullText would pass in English even if merely echoed, so the Telugu
  // line is what proves the failure is classed as out_of_space.
  test("the store's full storage, thrown or passed on as its message, is told as the catalog says it", () => {
    expect(errorMessage(new StorageFullError())).toBe(storageFullText);
    expect(errorMessage(new Error(storageFullText))).toBe(storageFullText);
    expect(failureText(telugu, new StorageFullError())).toBe(telugu.engineFailure('out_of_space'));
    expect(errorMessage(new StorageFullError(noteStorageFullText))).toBe(noteStorageFullText);
    expect(errorMessage(new Error(noteStorageFullText))).toBe(noteStorageFullText);
  });

  // The second row has words before its SQLITE code, so the code must be found inside a longer
  // message.
  test.each([
    ['SQLITE_FULL: database or disk is full', 'storage_full'],
    ['Could not load the Bible database: SQLITE_CORRUPT', 'damaged'],
  ] as const)('"%s" reads in Telugu as its sentence', (raw, failure) => {
    expect(failureText(telugu, new Error(raw))).toBe(telugu.engineFailure(failure));
  });
});
