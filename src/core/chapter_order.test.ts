/*
 * Pins down the neighbours of a chapter in both directions over one shortened list of books. Each
 * row states a place with its expected previous and next, null standing for no neighbour. A
 * separate list puts an empty book between two others.
 */
import { describe, expect, test } from 'vitest';
import { type ChapterCount, nextChapter, previousChapter } from './chapter_order.ts';

// Genesis, Exodus, John, Acts, 3 John, Jude, Revelation, and a book listed without chapters.
const counts: ChapterCount[] = [
  { book: 1, chapters: 50 },
  { book: 2, chapters: 40 },
  { book: 43, chapters: 21 },
  { book: 44, chapters: 28 },
  { book: 64, chapters: 1 },
  { book: 65, chapters: 1 },
  { book: 66, chapters: 22 },
];

describe('the order of chapters across books', () => {
  // John 30 lies past the 21 chapters listed: going back is capped at min(29, 21) = 21, going on
  // leaves the book for Acts 1. Book 40 is not in the list, so both ways give null.
  test.each([
    ['Genesis 1', [1, 1], null, [1, 2]],
    ['Genesis 50', [1, 50], [1, 49], [2, 1]],
    ['Exodus 1', [2, 1], [1, 50], [2, 2]],
    ['John 21', [43, 21], [43, 20], [44, 1]],
    ['Acts 1', [44, 1], [43, 21], [44, 2]],
    ['Jude 1, a book of one chapter', [65, 1], [64, 1], [66, 1]],
    ['Revelation 22', [66, 22], [66, 21], null],
    ['a chapter past its book’s end', [43, 30], [43, 21], [44, 1]],
    ['a book the counts lack', [40, 1], null, null],
  ] as const)('%s: previous and next', (_name, [book, chapter], previous, next) => {
    const place = { book, chapter };
    const as = (to: readonly [number, number] | null) => (to ? { book: to[0], chapter: to[1] } : null);
    expect(previousChapter(counts, place)).toEqual(as(previous));
    expect(nextChapter(counts, place)).toEqual(as(next));
  });

  test('a book without chapters is passed over both ways', () => {
    const gap = [
      { book: 1, chapters: 2 },
      { book: 2, chapters: 0 },
      { book: 3, chapters: 4 },
    ];
    expect(nextChapter(gap, { book: 1, chapter: 2 })).toEqual({ book: 3, chapter: 1 });
    expect(previousChapter(gap, { book: 3, chapter: 1 })).toEqual({ book: 1, chapter: 2 });
  });
});
