/*
 * Runs typed queries through `englishWords` and `matchEnglish` over a handful of short verses held
 * in memory, and checks which positions come back and in what order. `indexOf` builds the index
 * once and the query cases share it. The expected numbers are positions in `verses`, so a verse
 * added anywhere but at the end shifts them.
 */
import { describe, expect, test } from 'vitest';
import { wholeWordMarks } from './marks.ts';
import { asciiLower, englishWords } from './query_words.ts';
import { scanText } from './scan_text.ts';
import { matchEnglish, type TextIndex } from './sections.ts';

const verses = [
  'And the troops of the king numbered 232.', // 0
  'The LORD is my shepherd; I shall not want.', // 1
  'I shall not want; the LORD is my shepherd.', // 2
  'See Ps. 23 and psalm 23:1.', // 3
  'My shepherd, the LORD, is near.', // 4
  "The LORD's well-pleased son.", // 5
  'Love one another, as I have loved you.', // 6
  'One another love, they said.', // 7
];

function indexOf(texts: readonly string[]): TextIndex {
  const text = scanText(texts);
  // One set of starts serves both texts, because folding only the 26 Latin letters leaves every
  // offset where it was.
  return {
    places: texts.map((_, i) => ({ b: 1, c: 1, v: i + 1 })),
    text,
    folded: { all: asciiLower(text.all), starts: text.starts },
  };
}

const index = indexOf(verses);

describe('English words in a translation', () => {
  test.each([
    ['Ps 23', [3]],
    ['psalm 23', [3]],
    ['ps', [3]],
    ['troop', []],
    ['232', undefined],
    ['king 232', [0]],
    ['shepherd', [1, 2, 4]],
    // The phrase first, then the other verses with every word, each group in Bible order.
    ['the lord is my shepherd', [1, 2, 4]],
    ['my shepherd the LORD', [4, 1, 2]],
    ['LORD, is my', [1, 2, 4]],
    ['lord', [1, 2, 4, 5]],
    ['well-pleased', [5]],
    ['love one another', [6, 7]],
    ['another love', [7, 6]],
    ['love love', [6, 7]],
    ['"Love," one', [6, 7]],
    ['దేవుడు', undefined],
    ['', undefined],
  ] as const)('%j finds the verses %j', (query, expected) => {
    // For "love love" the phrase is found nowhere, so the hits stay in Bible order; `undefined`
    // means no word had a Latin letter, an empty list that nothing matched.
    expect(matchEnglish(index, englishWords(query))).toEqual(expected);
  });

  test.each([
    ['Ps 23', ['ps', '23']],
    ['  "Love,"   one. ', ['love', 'one']],
    ['well-pleased -', ['well-pleased']],
    ['love love', ['love', 'love']],
  ])('%j reads as the words %j', (query, words) => {
    // Repeats stay in, since the phrase is built from the words as typed.
    expect(englishWords(query)).toEqual(words);
  });

  test('only whole words are marked', () => {
    const text = 'The troops, 232 of them; Ps 23.';
    const marks = wholeWordMarks(text, ['ps', '23']);
    expect(marks.map(([start, end]) => text.slice(start, end))).toEqual(['Ps', '23']);
  });
});
