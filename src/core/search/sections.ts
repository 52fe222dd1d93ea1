// The three searches beside the text search, over texts held in memory: Latin letters read as Telugu,
// English words in a second translation, and Telugu words that the verse splits with stray spaces.
import { latinWordKey } from './latin_key.ts';
import { spacedPattern, textWords } from './marks.ts';
import { asciiLower, hasLatinLetter, hasTelugu, isLatinWord } from './query_words.ts';
import { inAll, type ScanText, textAt, versesMatching, versesWith, versesWithWord } from './scan_text.ts';

/** A text as these searches scan it, its verses in Bible order. */
export interface TextIndex {
  places: readonly { b: number; c: number; v: number }[];
  text: ScanText;
  /** The text as compared: the 26 Latin letters in lower case. */
  folded: ScanText;
  /** The Telugu text only: the Latin-letter key of each word, aligned with the words of the text. */
  keys?: ScanText;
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
 * has no Latin word or the text has no keys.
 */
export function matchLatin(index: TextIndex, words: readonly string[]): LatinMatch | undefined {
  const { keys } = index;
  const typed = words
    .filter(isLatinWord)
    .map((word) => ({ typed: word, key: latinWordKey(word) }))
    .filter((word) => word.key !== '');
  if (!keys || typed.length === 0) return undefined;
  const others = words.filter((word) => !isLatinWord(word)).map(asciiLower);
  const hits = inAll([
    ...[...new Set(typed.map((word) => word.key))].map((key) => versesWith(keys, key)),
    ...others.map((word) => versesWith(index.folded, word)),
  ]);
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
export function foundWords(index: TextIndex, match: LatinMatch, limit = 3): FoundWords[] {
  const counts = match.typed.map(() => new Map<string, number>());
  for (const position of match.hits.slice(0, foundSample)) {
    const text = textAt(index.text, position);
    const keys = index.keys ? textAt(index.keys, position).split(' ') : [];
    textWords(text).forEach((word, i) => {
      const key = keys[i] ?? '';
      match.typed.forEach((typed, j) => {
        if (!key.includes(typed.key) || word.end <= word.start) return;
        const counted = counts[j];
        const found = text.slice(word.start, word.end);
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
export function matchSpacing(index: TextIndex, words: readonly string[]): number[] | undefined {
  if (words.length === 0 || !words.every(hasTelugu) || !words.some((word) => [...word].length > 1)) return;
  const asTyped = new Set(inAll(words.map((word) => versesWith(index.text, word))));
  const spaced = inAll(words.map((word) => versesMatching(index.text, spacedPattern(word))));
  return spaced.filter((position) => !asTyped.has(position));
}

/** Escaped for a pattern with the `u` flag, which refuses escapes such as `\-` outside a class. */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The words one after the other with nothing but spaces and punctuation between them, as whole words. */
export function phrasePattern(words: readonly string[]): RegExp {
  const joined = words.map(escapeForPattern).join('[^\\p{L}\\p{M}\\p{N}\\n]+');
  return new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])${joined}(?![\\p{L}\\p{M}\\p{N}])`, 'u');
}

/**
 * Verses of an English text that hold every word as a whole word (`words` as `englishWords` gives them),
 * those that hold them as the phrase typed first, each group in Bible order; nothing when no word has a
 * Latin letter.
 */
export function matchEnglish(index: TextIndex, words: readonly string[]): number[] | undefined {
  if (!words.some(hasLatinLetter)) return undefined;
  const hits = inAll([...new Set(words)].map((word) => versesWithWord(index.folded, word)));
  if (words.length < 2) return hits;
  const phrase = phrasePattern(words);
  const inPhrase = hits.filter((position) => phrase.test(textAt(index.folded, position)));
  if (inPhrase.length === 0) return hits;
  const first = new Set(inPhrase);
  return [...inPhrase, ...hits.filter((position) => !first.has(position))];
}
