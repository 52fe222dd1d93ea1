// Checks of the Telugu text that need no second copy: what a reader would see as a defect. A verse found
// here must be mended through the repair file or listed, with why, in the comparison table.
import { join } from 'node:path';
import { readTsv, SourceError, type VerseRow } from './sources.ts';
import { letters } from './te_repairs.ts';

/** The table of every verse the comparison with the second copy judged, kept beside the builder. */
export const defaultComparisonFile = join(import.meta.dirname, 'te_compared.tsv');

export const defectKinds = ['gap_mark', 'vowel_sign_pair', 'dots_in_word', 'same_as_neighbour'] as const;
export type DefectKind = (typeof defectKinds)[number];

// Dependent vowel signs and length marks: no Telugu syllable has two in a row.
const vowelSign = '\\u0C3E-\\u0C4C\\u0C55\\u0C56\\u0C62\\u0C63';
const vowelSignPair = new RegExp(`[${vowelSign}][${vowelSign}]`, 'u');
// Two dots or more with a Telugu letter on both sides, a space at most between: a word broken by dots.
const dotsInWord = /[\u0C00-\u0C7F] ?\.{2,} ?[\u0C00-\u0C7F]/u;
/** The fewest letters two verses must share to count as the same text rather than a short refrain. */
const sameTextLetters = 40;

export interface Defect {
  b: number;
  c: number;
  v: number;
  kind: DefectKind;
}

export function teluguDefects(verses: readonly VerseRow[]): Defect[] {
  const found: Defect[] = [];
  verses.forEach((row, i) => {
    const at = (kind: DefectKind) => found.push({ b: row.b, c: row.c, v: row.v, kind });
    if (row.t.trimEnd().endsWith('…')) at('gap_mark');
    if (vowelSignPair.test(row.t)) at('vowel_sign_pair');
    if (dotsInWord.test(row.t)) at('dots_in_word');
    const own = letters(row.t);
    const previous = verses[i - 1];
    if (own.length >= sameTextLetters && previous?.b === row.b && letters(previous.t) === own)
      at('same_as_neighbour');
  });
  return found;
}

export interface Judged {
  b: number;
  c: number;
  v: number;
  verdict: string;
  note: string;
}

/** The comparison table: book, chapter, verse, class, note. */
export function readComparison(file: string): Judged[] {
  return readTsv(file).map(({ fields, line }) => {
    const [b, c, v, verdict, note] = fields;
    if (fields.length !== 5 || !verdict || !note) {
      throw new SourceError(
        file,
        line,
        'expected 5 tab-separated fields (book, chapter, verse, class, note)',
      );
    }
    return { b: Number(b), c: Number(c), v: Number(v), verdict, note };
  });
}
