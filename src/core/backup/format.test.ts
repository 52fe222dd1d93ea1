/*
 * Checks the backup file in both directions: writeBackup's text must come back through readBackup
 * unchanged, and a text that breaks a rule must be refused with the right problem and wording.
 * Refusals travel as a BackupError whose `fault` is structured data; the English texts turn it
 * into a sentence, so these tests cover the reader and its messages together. The last group looks
 * at the wording of an import's summary alone, from plain counts.
 */
import { describe, expect, test } from 'vitest';
import { english } from '../../ui/texts/english.ts';
import { type BackupContents, BackupError, backupFormat, readBackup, writeBackup } from './format.ts';

const importPlanText = english.importPlan;

/**
 * The first note has quotes, a line break and Telugu letters, which must survive the JSON. The
 * second is all null, which readBackup allows: a passage is checked only when book and chapter are
 * both there. The other references must exist in the Bible, or reading them back would throw.
 */
const contents: BackupContents = {
  notes: [
    { title: 'Light', text: 'first "day"\nఆరవ దినము', book: 1, chapter: 1, startVerse: 3, endVerse: 5 },
    { title: null, text: null, book: null, chapter: null, startVerse: null, endVerse: null },
  ],
  bookmarks: [{ book: 43, chapter: 3, verse: 16 }],
  highlights: [{ book: 19, chapter: 23, verse: 1, color: 'green' }],
};
const made = { exported: new Date('2026-03-01T10:20:30.000Z'), appName: 'Velunari', appVersion: '0.1.0' };

/**
 * A valid header around the given fields. They are spread last, so a case can replace the header's
 * own values, as the version cases do.
 */
const file = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: backupFormat, version: 1, exported: '2026-01-01T00:00:00.000Z', ...fields });

