// Where the words a search found sit in a verse's text, as ranges to mark on screen.
import { asciiLower, isWordChar } from './query_words.ts';

/** Start (inclusive) and end (exclusive) offsets into a text. */
export type MarkRange = readonly [number, number];

/** Sorted ranges with overlapping and touching ones joined. */
export function mergeMarks(ranges: readonly MarkRange[]): MarkRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Every occurrence of each word, the 26 Latin letters compared without case, as the text search does. */
export function literalMarks(text: string, words: readonly string[]): MarkRange[] {
  const folded = asciiLower(text);
  const ranges: MarkRange[] = [];
  for (const word of words) {
    const wanted = asciiLower(word);
    if (wanted === '') continue;
    for (let at = folded.indexOf(wanted); at !== -1; at = folded.indexOf(wanted, at + wanted.length))
      ranges.push([at, at + wanted.length]);
  }
  return mergeMarks(ranges);
}

/** Every occurrence of each word as a whole word (no letter or digit beside it), Latin letters without case. */
export function wholeWordMarks(text: string, words: readonly string[]): MarkRange[] {
  const folded = asciiLower(text);
  const ranges: MarkRange[] = [];
  for (const word of words) {
    const wanted = asciiLower(word);
    if (wanted === '') continue;
    for (let at = folded.indexOf(wanted); at !== -1; at = folded.indexOf(wanted, at + 1))
      if (!isWordChar(folded[at - 1]) && !isWordChar(folded[at + wanted.length]))
        ranges.push([at, at + wanted.length]);
  }
  return mergeMarks(ranges);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A pattern for `word` that also matches it with spaces between any two of its characters. */
export function spacedPattern(word: string, flags = ''): RegExp {
  return new RegExp([...word].map(escapeRegExp).join(' *'), flags);
}

/** Each word as it stands or split by spaces. */
export function spacedMarks(text: string, words: readonly string[]): MarkRange[] {
  const ranges: MarkRange[] = [];
  for (const word of words) {
    if (word === '') continue;
    const pattern = spacedPattern(word, 'g');
    for (let found = pattern.exec(text); found; found = pattern.exec(text))
      ranges.push([found.index, found.index + found[0].length]);
  }
  return mergeMarks(ranges);
}

/** A word of the text without the punctuation around it, with its offsets. */
interface TextWord {
  start: number;
  end: number;
}

/** The words of a text split at single spaces, as the key text is aligned to them. */
export function textWords(text: string): TextWord[] {
  const words: TextWord[] = [];
  let start = 0;
  for (const part of text.split(' ')) {
    const lead = part.length - part.replace(/^[^\p{L}\p{M}\p{N}]+/u, '').length;
    const core = part.replace(/[^\p{L}\p{M}\p{N}]+$/u, '');
    words.push({ start: start + Math.min(lead, core.length), end: start + core.length });
    start += part.length + 1;
  }
  return words;
}

/**
 * The words of a Telugu text whose Latin-letter key (in `keys`, aligned word by word) holds one of the
 * typed keys.
 */
export function keyedMarks(text: string, keys: string, typedKeys: readonly string[]): MarkRange[] {
  const wanted = typedKeys.filter((key) => key !== '');
  if (wanted.length === 0) return [];
  const keyWords = keys.split(' ');
  const ranges: MarkRange[] = [];
  textWords(text).forEach((word, i) => {
    const key = keyWords[i] ?? '';
    if (word.end > word.start && wanted.some((typed) => key.includes(typed)))
      ranges.push([word.start, word.end]);
  });
  return mergeMarks(ranges);
}

/** The text cut into runs, each marked or not, in order; joined they give the text back. */
export function markedRuns(text: string, marks: readonly MarkRange[]): { text: string; marked: boolean }[] {
  const runs: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const [start, end] of mergeMarks(marks)) {
    const from = Math.max(start, at);
    const to = Math.min(end, text.length);
    if (to <= from) continue;
    if (from > at) runs.push({ text: text.slice(at, from), marked: false });
    runs.push({ text: text.slice(from, to), marked: true });
    at = to;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), marked: false });
  return runs;
}
