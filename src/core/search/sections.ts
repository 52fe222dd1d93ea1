// The three searches beside the text search, over texts held in memory: Latin letters read as Telugu,
// English words in a second translation, and Telugu words that the verse splits with stray spaces.
import { latinWordKey } from './latin_key.ts';
import { spacedPattern, textWords } from './marks.ts';
import { asciiLower, hasLatinLetter, hasTelugu, isLatinWord } from './query_words.ts';

/** One verse of a text as these searches scan it, in Bible order. */
export interface IndexedVerse {
  b: number;
  c: number;
  v: number;
  /** The text as shown. */
  t: string;
  /** The text as compared: the 26 Latin letters in lower case. */
  f: string;
  /** The Telugu text only: the Latin-letter key of each word, aligned with the words of `t`. */
  k: string;
}

/** A word typed in Latin letters and its key. */
export interface TypedKey {
  typed: string;
  key: string;
}

export interface LatinMatch {
  /** Positions in the index of the matching verses. */
  hits: number[];
  typed: TypedKey[];
  /** The query's other words (Telugu, say), which the Telugu text must hold as they are. */
  others: string[];
}

/**
 * Verses whose words, spelled in Latin letters, hold every Latin word of the query; nothing when the query
 * has no Latin word.
 */
export function matchLatin(index: readonly IndexedVerse[], words: readonly string[]): LatinMatch | undefined {
  const typed = words
    .filter(isLatinWord)
    .map((word) => ({ typed: word, key: latinWordKey(word) }))
    .filter((word) => word.key !== '');
  if (typed.length === 0) return undefined;
  const keys = [...new Set(typed.map((word) => word.key))];
  const others = words.filter((word) => !isLatinWord(word)).map(asciiLower);
  const hits: number[] = [];
  index.forEach((verse, i) => {
    if (keys.every((key) => verse.k.includes(key)) && others.every((word) => verse.f.includes(word)))
      hits.push(i);
  });
  return { hits, typed, others };
}

export interface FoundWords {
  typed: string;
  /** The Telugu words it was found as, the most frequent first. */
  found: string[];
}

/** How many hits are read to name the Telugu words found: enough for the common spellings. */
const foundSample = 500;

/** Per Latin word, the Telugu words of the hits whose key holds it, most frequent first. */
export function foundWords(index: readonly IndexedVerse[], match: LatinMatch, limit = 3): FoundWords[] {
  const counts = match.typed.map(() => new Map<string, number>());
  for (const position of match.hits.slice(0, foundSample)) {
    const verse = index[position];
    if (!verse) continue;
    const keys = verse.k.split(' ');
    textWords(verse.t).forEach((word, i) => {
      const key = keys[i] ?? '';
      match.typed.forEach((typed, j) => {
        if (!key.includes(typed.key) || word.end <= word.start) return;
        const counted = counts[j];
        const found = verse.t.slice(word.start, word.end);
        counted?.set(found, (counted.get(found) ?? 0) + 1);
      });
    });
  }
  return match.typed.map((typed, j) => ({
    typed: typed.typed,
    found: [...(counts[j] ?? new Map<string, number>())]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .slice(0, limit)
      .map(([word]) => word),
  }));
}

/**
 * Verses that hold every word once stray spaces inside words are ignored, but not every word as typed
 * (those the text search lists already). Only for queries of Telugu words.
 */
export function matchSpacing(index: readonly IndexedVerse[], words: readonly string[]): number[] | undefined {
  if (words.length === 0 || !words.every(hasTelugu) || !words.some((word) => [...word].length > 1)) return;
  const spaced = words.map((word) => spacedPattern(word));
  const hits: number[] = [];
  index.forEach((verse, i) => {
    if (words.every((word) => verse.t.includes(word))) return;
    if (words.every((word, j) => verse.t.includes(word) || spaced[j]?.test(verse.t))) hits.push(i);
  });
  return hits;
}

/** Verses of an English text that hold every word, Latin letters compared without case. */
export function matchEnglish(index: readonly IndexedVerse[], words: readonly string[]): number[] | undefined {
  if (!words.some(hasLatinLetter)) return undefined;
  const wanted = words.map(asciiLower);
  const hits: number[] = [];
  index.forEach((verse, i) => {
    if (wanted.every((word) => verse.f.includes(word))) hits.push(i);
  });
  return hits;
}
