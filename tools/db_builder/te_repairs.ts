// Completed Telugu verses: rows of the repair file, each replacing a verse whose source text stops
// short. A row is applied only where it provably completes that very verse.
import { join } from 'node:path';
import { readTsv, SourceError, type VerseRow } from './sources.ts';

/** The repair file kept beside the builder. */
export const defaultRepairsFile = join(import.meta.dirname, 'te_repairs.tsv');

/**
 * `cut_off`: flagged as cut off in the sources; `found_cut_off`: found cut off by comparing with the
 * second copy; `not_cut_off`: flagged as cut off, but the second copy shows the verse ends there (its next
 * words open the next verse), so only the gap mark goes; `cut_off_variant`: cut off where a letter or two
 * before the cut is spelt otherwise in the second copy: the source's text is kept whole and the second
 * copy's rest added from where the two agree.
 *
 * The others replace a whole verse that a comparison of every verse with the second copy found defective:
 * `other_verse_text` (it holds words of another verse), `repeated_clause`, `missing_clause`, `stray_mark`
 * (a stray letter, sign or dots), `impossible_sequence` (a vowel sign after a vowel sign and the like) and
 * `broken_word` (a word broken by dots, a space or a verse break).
 */
export const repairReasons = [
  'cut_off',
  'found_cut_off',
  'not_cut_off',
  'cut_off_variant',
  'other_verse_text',
  'repeated_clause',
  'missing_clause',
  'stray_mark',
  'impossible_sequence',
  'broken_word',
] as const;
export type RepairReason = (typeof repairReasons)[number];

export interface Repair {
  b: number;
  c: number;
  v: number;
  text: string;
  reason: RepairReason;
  line: number;
}

/** The letters of a text alone: spaces, punctuation, dashes, bridge labels and joiners ignored. */
export function letters(text: string): string {
  return text.replace(/\[\d+(?:\s*-\s*\d+)?\]/g, '').replace(/[^\p{L}\p{M}]/gu, '');
}

/** The second copy's verse as the app shows it: its `౹` marks and bridge labels gone, spaces collapsed. */
export function cleanSecondCopy(text: string): string {
  return text
    .replace(/\[\d+(?:\s*-\s*\d+)?\]/g, ' ')
    .replace(/\u0C79/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const graphemes = new Intl.Segmenter('te', { granularity: 'grapheme' });

function withoutLastLetter(stem: string): string {
  const parts = [...graphemes.segment(stem)].map((part) => part.segment);
  return parts.slice(0, -1).join('');
}

/** Letters of the next verse that, found in the added words, show the copies divide the verses differently. */
const nextVerseProbe = 12;

/**
 * Why `full` cannot replace `current`, or undefined when it completes it: the letters of `current` must
 * begin `full` and `full` must have more. A text cut off mid-letter (ending "…") may differ in its last
 * letter, where the cut fell inside a conjunct. The words added must not be those that open the next
 * verse, which would repeat them where the second copy joins two verses.
 */
export function completionProblem(
  current: string,
  full: string,
  next: string | undefined,
): string | undefined {
  const cutOff = current.trimEnd().endsWith('…');
  const stem = letters(current);
  const whole = letters(full);
  let matched = stem;
  if (!whole.startsWith(stem)) {
    const shorter = withoutLastLetter(stem);
    if (!cutOff || !whole.startsWith(shorter)) return 'the verse does not begin with the text it replaces';
    matched = shorter;
  }
  if (whole.length <= stem.length) return 'the verse is no longer than the text it replaces';
  const probe = letters(next ?? '').slice(0, nextVerseProbe);
  if (probe.length === nextVerseProbe && whole.slice(matched.length).includes(probe)) {
    return 'the added words are those of the next verse (the verses are divided differently)';
  }
  return undefined;
}

/** The next verse's opening, found among the words a row adds, shows the copies divide the verses otherwise. */
function bringsNextVerse(added: string, next: string | undefined): boolean {
  const probe = letters(next ?? '').slice(0, nextVerseProbe);
  return probe.length === nextVerseProbe && added.includes(probe);
}

/**
 * Why `full` does not complete the cut-off `current` by keeping it whole, or undefined when it does: every
 * letter of `current` begins `full` (no letter of it changed), and the rest is not the next verse's opening.
 */
export function variantCompletionProblem(
  current: string,
  full: string,
  next: string | undefined,
): string | undefined {
  if (!current.trimEnd().endsWith('…')) return 'the text it replaces has no gap mark';
  const stem = letters(current);
  const whole = letters(full);
  if (!whole.startsWith(stem)) return 'the verse does not keep the text it replaces letter for letter';
  if (whole.length <= stem.length) return 'the verse is no longer than the text it replaces';
  if (bringsNextVerse(whole.slice(stem.length), next))
    return 'the added words are those of the next verse (the verses are divided differently)';
  return undefined;
}

/**
 * For each letter of `a`, whether it stands in a longest common subsequence of `a` and `b`: the letters a
 * replacement keeps, in their order.
 */
function keptLetters(a: string, b: string): boolean[] {
  const n = a.length;
  const m = b.length;
  const table = new Uint16Array((n + 1) * (m + 1));
  const at = (i: number, j: number) => i * (m + 1) + j;
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[at(i, j)] =
        a[i] === b[j]
          ? (table[at(i + 1, j + 1)] as number) + 1
          : Math.max(table[at(i + 1, j)] as number, table[at(i, j + 1)] as number);
    }
  }
  const kept: boolean[] = new Array(n).fill(false);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      kept[i] = true;
      i++;
      j++;
    } else if ((table[at(i + 1, j)] as number) >= (table[at(i, j + 1)] as number)) i++;
    else j++;
  }
  return kept;
}

