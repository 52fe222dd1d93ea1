/*
 * Applies the repair file to the source verses once, then checks the result against the comparison
 * table in both directions: a defect still found in the text needs a row that admits it, and a row
 * needs an existing verse and, where its class is a repair reason, a repair with that same reason.
 * A repair that fails its own check throws while the suite is being collected, before either test
 * runs.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readVerses, sourceFile } from './sources.ts';
import { defaultComparisonFile, readComparison, teluguDefects } from './te_audit.ts';
import { applyRepairs, defaultRepairsFile, readRepairs, repairReasons } from './te_repairs.ts';

const sources = resolve(process.env.SCRIPTURE_DIR ?? '../shared/scripture');
const keptClasses = [
  'variant',
  'division_differs',
  'title_in_second_copy',
  'second_copy_typo',
  'defect_left',
  'unclear',
];

describe('the Telugu text as packaged', () => {
  const source = readVerses(sourceFile(sources, 'te'));
  const { verses } = applyRepairs(source, defaultRepairsFile);
  const judged = readComparison(defaultComparisonFile);
  const key = (row: { b: number; c: number; v: number }) => `${row.b} ${row.c}:${row.v}`;

  test('holds no cut-off end, vowel sign pair, dotted word or copy of its neighbour the comparison does not explain', () => {
    // The key holds no defect kind, so one `defect_left` row excuses its verse for every kind;
    // rows with other verdicts excuse nothing.
    const explained = new Set(judged.filter((row) => row.verdict === 'defect_left').map(key));
    const unexplained = teluguDefects(verses).filter((defect) => !explained.has(key(defect)));
    expect(unexplained.map((defect) => `${key(defect)} ${defect.kind}`)).toEqual([]);
  });

  test('every judged verse is in the text, with a known class, and every mended one is mended by the repair file', () => {
    const keys = new Set(verses.map(key));
    const repaired = new Map(readRepairs(defaultRepairsFile).map((row) => [key(row), row.reason as string]));
    const classes = new Set<string>([...keptClasses, ...repairReasons]);
    for (const row of judged) {
      expect(keys.has(key(row)), key(row)).toBe(true);
      expect(classes.has(row.verdict), `${key(row)} ${row.verdict}`).toBe(true);
      if ((repairReasons as readonly string[]).includes(row.verdict))
        expect(repaired.get(key(row)), key(row)).toBe(row.verdict);
    }
  });
});
