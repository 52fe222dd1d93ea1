// Many verse texts held as one string, each followed by a line break: one scan of a long string is several
// times faster than thousands of scans of short ones. A query word never holds a line break, so no match
// runs from one verse into the next.
import { isWordChar } from './query_words.ts';

export interface ScanText {
  all: string;
  /** Where each verse starts in `all`, and one more entry past the end. */
  starts: readonly number[];
}

export function scanText(texts: readonly string[]): ScanText {
  const starts: number[] = [];
  let at = 0;
  for (const text of texts) {
    starts.push(at);
    at += text.length + 1;
  }
  starts.push(at);
  // Joined in one go, with the last line break, so that the string is flat from the start.
  return { all: [...texts, ''].join('\n'), starts };
}

export function verseCount(scan: ScanText): number {
  return scan.starts.length - 1;
}

/** The text of the verse at `position`. */
export function textAt(scan: ScanText, position: number): string {
  const start = scan.starts[position] ?? 0;
  const next = scan.starts[position + 1] ?? start + 1;
  return scan.all.slice(start, next - 1);
}

/** The verse at or after `from` that holds the offset `at`: matches come in order, so the walk is short. */
function verseFrom(scan: ScanText, from: number, at: number): number {
  let verse = from;
  while ((scan.starts[verse + 1] ?? Number.POSITIVE_INFINITY) <= at) verse += 1;
  return verse;
}

/** The positions of the verses that hold `needle`, each once, in order. */
export function versesWith(scan: ScanText, needle: string): number[] {
  const found: number[] = [];
  if (needle === '') return found;
  let verse = 0;
  for (let at = scan.all.indexOf(needle); at !== -1; ) {
    verse = verseFrom(scan, verse, at);
    found.push(verse);
    at = scan.all.indexOf(needle, scan.starts[verse + 1] ?? scan.all.length);
  }
  return found;
}

/**
 * The positions of the verses that hold `word` as a whole word: no letter or digit right before or after
 * it ("23" is not in "232", "ps" not in "troops").
 */
export function versesWithWord(scan: ScanText, word: string): number[] {
  const found: number[] = [];
  if (word === '') return found;
  const { all } = scan;
  let verse = 0;
  for (let at = all.indexOf(word); at !== -1; ) {
    if (isWordChar(all[at - 1]) || isWordChar(all[at + word.length])) {
      at = all.indexOf(word, at + 1);
      continue;
    }
    verse = verseFrom(scan, verse, at);
    found.push(verse);
    at = all.indexOf(word, scan.starts[verse + 1] ?? all.length);
  }
  return found;
}

/** The positions of the verses in which `pattern` matches, each once, in order. */
export function versesMatching(scan: ScanText, pattern: RegExp): number[] {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  const found: number[] = [];
  let verse = 0;
  for (let match = global.exec(scan.all); match; match = global.exec(scan.all)) {
    verse = verseFrom(scan, verse, match.index);
    found.push(verse);
    global.lastIndex = scan.starts[verse + 1] ?? scan.all.length;
  }
  return found;
}

/** The positions in every one of the sorted lists, in order. */
export function inAll(lists: readonly (readonly number[])[]): number[] {
  const [first, ...rest] = [...lists].sort((a, b) => a.length - b.length);
  if (!first) return [];
  let kept = [...first];
  for (const list of rest) {
    // Both sorted: one walk through each.
    const next: number[] = [];
    let j = 0;
    for (const position of kept) {
      while ((list[j] ?? Number.POSITIVE_INFINITY) < position) j += 1;
      if (list[j] === position) next.push(position);
    }
    kept = next;
  }
  return kept;
}