/** The share of the source's letters a whole-verse replacement must keep, in order. */
export const keptShare = 0.8;

/**
 * Why `full` may not replace `current` as a mended verse, or undefined when it may: at least `keptShare`
 * of the letters of `current` stand, in their order, in `full`, and the letters it adds hold no opening of
 * the next verse. Only a word mended of its breaks (`sameLetters`) may keep the letters as they were.
 */
export function replacementProblem(
  current: string,
  full: string,
  next: string | undefined,
  sameLetters = false,
): string | undefined {
  const stem = letters(current);
  const whole = letters(full);
  if (full === current) return 'the verse is the text it replaces';
  if (whole === stem && !sameLetters) return 'the verse has the same letters as the text it replaces';
  const kept = keptLetters(stem, whole).filter(Boolean).length;
  if (kept < stem.length * keptShare) {
    return `the verse keeps ${kept} of the ${stem.length} letters of the text it replaces, fewer than ${Math.round(keptShare * 100)} %`;
  }
  if (bringsNextVerse(whole, next) && !bringsNextVerse(stem, next))
    return 'the added words are those of the next verse (the verses are divided differently)';
  return undefined;
}

/** The share of a verse's letters another verse must hold, in order, for the one to be a copy of the other. */
const copiedShare = 0.95;

/** The shortest run of another verse's letters that shows a verse holds that verse's text. */
export const foreignRun = 12;

/** The runs of `current`'s letters that `full` does not keep. */
function removedRuns(current: string, full: string): string[] {
  const stem = letters(current);
  const kept = keptLetters(stem, letters(full));
  const runs: string[] = [];
  let run = '';
  for (let i = 0; i < stem.length; i++) {
    if (kept[i]) {
      if (run) runs.push(run);
      run = '';
    } else run += stem[i];
  }
  if (run) runs.push(run);
  return runs;
}

/**
 * Why `full` does not mend `current` by taking out another verse's words, or undefined when it does: either
 * `current` is as a whole the text of another verse of the same book (`others`: at least `copiedShare` of
 * its letters in order in a verse of about its length), or the longest run of letters that `full` drops is
 * at least `foreignRun` letters and stands in another verse of the book; and the words `full` adds hold no
 * opening of the next verse.
 */
export function foreignTextProblem(
  current: string,
  full: string,
  others: readonly string[],
  next: string | undefined,
): string | undefined {
  const stem = letters(current);
  // The whole verse another's: nearly every letter of it stands, in order, in a verse of about its length.
  const copied = others.some((text) => {
    const other = letters(text);
    if (Math.abs(other.length - stem.length) > stem.length * 0.1) return false;
    return keptLetters(stem, other).filter(Boolean).length >= stem.length * copiedShare;
  });
  if (copied && letters(full) !== stem) {
    if (bringsNextVerse(letters(full), next) && !bringsNextVerse(stem, next))
      return 'the added words are those of the next verse (the verses are divided differently)';
    return undefined;
  }
  const longest = removedRuns(current, full).reduce((a, b) => (b.length > a.length ? b : a), '');
  if (longest.length < foreignRun)
    return "the verse drops no run of the text it replaces long enough to be another verse's";
  // Letters at the run's ends may be kept by chance where the two texts share a letter: its middle is sought.
  const core = longest.length > foreignRun + 4 ? longest.slice(2, -2) : longest;
  if (!others.some((text) => letters(text).includes(core)))
    return 'the words it drops are in no other verse of the book';
  if (bringsNextVerse(letters(full), next) && !bringsNextVerse(letters(current), next))
    return 'the added words are those of the next verse (the verses are divided differently)';
  return undefined;
}

