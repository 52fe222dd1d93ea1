/*
 * Checks which words scannedWords keeps from a query, and when it reports a cut.
 */
import { describe, expect, test } from 'vitest';
import { scannedWordLength, scannedWords } from './query_words.ts';

describe('the words the sections scan', () => {
  // One letter over the limit, so 65 here.
  const long = 'అ'.repeat(scannedWordLength + 1);
  // Seven "a" are one distinct word, but English words keep repeats: five of the seven stay, and
  // that alone sets the cut flag.
  test.each([
    ['a short query, whole', 'దేవుడు లోకమును', ['దేవుడు', 'లోకమును'], ['దేవుడు', 'లోకమును'], false],
    [
      'repeats count once, as the text search counts them',
      'a a a a a a a',
      ['a'],
      ['a', 'a', 'a', 'a', 'a'],
      true,
    ],
    [
      'the first words of a long query',
      'one two three four five six seven',
      ['one', 'two', 'three', 'four', 'five'],
      ['one', 'two', 'three', 'four', 'five'],
      true,
    ],
    ['a word longer than any in the texts is left out', `${long} ప్రేమ`, ['ప్రేమ'], ['ప్రేమ'], true],
    ['a pasted page of one word gives nothing to scan', 'అ'.repeat(10_000), [], [], true],
  ])('%s', (_case, text, words, english, cut) => {
    expect(scannedWords(text)).toEqual({ words, english, cut });
  });
});
