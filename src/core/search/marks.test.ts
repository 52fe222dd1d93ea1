/*
 * Checks the three ways of finding search words in a verse, then the joining of their ranges and
 * the cutting of the text into runs. Most cases slice the text by the returned offsets, so they
 * compare what would be marked.
 */
import { describe, expect, test } from 'vitest';
import { keyedMarks, literalMarks, markedRuns, mergeMarks, spacedMarks, textWords } from './marks.ts';

const pieces = (text: string, marks: readonly (readonly [number, number])[]) =>
  marks.map(([start, end]) => text.slice(start, end));

describe('marks', () => {
  test('literal words, every occurrence, the Latin letters without case', () => {
    const text = 'Love one another, as I have loved you: LOVE.';
    expect(pieces(text, literalMarks(text, ['love', 'one']))).toEqual(['Love', 'one', 'love', 'LOVE']);
    // An empty word is skipped, since searching for it would match without moving forward.
    expect(literalMarks(text, [''])).toEqual([]);
    expect(literalMarks('50% దేవుని_వాక్యము', ['%', '_'])).toEqual([
      [2, 3],
      [10, 11],
    ]);
  });

  test('a word split by spaces in the text is marked across the spaces', () => {
    const text = 'వచ్చిన బోధ కుడవని మే మెరుగుదుము';
    expect(pieces(text, spacedMarks(text, ['బోధకుడవని']))).toEqual(['బోధ కుడవని']);
    // Marks come back in text order, not in the order of the words asked for.
    expect(pieces(text, spacedMarks(text, ['మెరుగు', 'వచ్చిన']))).toEqual(['వచ్చిన', 'మెరుగు']);
    // Characters that mean something in a pattern are only characters.
    expect(spacedMarks('a (b) c', ['(b)'])).toEqual([[2, 5]]);
  });

  test('Telugu words whose key holds a typed key, without the punctuation around them', () => {
    const text = 'దేవుడు లోకమును, ఎంతో';
    const keys = 'devudu lokamunu ento';
    expect(pieces(text, keyedMarks(text, keys, ['lokam', 'devudu']))).toEqual(['దేవుడు', 'లోకమును']);
    // Every key contains the empty string, so an empty typed key would otherwise mark every word.
    expect(keyedMarks(text, keys, [''])).toEqual([]);
    expect(textWords('(యేసు), అనెను').map((word) => [word.start, word.end])).toEqual([
      [1, 5],
      [8, 13],
    ]);
  });

  test('overlapping ranges join; the runs give the text back', () => {
    // Ranges 5–8 and 8–9 only touch, yet they join into 5–9.
    expect(
      mergeMarks([
        [5, 8],
        [0, 2],
        [1, 3],
        [8, 9],
      ]),
    ).toEqual([
      [0, 3],
      [5, 9],
    ]);
    // The second range runs past the six characters and is cut at 6.
    const runs = markedRuns('abcdef', [
      [1, 3],
      [4, 10],
    ]);
    expect(runs).toEqual([
      { text: 'a', marked: false },
      { text: 'bc', marked: true },
      { text: 'd', marked: false },
      { text: 'ef', marked: true },
    ]);
    expect(runs.map((run) => run.text).join('')).toBe('abcdef');
    expect(markedRuns('', [])).toEqual([{ text: '', marked: false }]);
  });
});
