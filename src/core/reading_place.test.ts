/*
 * Checks that a reading place survives being written to text and read back, and that stored text
 * which is malformed in any of the listed ways gives undefined instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { chapterAndVerse, formatReadingPlace, parseReadingPlace } from './reading_place.ts';

describe('reading place', () => {
  const place = { book: 1, chapter: 3, verseIndex: 11, lang: 'en2', open: true } as const;

  test('reads back what it writes, and names the verse as a reader does', () => {
    expect(parseReadingPlace(formatReadingPlace(place))).toEqual(place);
    expect(chapterAndVerse(place)).toBe('3:12');
  });

  // Each row breaks one rule. 'null' needs its own case because JSON null also has typeof
  // 'object'. Book and chapter start at 1, while verseIndex is a position and may be 0.
  test.each([
    ['absent', undefined],
    ['not JSON', '{book'],
    ['not an object', '3'],
    ['null', 'null'],
    ['book 0', '{"book":0,"chapter":3,"verseIndex":0,"lang":"te","open":true}'],
    ['a fractional chapter', '{"book":1,"chapter":2.5,"verseIndex":0,"lang":"te","open":true}'],
    ['a negative verse', '{"book":1,"chapter":2,"verseIndex":-1,"lang":"te","open":true}'],
    ['a verse as text', '{"book":1,"chapter":2,"verseIndex":"4","lang":"te","open":true}'],
    ['an unknown language', '{"book":1,"chapter":2,"verseIndex":0,"lang":"fr","open":true}'],
    ['no open flag', '{"book":1,"chapter":2,"verseIndex":0,"lang":"te"}'],
  ])('%s reads as no place', (_case, text) => {
    expect(parseReadingPlace(text)).toBeUndefined();
  });

  test('fields it does not know are dropped', () => {
    // A place with `open` false is still a valid place; only a missing or non-boolean flag is
    // refused.
    const text = '{"book":19,"chapter":119,"verseIndex":32,"lang":"sn","open":false,"extra":1}';
    expect(parseReadingPlace(text)).toEqual({
      book: 19,
      chapter: 119,
      verseIndex: 32,
      lang: 'sn',
      open: false,
    });
  });
});
