import { describe, expect, it } from 'vitest';
import { type CardContent, cardContent, layoutCard, type Measure, verseRanges, wrap } from './verse_card.ts';

// Every character as wide as half the font size: enough to see where lines break.
const measure: Measure = (text, font) => text.length * Number(/(\d+)px/.exec(font)?.[1] ?? 10) * 0.5;

describe('the verse card', () => {
  it.each([
    [[16], '16'],
    [[3, 5, 6, 7], '3, 5-7'],
    [[7, 5, 6, 5], '5-7'],
    [[1, 2, 4, 9, 10], '1-2, 4, 9-10'],
  ])('names the verses %j as %s', (numbers, expected) => {
    expect(verseRanges(numbers)).toBe(expected);
  });

  it('breaks lines at spaces only, keeping words whole', () => {
    // At 10px each character is 5 wide, so a line of 40 holds eight. The first two words with
    // their space take 14 characters (70) and must part; the last word alone takes 11 (55) and
    // still stays whole.
    const lines = wrap('దేవుడు లోకమును ఎంతో ప్రేమించెను', '10px x', 40, measure);
    expect(lines).toEqual(['దేవుడు', 'లోకమును', 'ఎంతో', 'ప్రేమించెను']);
    expect(lines.join(' ')).toBe('దేవుడు లోకమును ఎంతో ప్రేమించెను');
  });

  it('takes the selected verses in Bible order with the second translation and both references', () => {
    // The selection holds positions in `verses`, not verse numbers, and is given backwards to show
    // that the content sorts it.
    const content = cardContent({
      book: { name: 'యోహాను', altName2: 'John' },
      chapter: 3,
      verses: [
        { verse: 16, text: 'దేవుడు', text2: 'For God' },
        { verse: 17, text: 'లోకమును', text2: 'the world' },
      ],
      selection: [1, 0],
      code: 'en',
      siteName: 'Example',
    });
    expect(content).toEqual({
      reference: 'యోహాను 3:16-17',
      secondReference: 'John 3:16-17',
      verses: [
        { number: 16, text: 'దేవుడు', second: 'For God' },
        { number: 17, text: 'లోకమును', second: 'the world' },
      ],
      siteName: 'Example',
    });
    const telugu = cardContent({
      book: { name: 'యోహాను', altName2: 'John' },
      chapter: 3,
      verses: [{ verse: 16, text: 'దేవుడు', text2: 'For God' }],
      selection: [0],
      code: 'te',
      siteName: '',
    });
    expect(telugu.secondReference).toBeUndefined();
    expect(telugu.verses).toEqual([{ number: 16, text: 'దేవుడు', second: undefined }]);
  });

  const verse = { number: 16, text: 'దేవుడు లోకమును ఎంతో ప్రేమించెను' };
  const short: CardContent = { reference: 'యోహాను 3:16', verses: [verse], siteName: 'Example' };
  const long: CardContent = { ...short, verses: Array.from({ length: 40 }, () => verse) };

  it.each([
    ['square', short],
    ['story', short],
    ['square', long],
    ['story', long],
  ] as const)('keeps every line of a %s card inside its margins', (shape, content) => {
    const layout = layoutCard(content, shape, measure);
    for (const line of layout.lines) {
      expect(line.x).toBeGreaterThanOrEqual(96);
      // The " …" is appended after the wrapping, so it is taken off before the width is checked.
      expect(line.x + measure(line.text.replace(/ …$/, ''), line.font)).toBeLessThanOrEqual(
        layout.width - 96,
      );
      expect(line.y).toBeGreaterThan(96);
      expect(line.y).toBeLessThanOrEqual(layout.height - 96);
    }
    expect(layout.lines[0]?.text).toBe('యోహాను 3:16');
    expect(layout.lines.some((line) => line.text === 'Example')).toBe(true);
  });

  it('draws a short verse large and a long passage smaller, ending it with "…" where it cannot fit', () => {
    const size = (content: CardContent) =>
      Number(/(\d+)px/.exec(layoutCard(content, 'square', measure).lines.at(-1)?.font ?? '')?.[1]);
    // The verses are laid last, so the final line carries their font size. The short verse needs
    // two lines at 60, the size the layout starts from, and fits at once.
    expect(size(short)).toBe(60);
    expect(size(long)).toBeLessThan(30);
    expect(layoutCard(long, 'square', measure).lines.at(-1)?.text.endsWith(' …')).toBe(true);
    // The story shape has the room for more of it.
    expect(layoutCard(long, 'story', measure).lines.length).toBeGreaterThan(
      layoutCard(long, 'square', measure).lines.length,
    );
  });
});
