/*
 * Rebuilds the verse counts from the scripture source and compares them with the canon's table,
 * then probes the bounds check at its edges.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readVerses, sourceFile } from '../../tools/db_builder/sources.ts';
import { inBible, versesPerChapter } from './canon.ts';

const sources = resolve(process.env.SCRIPTURE_DIR ?? '../shared/scripture');

describe('the verses of each chapter', () => {
  test('are those of the sources', () => {
    const counts: number[][] = [];
    for (const { b, c, v } of readVerses(sourceFile(sources, 'kjv'))) {
      counts[b - 1] ??= [];
      const book = counts[b - 1] as number[];
      // Keeping the highest verse number makes the order of the rows irrelevant; Genesis 1 lands
      // in counts[0][0].
      book[c - 1] = Math.max(book[c - 1] ?? 0, v);
    }
    expect(versesPerChapter).toEqual(counts);
  });

  // An undefined verse asks about the chapter alone.
  test.each([
    [1, 50, 26, true],
    [1, 51, 1, false],
    [19, 119, 176, true],
    [19, 150, undefined, true],
    [43, 3, 37, false],
    [66, 22, 21, true],
    [67, 1, 1, false],
    [1, 0, undefined, false],
  ])('book %i chapter %i verse %s is there: %s', (book, chapter, verse, there) => {
    expect(inBible(book, chapter, verse)).toBe(there);
  });
});
