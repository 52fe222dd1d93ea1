/*
 * Checks the exact string that buildShareText returns for a shared fixture of twenty verses. Where
 * a test splits the result on the newline, a stray break at either end would show up as an extra
 * empty line. The book and verse constants are only read; a test that needs missing names or texts
 * builds its own input.
 */
import { describe, expect, test } from 'vitest';
import { buildShareText, type ShareVerse } from './share_text.ts';

const book = { name: 'యోహాను', altName: 'Yohaanu', altName2: 'John' };
/**
 * Position i holds verse i + 1, so selection [16, 15] picks verses 17 and 16. Each text has its
 * own prefix, which makes a line from the wrong translation fail.
 */
const verses: ShareVerse[] = Array.from({ length: 20 }, (_, i) => ({
  verse: i + 1,
  text: `te${i + 1}`,
  text1: `sn${i + 1}`,
  text2: `esv${i + 1}`,
  text3: `kjv${i + 1}`,
  text4: `niv${i + 1}`,
}));

describe('share text', () => {
  test('English ESV, verses 16 and 17: seven lines, no break at either end', () => {
    const text = buildShareText({
      book,
      chapter: 3,
      verses,
      selection: [16, 15],
      code: 'en',
      siteName: 'site.example',
    });
    expect(text.split('\n')).toEqual([
      'యోహాను 3',
      'John 3',
      '16 te16',
      '16 esv16',
      '17 te17',
      '17 esv17',
      'site.example',
    ]);
  });

  // Telugu has neither a second heading nor alternative lines, hence four lines against seven for
  // the other codes.
  test.each([
    ['te', ['యోహాను 3', '2 te2', '5 te5', 'S']],
    ['sn', ['యోహాను 3', 'Yohaanu 3', '2 te2', '2 sn2', '5 te5', '5 sn5', 'S']],
    ['en2', ['యోహాను 3', 'John 3', '2 te2', '2 kjv2', '5 te5', '5 kjv5', 'S']],
    ['en3', ['యోహాను 3', 'John 3', '2 te2', '2 niv2', '5 te5', '5 niv5', 'S']],
  ])('language %s picks its heading and alternative line', (code, lines) => {
    const text = buildShareText({ book, chapter: 3, verses, selection: [4, 1], code, siteName: 'S' });
    expect(text.split('\n')).toEqual(lines);
  });

  test('verses come in list order, not in the order of selection', () => {
    const text = buildShareText({
      book,
      chapter: 1,
      verses,
      selection: [4, 1, 2],
      code: 'te',
      siteName: 'S',
    });
    expect(text).toBe('యోహాను 1\n2 te2\n3 te3\n5 te5\nS');
  });

  test('a book without the alternate name takes the open book’s, never "null"', () => {
    const text = buildShareText({
      book: { name: 'యోహాను' },
      openBook: { name: 'యోహాను', altName: '', altName2: 'John' },
      chapter: 3,
      verses,
      selection: [0],
      code: 'en',
      siteName: 'S',
    });
    expect(text.split('\n')[1]).toBe('John 3');
    const neither = buildShareText({
      book: {},
      chapter: 3,
      verses,
      selection: [0],
      code: 'sn',
      siteName: 'S',
    });
    expect(neither).not.toContain('null');
    // With no name in either book, the joining space and the chapter remain in both headings.
    expect(neither.split('\n').slice(0, 2)).toEqual([' 3', ' 3']);
  });

  test('an empty or absent verse text shares its number alone', () => {
    const odd: ShareVerse[] = [{ verse: 1, text: '', text2: undefined }, { verse: 2 }];
    const text = buildShareText({
      book,
      chapter: 4,
      verses: odd,
      selection: [0, 1],
      code: 'en',
      siteName: 'S',
    });
    // The space after the number stays even when no text follows it.
    expect(text).toBe('యోహాను 4\nJohn 4\n1 \n1 \n2 \n2 \nS');
  });
});