/** Why `full` is not `current` without its closing gap mark, or undefined when it is. */
export function gapMarkProblem(current: string, full: string): string | undefined {
  if (!current.trimEnd().endsWith('…')) return 'the text it replaces has no gap mark';
  if (full.trimEnd().endsWith('…') || letters(full) !== letters(current)) {
    return 'the verse must be the text it replaces without its gap mark';
  }
  return undefined;
}

export function readRepairs(file: string): Repair[] {
  return readTsv(file).map(({ fields, line }) => {
    if (fields.length !== 5) {
      throw new SourceError(
        file,
        line,
        `expected 5 tab-separated fields (book, chapter, verse, text, reason), found ${fields.length}`,
      );
    }
    const [b, c, v, text = '', reason = ''] = fields;
    const number = (value: string | undefined, what: string) => {
      if (!value || !/^\d+$/.test(value) || Number(value) < 1) {
        throw new SourceError(file, line, `${what} must be a positive whole number, found "${value ?? ''}"`);
      }
      return Number(value);
    };
    if (!(repairReasons as readonly string[]).includes(reason)) {
      throw new SourceError(
        file,
        line,
        `reason must be one of ${repairReasons.join(', ')}, found "${reason}"`,
      );
    }
    if (text.trim() === '') throw new SourceError(file, line, 'empty text');
    return {
      b: number(b, 'book'),
      c: number(c, 'chapter'),
      v: number(v, 'verse'),
      text,
      reason: reason as RepairReason,
      line,
    };
  });
}

/**
 * The verses with the repairs in place. Every row is checked against the verse it replaces; the first
 * that fails stops the build with its line, so that a misplaced row never puts a wrong verse on screen.
 */
export function applyRepairs(
  verses: VerseRow[],
  file: string,
): { verses: VerseRow[]; replaced: number; byReason: Partial<Record<RepairReason, number>> } {
  const repairs = readRepairs(file);
  const index = new Map(verses.map((row, i) => [`${row.b}.${row.c}.${row.v}`, i]));
  const result = verses.slice();
  const seen = new Set<string>();
  const byReason: Partial<Record<RepairReason, number>> = {};
  const book = (b: number, except: number) =>
    verses.filter((verse, i) => verse.b === b && i !== except).map((verse) => verse.t);
  for (const repair of repairs) {
    const key = `${repair.b}.${repair.c}.${repair.v}`;
    const at = index.get(key);
    const row = at === undefined ? undefined : result[at];
    if (at === undefined || !row) {
      throw new SourceError(
        file,
        repair.line,
        `verse ${repair.b} ${repair.c}:${repair.v} is not in the text`,
      );
    }
    if (seen.has(key))
      throw new SourceError(file, repair.line, `verse ${repair.b} ${repair.c}:${repair.v} appears twice`);
    seen.add(key);
    const following = verses[at + 1];
    const next = following?.b === row.b ? following.t : undefined;
    const problem = problemOf(repair, row.t, next, () => book(row.b, at));
    if (problem) throw new SourceError(file, repair.line, `${repair.b} ${repair.c}:${repair.v}: ${problem}`);
    result[at] = { ...row, t: repair.text };
    byReason[repair.reason] = (byReason[repair.reason] ?? 0) + 1;
  }
  return { verses: result, replaced: repairs.length, byReason };
}

function problemOf(
  repair: Repair,
  current: string,
  next: string | undefined,
  others: () => string[],
): string | undefined {
  switch (repair.reason) {
    case 'not_cut_off':
      return gapMarkProblem(current, repair.text);
    case 'cut_off':
    case 'found_cut_off':
      return completionProblem(current, repair.text, next);
    case 'cut_off_variant':
      return variantCompletionProblem(current, repair.text, next);
    case 'other_verse_text':
      return foreignTextProblem(current, repair.text, others(), next);
    case 'broken_word':
      return replacementProblem(current, repair.text, next, true);
    default:
      return replacementProblem(current, repair.text, next);
  }
}
