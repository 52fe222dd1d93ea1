/*
 * Covers the history both as a list in memory and as stored text. Adding must keep it newest
 * first, without repeats and within its limit. Reading must restore what was written and reject a
 * malformed value whole.
 */
import { describe, expect, test } from 'vitest';
import {
  addToHistory,
  formatReadingHistory,
  type HistoryEntry,
  historyLength,
  parseReadingHistory,
} from './reading_history.ts';

const entry = (book: number, chapter: number, verseIndex = 0): HistoryEntry => ({
  book,
  chapter,
  verseIndex,
});

describe('the history of passages read', () => {
  test('the newest first, each chapter once at its latest verse, no more than it keeps', () => {
    let history: HistoryEntry[] = [];
    // The second John 3 replaces the first and moves to the front, so four additions leave three
    // entries.
    for (const added of [entry(43, 3), entry(19, 23), entry(43, 3, 15), entry(1, 1)])
      history = addToHistory(history, added);
    expect(history).toEqual([entry(1, 1), entry(43, 3, 15), entry(19, 23)]);
    // Adds Psalms 1 to 12 with a limit of 10: the earlier entries and Psalms 1 and 2 drop off,
    // leaving 12 first and 3 last.
    for (let chapter = 1; chapter <= historyLength + 2; chapter++)
      history = addToHistory(history, entry(19, chapter));
    expect(history).toHaveLength(historyLength);
    expect(history[0]).toEqual(entry(19, historyLength + 2));
    expect(history.at(-1)).toEqual(entry(19, 3));
  });

  test('reads back what it writes, as a JSON list of the three numbers', () => {
    const history = [entry(44, 1), entry(43, 21, 4)];
    const text = formatReadingHistory(history);
    expect(JSON.parse(text)).toEqual([
      { book: 44, chapter: 1, verseIndex: 0 },
      { book: 43, chapter: 21, verseIndex: 4 },
    ]);
    expect(parseReadingHistory(text)).toEqual(history);
  });

  // One bad entry discards the good ones beside it; the result is undefined, which differs from
  // the empty list that "[]" gives.
  test.each([
    ['absent', undefined],
    ['not JSON', '[{'],
    ['an object', '{"book":1,"chapter":1,"verseIndex":0}'],
    ['a list of texts', '["John 3"]'],
    ['an entry without its verse', '[{"book":1,"chapter":1}]'],
    ['chapter 0', '[{"book":1,"chapter":0,"verseIndex":0}]'],
    ['a fraction', '[{"book":1,"chapter":1.5,"verseIndex":0}]'],
    ['a negative verse', '[{"book":1,"chapter":1,"verseIndex":-1}]'],
    ['a good entry beside a bad one', '[{"book":1,"chapter":1,"verseIndex":0},null]'],
  ])('a stored value of another shape (%s) reads as no history', (_name, text) => {
    expect(parseReadingHistory(text)).toBeUndefined();
  });

  test('a list edited by hand keeps the first of each chapter and no more than it keeps', () => {
    // The chapters run 1 to 12, then 1 and 2 again. Dropping the repeats leaves 12, and the cut to
    // the limit leaves 1 to 10.
    const long = Array.from({ length: 14 }, (_, i) => entry(19, (i % 12) + 1));
    const read = parseReadingHistory(JSON.stringify(long));
    expect(read?.map((e) => e.chapter)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(parseReadingHistory('[]')).toEqual([]);
  });
});