describe('backup file', () => {
  test('what is written reads back the same, with its version, date and app', () => {
    const text = writeBackup(contents, made);
    expect(JSON.parse(text)).toMatchObject({
      format: 'velunari-backup',
      version: 1,
      exported: '2026-03-01T10:20:30.000Z',
      app: { name: 'Velunari', version: '0.1.0' },
    });
    const read = readBackup(text);
    // The three lists are picked out because readBackup also returns the header and an empty
    // `plans`, which `contents` does not have.
    expect({ notes: read.notes, bookmarks: read.bookmarks, highlights: read.highlights }).toEqual(contents);
    expect(read.exported).toBe('2026-03-01T10:20:30.000Z');
  });

  test('a byte-order mark, fields it does not know and absent lists are accepted', () => {
    // JSON.parse rejects a leading byte-order mark, so readBackup strips it first. The unknown
    // `comment` is ignored, and `at` vanishes because readVerse builds a new object from book,
    // chapter and verse.
    const read = readBackup(
      `\uFEFF${file({ notes: [], comment: 'by hand', bookmarks: [{ book: 1, chapter: 1, verse: 1, at: 5 }] })}`,
    );
    expect(read.bookmarks).toEqual([{ book: 1, chapter: 1, verse: 1 }]);
    expect(read.highlights).toEqual([]);
  });

  // Each row gives its label, the file's text, the expected problem and a piece of the message.
  // Checks run in order: JSON and format, then version, then the entries. The half-written file is
  // cut after 40 characters, just behind `"version":1,`; it names the right format but does not
  // parse, so it is foreign, not damaged. The length cases are one over their limits, 20,001 and
  // 301 characters, and John 3 ends at verse 36, so 37 is refused.
  test.each([
    ['not JSON', 'PK\u0003\u0004 zip bytes', 'foreign', 'This file is not a backup of notes and marks.'],
    ['JSON of another kind', '[1, 2]', 'foreign', 'This file is not a backup of notes and marks.'],
    ['another format', JSON.stringify({ format: 'other', version: 1 }), 'foreign', 'not a backup'],
    ['a newer version', file({ version: 2 }), 'newer', 'newer version of the app (format 2'],
    ['a version as text', file({ version: '1' }), 'damaged', 'its version is not a whole number from 1'],
    ['notes that are no list', file({ notes: {} }), 'damaged', '"notes" is not a list'],
    ['a note that is no entry', file({ notes: ['x'] }), 'damaged', 'notes[0] is not an entry'],
    [
      'a chapter 0',
      file({ notes: [{ title: 't', text: 'x', book: 1, chapter: 0 }] }),
      'damaged',
      'notes[0].chapter is not a whole number from 1',
    ],
    ['a title as number', file({ notes: [{ title: 5 }] }), 'damaged', 'notes[0].title is not a text'],
    [
      'a reversed range',
      file({ notes: [{ book: 1, chapter: 1, startVerse: 5, endVerse: 2 }] }),
      'damaged',
      'notes[0] ends before it starts',
    ],
    [
      'book 67',
      file({ bookmarks: [{ book: 67, chapter: 1, verse: 1 }] }),
      'damaged',
      'bookmarks[0].book is not a book number from 1 to 66',
    ],
    ['a verse missing', file({ bookmarks: [{ book: 1, chapter: 1 }] }), 'damaged', 'bookmarks[0].verse'],
    [
      'an unknown colour',
      file({ highlights: [{ book: 1, chapter: 1, verse: 1, color: 'red' }] }),
      'damaged',
      'highlights[0].color is not one of yellow, green, blue, pink',
    ],
    ['a half-written file', file({ notes: [] }).slice(0, 40), 'foreign', 'not a backup'],
    [
      'a verse the Bible does not have',
      file({ notes: [{ title: 't', text: 'x', book: 1, chapter: 9999, startVerse: 9999, endVerse: 9999 }] }),
      'damaged',
      'notes[0].chapter is not a chapter of book 1',
    ],
    [
      'a psalm past the last',
      file({ bookmarks: [{ book: 19, chapter: 500, verse: 1 }] }),
      'damaged',
      'bookmarks[0].chapter is not a chapter of book 19',
    ],
    [
      'a verse past the chapter',
      file({ highlights: [{ book: 43, chapter: 3, verse: 37, color: 'blue' }] }),
      'damaged',
      'highlights[0] names verse 37 of book 43 chapter 3, which the Bible does not have',
    ],
    [
      'a text longer than the app keeps',
      file({
        notes: [{ title: 't', text: 'x'.repeat(20_001), book: 1, chapter: 1, startVerse: 1, endVerse: 1 }],
      }),
      'damaged',
      'notes[0].text is longer than 20000 characters',
    ],
    [
      'a title longer than the app keeps',
      file({
        notes: [{ title: 't'.repeat(301), text: 'x', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }],
      }),
      'damaged',
      'notes[0].title is longer than 300 characters',
    ],
    [
      'a plan with a strange name',
      file({ plans: [{ plan: '../x', started: '2027-01-01', chapters: [] }] }),
      'damaged',
      'plans[0].plan is not a plan name',
    ],
    [
      'a plan started on no date',
      file({ plans: [{ plan: 'bible-year', started: '2027-02-30', chapters: [] }] }),
      'damaged',
      'plans[0].started is not a date written as yyyy-mm-dd',
    ],
    [
      'a plan chapter the Bible does not have',
      file({ plans: [{ plan: 'bible-year', started: '2027-01-01', chapters: [{ book: 65, chapter: 2 }] }] }),
      'damaged',
      'plans[0].chapters[0].chapter is not a chapter of book 65',
    ],
    [
      'plan chapters that are no list',
      file({ plans: [{ plan: 'bible-year', started: '2027-01-01', chapters: 3 }] }),
      'damaged',
      'plans[0].chapters is not a list',
    ],
  ])('%s is refused with a clear message', (_, text, problem, message) => {
    // Caught by hand so that several properties of one error can be checked. If readBackup returns
    // normally, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      readBackup(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackupError);
    expect((thrown as BackupError).problem).toBe(problem);
    // The path, such as `notes[0].chapter`, comes from the fault, so this also proves that the
    // reader names the right entry.
    expect(english.backupProblem((thrown as BackupError).fault)).toContain(message);
  });
});

describe('what an import would do', () => {
  const none = { notes: 0, bookmarks: 0, highlights: 0 };
  // Each row gives the counts in the file, the counts already on the device and the sentence.
  // Kinds with a count of 0 are left out, and the number already here is a sum over the kinds: 2
  // notes and 1 highlight make 3. When all or none are here, words replace the number.
  test.each([
    [
      { notes: 12, bookmarks: 0, highlights: 30 },
      { notes: 2, bookmarks: 0, highlights: 1 },
      '12 notes, 30 highlights: 3 already here',
    ],
    [{ notes: 1, bookmarks: 1, highlights: 1 }, none, '1 note, 1 bookmark, 1 highlight: all new'],
    [
      { notes: 0, bookmarks: 2, highlights: 0 },
      { notes: 0, bookmarks: 2, highlights: 0 },
      '2 bookmarks: all already here',
    ],
    [none, none, 'The file holds no notes or marks.'],
  ])('%o with %o here reads "%s"', (total, here, text) => {
    expect(importPlanText(total, here)).toBe(text);
  });
});
