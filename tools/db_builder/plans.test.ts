/*
 * Runs the plan builder over the shipped reading plans and checks day counts, chapter coverage and
 * balance by verses. Hand-made days and verse counts then exercise the checker's refusals and the
 * splitter's cuts directly.
 */
import { describe, expect, it } from 'vitest';
import { versesPerChapter } from '../../src/core/canon.ts';
import { type PlanDefinition, readingPlans } from '../../src/core/reading_plans.ts';
import { buildPlanDays, checkPlanDays, splitByVerses } from './plans.ts';

/**
 * Book and chapter count from 1 but the arrays from 0. An unknown chapter counts as 0 verses
 * instead of throwing.
 */
const verses = (book: number, chapter: number) => versesPerChapter[book - 1]?.[chapter - 1] ?? 0;

describe('the shipped reading plans', () => {
  it.each([
    ['bible-year', 365, 1189, 1, 66],
    ['new-testament-90', 90, 260, 40, 66],
    ['psalms-proverbs-month', 31, 181, 19, 20],
  ])(
    '%s has %i days reading %i chapters of books %i to %i, each once and in order',
    (id, days, chapters, first, last) => {
      const plan = readingPlans.find((p) => p.id === id) as PlanDefinition;
      const built = buildPlanDays(plan);
      expect(built).toHaveLength(days);
      expect(() => checkPlanDays(plan, built)).not.toThrow();
      const flat = built.flat();
      expect(flat).toHaveLength(chapters);
      // Objects compare by identity in a Set, so each chapter becomes a string key; a size equal
      // to the list's length rules out repeats.
      expect(new Set(flat.map((c) => `${c.book}:${c.chapter}`)).size).toBe(chapters);
      expect(flat[0]?.book).toBe(first);
      expect(Math.max(...flat.map((c) => c.book))).toBe(last);
      expect(built.every((day) => day.length > 0)).toBe(true);
    },
  );

  it('gives each day of the year about the same number of verses', () => {
    // Taken by position, so reordering readingPlans changes which plan this test measures.
    const plan = readingPlans[0] as PlanDefinition;
    const counts = buildPlanDays(plan).map((day) =>
      day.reduce((sum, c) => sum + verses(c.book, c.chapter), 0),
    );
    const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
    // Psalm 119 is a day on its own; otherwise no day strays far from the even share.
    const outliers = counts.filter((count) => Math.abs(count - mean) > mean * 0.5);
    expect(outliers.length).toBeLessThanOrEqual(3);
    expect(buildPlanDays(plan)[0]).toEqual([
      { book: 1, chapter: 1 },
      { book: 1, chapter: 2 },
      { book: 1, chapter: 3 },
    ]);
  });

  it('reads some psalms and one chapter of Proverbs each day of the month', () => {
    const plan = readingPlans[2] as PlanDefinition;
    const built = buildPlanDays(plan);
    built.forEach((day, i) => {
      expect(day.filter((c) => c.book === 20)).toEqual([{ book: 20, chapter: i + 1 }]);
      // buildPlanDays joins the tracks in the plan's order, which puts the psalms ahead of
      // Proverbs within a day.
      expect(day[0]?.book).toBe(19);
    });
  });
});

describe('checkPlanDays', () => {
  // Book 57 has a single chapter, too few for splitByVerses to fill two days, so the days below
  // are written by hand. Each case passes the checks that run before the one it targets.
  const plan: PlanDefinition = { id: 'test', days: 2, tracks: [[57]] };
  it.each([
    ['a day short', [[{ book: 57, chapter: 1 }]], /1 days, not 2/],
    ['an empty day', [[{ book: 57, chapter: 1 }], []], /day 2 has no chapters/],
    ['a chapter twice', [[{ book: 57, chapter: 1 }], [{ book: 57, chapter: 1 }]], /not each read once/],
    ['a chapter outside', [[{ book: 57, chapter: 1 }], [{ book: 1, chapter: 1 }]], /outside its books/],
  ])('refuses %s', (_name, days, message) => {
    expect(() => checkPlanDays(plan, days)).toThrow(message);
  });
});

describe('splitByVerses', () => {
  it('cuts at the chapter end nearest each even share and leaves no day empty', () => {
    const chapters = [10, 10, 10, 10, 40, 1, 1].map((v) => ({ verses: v }));
    // The total is 82, so the shares end near 27.3 and 54.7. Day 1 stops at 30, closer than 40;
    // day 2 stops at 40, since adding the 40-verse chapter would reach 80; day 3 takes the rest.
    const days = splitByVerses(chapters, 3);
    expect(days.map((day) => day.map((c) => c.verses))).toEqual([[10, 10, 10], [10], [40, 1, 1]]);
    expect(() => splitByVerses(chapters.slice(0, 2), 3)).toThrow(/cannot fill/);
  });
});
