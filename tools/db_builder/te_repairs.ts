// Completed Telugu verses: rows of the repair file, each replacing a verse whose source text stops
// short. A row is applied only where it provably completes that very verse.
import { join } from 'node:path';
import { readTsv, SourceError, type VerseRow } from './sources.ts';

/** The repair file kept beside the builder. */
export const defaultRepairsFile = join(import.meta.dirname, 'te_repairs.tsv');

/**
 * `cut_off`: flagged as cut off in the sources; `found_cut_off`: found cut off by comparing with the
 * second copy; `not_cut_off`: flagged as cut off, but the second copy shows the verse ends there (its next
 * words open the next verse), so only the gap mark goes.
 */
export const repairReasons = ['cut_off', 'found_cut_off', 'not_cut_off'] as const;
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
export function applyRepairs(verses: VerseRow[], file: string): { verses: VerseRow[]; replaced: number } {
  const repairs = readRepairs(file);
  const index = new Map(verses.map((row, i) => [`${row.b}.${row.c}.${row.v}`, i]));
  const result = verses.slice();
  const seen = new Set<string>();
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
    const next = verses[at + 1];
    const problem =
      repair.reason === 'not_cut_off'
        ? gapMarkProblem(row.t, repair.text)
        : completionProblem(row.t, repair.text, next?.b === row.b ? next.t : undefined);
    if (problem) throw new SourceError(file, repair.line, `${repair.b} ${repair.c}:${repair.v}: ${problem}`);
    result[at] = { ...row, t: repair.text };
  }
  return { verses: result, replaced: repairs.length };
}
