// The card of "Share as image": the selected verses with their reference and the publisher's name, laid
// out for a square or a story-shaped picture. The layout is worked out apart from the painting, so that
// the lines it draws can be checked (and drawn again the same way).
import { alternativeText, type ShareBookNames, type ShareInput } from '../../core/text/share_text.ts';

export type CardShape = 'square' | 'story';
export const cardSizes: Record<CardShape, { width: number; height: number }> = {
  square: { width: 1080, height: 1080 },
  story: { width: 1080, height: 1920 },
};

export interface CardVerse {
  number: number;
  text: string;
  /** The second translation's line, where one is shown. */
  second?: string;
}

export interface CardContent {
  reference: string;
  /** The reference in the second translation's names. */
  secondReference?: string;
  verses: CardVerse[];
  siteName: string;
}

export interface CardLine {
  text: string;
  x: number;
  /** The baseline. */
  y: number;
  font: string;
  color: string;
}

export interface CardRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export interface CardLayout {
  width: number;
  height: number;
  background: string;
  rects: CardRect[];
  lines: CardLine[];
}

/** The width a text takes in a font, as the canvas measures it. */
export type Measure = (text: string, font: string) => number;

export const teluguFamily = '"Noto Sans Telugu", Nunito, sans-serif';
export const latinFamily = 'Nunito, "Noto Sans Telugu", sans-serif';

const colors = { background: '#FFFDF8', text: '#1E1E1E', second: '#45464A', accent: '#0B5C8C' };
const margin = 96;
const largest = 60;
const smallest = 22;
const lineHeight = 1.55;

/** "3, 5-7" for the verses 3, 5, 6, 7. */
export function verseRanges(numbers: readonly number[]): string {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] ?? 0) + 1) j += 1;
    parts.push(i === j ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The card is made from what a shared text is made from. */
export type CardInput = ShareInput;

/** What the card shows for the selected verses, in Bible order. */
export function cardContent(input: CardInput): CardContent {
  const name = (field: keyof ShareBookNames) => input.book[field] || input.openBook?.[field] || '';
  const positions = [...new Set(input.selection)].sort((a, b) => a - b);
  const verses: CardVerse[] = positions.flatMap((position) => {
    const verse = input.verses[position];
    if (!verse) return [];
    const second = alternativeText(verse, input.code);
    return [{ number: verse.verse ?? position + 1, text: verse.text ?? '', second: second || undefined }];
  });
  const place = `${input.chapter ?? ''}:${verseRanges(verses.map((verse) => verse.number))}`;
  const secondName = input.code === 'te' ? '' : name(input.code === 'sn' ? 'altName' : 'altName2');
  return {
    reference: `${name('name')} ${place}`,
    secondReference: secondName ? `${secondName} ${place}` : undefined,
    verses,
    siteName: input.siteName,
  };
}

/** Breaks a text into lines at spaces (never inside a word, so no Telugu cluster is split). */
export function wrap(text: string, font: string, width: number, measure: Measure): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const tried = line ? `${line} ${word}` : word;
    if (line && measure(tried, font) > width) {
      lines.push(line);
      line = word;
    } else {
      line = tried;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Block {
  text: string;
  family: string;
  /** Of the verse size. */
  scale: number;
  color: string;
  gapBefore: number;
}

function verseBlocks(content: CardContent): Block[] {
  return content.verses.flatMap((verse, index) => {
    const blocks: Block[] = [
      {
        text: `${verse.number} ${verse.text}`,
        family: teluguFamily,
        scale: 1,
        color: colors.text,
        gapBefore: index === 0 ? 0 : 0.9,
      },
    ];
    if (verse.second)
      blocks.push({
        text: `${verse.number} ${verse.second}`,
        family: latinFamily,
        scale: 0.8,
        color: colors.second,
        gapBefore: 0.35,
      });
    return blocks;
  });
}

/** Where every line of the card goes: the verse size is the largest at which they all fit. */
export function layoutCard(content: CardContent, shape: CardShape, measure: Measure): CardLayout {
  const { width, height } = cardSizes[shape];
  const textWidth = width - 2 * margin;
  const lines: CardLine[] = [];
  const rects: CardRect[] = [];

  // The reference at the top, under a rule in the accent.
  rects.push({ x: margin, y: margin, width: 120, height: 8, color: colors.accent });
  let top = margin + 8 + 64;
  const referenceFont = `700 46px ${teluguFamily}`;
  lines.push({ text: content.reference, x: margin, y: top, font: referenceFont, color: colors.accent });
  if (content.secondReference) {
    top += 50;
    lines.push({
      text: content.secondReference,
      x: margin,
      y: top,
      font: `700 36px ${latinFamily}`,
      color: colors.accent,
    });
  }
  const footerFont = `400 32px ${latinFamily}`;
  const footerY = height - margin;
  if (content.siteName)
    lines.push({ text: content.siteName, x: margin, y: footerY, font: footerFont, color: colors.second });

  const areaTop = top + 56;
  const areaBottom = footerY - 80;
  const blocks = verseBlocks(content);
  const linesAt = (size: number) => {
    let y = 0;
    const placed: CardLine[] = [];
    for (const block of blocks) {
      const blockSize = Math.round(size * block.scale);
      const font = `400 ${blockSize}px ${block.family}`;
      y += block.gapBefore * size;
      for (const text of wrap(block.text, font, textWidth, measure)) {
        y += blockSize * lineHeight;
        placed.push({ text, x: margin, y, font, color: block.color });
      }
    }
    return { placed, used: y };
  };
  let size = largest;
  let laid = linesAt(size);
  while (laid.used > areaBottom - areaTop && size > smallest) {
    size -= 2;
    laid = linesAt(size);
  }
  // Long passages that do not fit even so end with "…" at the last line that does.
  let { placed } = laid;
  if (laid.used > areaBottom - areaTop) {
    placed = placed.filter((line) => line.y <= areaBottom - areaTop);
    const last = placed.at(-1);
    if (last) last.text = `${last.text} …`;
  }
  const used = Math.min(laid.used, areaBottom - areaTop);
  // The verses sit in the middle of the room they have, a little above it.
  const offset = areaTop + Math.max(0, (areaBottom - areaTop - used) * 0.4) - size * 0.4;
  for (const line of placed) lines.push({ ...line, y: Math.round(line.y + offset) });
  return { width, height, background: colors.background, rects, lines };
}

/** The fonts a layout draws with, to be loaded before it is painted. */
export function fontsOf(layout: CardLayout): string[] {
  return [...new Set(layout.lines.map((line) => line.font))];
}

export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

export function paintCard(painter: Painter, layout: CardLayout): void {
  painter.fillStyle = layout.background;
  painter.fillRect(0, 0, layout.width, layout.height);
  for (const rect of layout.rects) {
    painter.fillStyle = rect.color;
    painter.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  painter.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    painter.font = line.font;
    painter.fillStyle = line.color;
    painter.fillText(line.text, line.x, line.y);
  }
}
