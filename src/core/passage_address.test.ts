/*
 * Exercises the hash of a passage in both directions against the real canon. Canonical forms must
 * survive writing and reading back, looser spellings must be read as the same passage, and
 * everything else must give undefined rather than throw.
 */
import { describe, expect, test } from 'vitest';
import { versesPerChapter } from './canon.ts';
import { bookCodes, formatPassageAddress, parsePassageAddress } from './passage_address.ts';

describe('passage addresses', () => {
  test.each([
    [{ book: 43, chapter: 3, verse: 16 }, '#/JHN.3.16'],
    [{ book: 1, chapter: 1, verse: 1 }, '#/GEN.1.1'],
    [{ book: 19, chapter: 119, verse: 176 }, '#/PSA.119.176'],
    [{ book: 46, chapter: 13 }, '#/1CO.13'],
    [{ book: 66, chapter: 22, verse: 21 }, '#/REV.22.21'],
    [{ book: 64, chapter: 1, verse: 14 }, '#/3JN.1.14'],
  ])('%j is written %s and read back', (passage, hash) => {
    expect(formatPassageAddress(passage)).toBe(hash);
    expect(parsePassageAddress(hash)).toEqual(passage);
  });

  // The "#" and the "/" are each optional, case is ignored, and percent escapes are decoded before
  // matching: %4A is "J".
  test.each([
    ['#/jhn.3.16', { book: 43, chapter: 3, verse: 16 }],
    ['#JHN.3.16', { book: 43, chapter: 3, verse: 16 }],
    ['/Rut.2', { book: 8, chapter: 2 }],
    ['#/%4AHN.3.16', { book: 43, chapter: 3, verse: 16 }],
  ])('%j is read as %j', (hash, passage) => {
    expect(parsePassageAddress(hash)).toEqual(passage);
  });

  // Refusals come from three steps: "%E0%A4" is cut-off UTF-8 and makes decoding throw, "JOHN" and
  // "1e1" fail the pattern, and JHN.3.37 fits the pattern but not the canon.
  test.each([
    '',
    '#',
    '#/',
    '#/JHN',
    '#/JHN.',
    '#/JHN.3.',
    '#/JHN.0.1',
    '#/JHN.3.0',
    '#/JHN.22.1',
    '#/JHN.3.37',
    '#/XYZ.1.1',
    '#/JOHN.3.16',
    '#/JHN.3.16.2',
    '#/JHN:3:16',
    '#/JHN.3.16-18',
    '#/JHN.-3.16',
    '#/JHN.3.1e1',
    '#/%E0%A4',
    '#/JHN.3.16<script>',
    '#/settings',
  ])('%j names no passage', (hash) => {
    expect(parsePassageAddress(hash)).toBeUndefined();
  });

  test('every book has one code, and its last verse an address', () => {
    // A repeated code would make reading return the earlier book, as the lookup takes the first
    // match.
    expect(new Set(bookCodes).size).toBe(66);
    bookCodes.forEach((code, i) => {
      const chapters = versesPerChapter[i] ?? [];
      const passage = { book: i + 1, chapter: chapters.length, verse: chapters[chapters.length - 1] };
      expect(formatPassageAddress(passage)).toBe(`#/${code}.${passage.chapter}.${passage.verse}`);
    });
    expect(formatPassageAddress({ book: 67, chapter: 1, verse: 1 })).toBeUndefined();
    expect(formatPassageAddress({ book: 43, chapter: 3, verse: 99 })).toBeUndefined();
  });
});
