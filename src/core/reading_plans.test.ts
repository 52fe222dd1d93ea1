/*
 * Checks how progress in a plan follows from the days done, the start date and today's date, and
 * the date arithmetic beneath it. Dates are passed in as text, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayNumberOf, type PlanDayCount, planProgress } from './reading_plans.ts';

const days = (done: number[], total = 5): PlanDayCount[] =>
  Array.from({ length: total }, (_, i) => ({ day: i + 1, chapters: 3, read: done.includes(i + 1) ? 3 : 0 }));

describe('planProgress', () => {
  // Only the fields a row lists are compared. With day 2 done on day 4, days 1 and 3 are behind
  // and 1 of 5 gives 20 per cent. On 1 March today is capped at day 5, leaving days 2 to 4 behind.
  it.each([
    [
      'started today, nothing read',
      [],
      '2027-01-01',
      { today: 1, next: 1, behind: 0, doneDays: 0, percent: 0 },
    ],
    ['three days in, nothing read', [], '2027-01-04', { today: 4, next: 1, behind: 3, doneDays: 0 }],
    [
      'three days in, day 2 done',
      [2],
      '2027-01-04',
      { today: 4, next: 1, behind: 2, doneDays: 1, percent: 20 },
    ],
    ['ahead of the plan', [1, 2, 3], '2027-01-02', { today: 2, next: 4, behind: 0, doneDays: 3 }],
    ['past its last day', [1], '2027-03-01', { today: 5, next: 2, behind: 3 }],
    ['every day done', [1, 2, 3, 4, 5], '2027-01-09', { next: undefined, behind: 0, percent: 100 }],
    ['a start after today', [], '2026-12-25', { today: 1, behind: 0 }],
  ])('%s', (_name, done, today, expected) => {
    expect(planProgress(days(done), '2027-01-01', today)).toMatchObject(expected);
  });

  it('counts a day partly read as not done', () => {
    const partly = [{ day: 1, chapters: 3, read: 2 }, ...days([], 2).slice(1)];
    expect(planProgress(partly, '2027-01-01', '2027-01-02')).toMatchObject({
      next: 1,
      behind: 1,
      doneDays: 0,
    });
  });

  it('counts days across months and years, and refuses dates that are none', () => {
    // 2028 is a leap year, so 29 February lies between the two dates.
    expect((dayNumberOf('2028-03-01') ?? 0) - (dayNumberOf('2028-02-28') ?? 0)).toBe(2);
    expect((dayNumberOf('2027-01-01') ?? 0) - (dayNumberOf('2026-12-31') ?? 0)).toBe(1);
    // 30 February matches the pattern but rolls over into March, which the comparison with the
    // parsed parts catches.
    for (const bad of ['2027-02-30', '2027-1-1', 'today', '2027-13-01'])
      expect(dayNumberOf(bad)).toBeUndefined();
  });
});
