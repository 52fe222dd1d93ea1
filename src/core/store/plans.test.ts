/*
 * Runs the reading plan functions through an opened store: which plans are shipped, how chapters
 * read are counted, and how progress travels in a backup. Every test opens its own fresh device,
 * so no progress passes from one to the next. Inside a test the order of calls matters, since each
 * count depends on the chapters marked before it. The lists of started plans are snapshots and are
 * fetched again after each change.
 */
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { readBackup, writeBackup } from '../backup/format.ts';
import { planProgress } from '../reading_plans.ts';

const fixtureAsset = fixtureAssetPerFile();
/**
 * A fixed export time and app name keep the backup text independent of the clock.
 */
const made = { exported: new Date('2027-01-05T10:00:00Z'), appName: 'Velunari', appVersion: '0.1.0' };
/**
 * Each call makes another device, which is what lets the backup test treat two results as separate
 * stores.
 */
const open = () => freshDevice(fixtureAsset()).open();

describe('reading plan progress in the store', () => {
  test('the shipped plans are in the packaged file, none started', async () => {
    const db = await open();
    expect(Object.fromEntries(await db.getPlanLengths())).toEqual({
      'bible-year': 365,
      'new-testament-90': 90,
      'psalms-proverbs-month': 31,
    });
    expect(await db.getStartedPlans()).toEqual([]);
    // With no plan started, marking returns 0 before anything is written.
    expect(await db.markPlanChapterRead(1, 1)).toBe(0);
    expect(await db.getPlanDay('bible-year', 1)).toEqual([
      { book: 1, chapter: 1, read: false },
      { book: 1, chapter: 2, read: false },
      { book: 1, chapter: 3, read: false },
    ]);
  });

  test('a chapter read counts in every started plan that has it; a day is done with all its chapters', async () => {
    const db = await open();
    // The result is the number of rows inserted: 1 for a new start, 0 when the plan is already
    // there or has no shipped days.
    expect(await db.startPlan('bible-year', '2027-01-01')).toBe(1);
    expect(await db.startPlan('psalms-proverbs-month', '2027-01-03')).toBe(1);
    // Started again, a plan keeps its date; an unknown plan does not start.
    expect(await db.startPlan('bible-year', '2027-01-02')).toBe(0);
    expect(await db.startPlan('nothing', '2027-01-02')).toBe(0);
    await db.markPlanChapterRead(1, 1);
    await db.markPlanChapterRead(1, 2);
    // Psalm 1 belongs to both started plans, so one call inserts two rows. Genesis 1 and 2 above
    // count for the year plan.
    expect(await db.markPlanChapterRead(19, 1)).toBe(2);
    // Plans come ordered by start date, so the year plan of 1 January precedes the month plan of 3
    // January.
    let [year, month] = await db.getStartedPlans();
    expect(year?.id).toBe('bible-year');
    expect(year?.started).toBe('2027-01-01');
    expect(year?.days).toHaveLength(365);
    expect(year?.days[0]).toEqual({ day: 1, chapters: 3, read: 2 });
    expect(month?.days[0]?.read).toBe(1);
    await db.markPlanChapterRead(1, 3);
    await db.setPlanDayDone('bible-year', 3, true);
    [year] = await db.getStartedPlans();
    const progress = planProgress(year?.days ?? [], '2027-01-01', '2027-01-05');
    // Started on 1 January, the plan is at day 5 on 5 January. Days 1 and 3 are done, so of the
    // four days before today, 2 and 4 are open: next is 2 and behind is 2.
    expect(progress).toMatchObject({ today: 5, next: 2, behind: 2, doneDays: 2 });
    await db.setPlanDayDone('bible-year', 3, false);
    [year] = await db.getStartedPlans();
    expect(year?.days[2]?.read).toBe(0);
    await db.stopPlan('bible-year');
    // Stopping deletes the start and the chapters of that plan alone; the other plan stays.
    expect((await db.getStartedPlans()).map((plan) => plan.id)).toEqual(['psalms-proverbs-month']);
  });

  test('progress goes through a backup into another store, and an old file without plans still imports', async () => {
    const source = await open();
    await source.startPlan('new-testament-90', '2026-12-30');
    // Marked out of order on purpose: the backup below lists chapter 1 before chapter 2.
    await source.markPlanChapterRead(40, 2);
    await source.markPlanChapterRead(40, 1);
    const text = writeBackup(await source.readBackup(), made);
    expect(JSON.parse(text).plans).toEqual([
      {
        plan: 'new-testament-90',
        started: '2026-12-30',
        chapters: [
          { book: 40, chapter: 1 },
          { book: 40, chapter: 2 },
        ],
      },
    ]);
    const target = await open();
    const backup = readBackup(text);
    expect((await target.planImport(backup)).total).toMatchObject({ plans: 1 });
    expect(await target.applyImport(backup)).toMatchObject({ plans: 1 });
    expect(await target.getStartedPlans()).toEqual(await source.getStartedPlans());
    // `here` counts the file's plans that this store already holds in full, so importing the same
    // file again changes 0 plans.
    expect((await target.planImport(backup)).here).toMatchObject({ plans: 1 });
    expect(await target.applyImport(backup)).toMatchObject({ plans: 0 });

    // The same plan read further elsewhere merges in; this store keeps its own start date.
    await source.markPlanChapterRead(40, 3);
    const further = readBackup(writeBackup(await source.readBackup(), made));
    // Stopping clears the imported chapters, and the new start gives this store a date of its own.
    // The import then has three chapters to add but must leave 2027-01-02 alone.
    await target.stopPlan('new-testament-90');
    await target.startPlan('new-testament-90', '2027-01-02');
    expect((await target.planImport(further)).here).toMatchObject({ plans: 0 });
    expect(await target.applyImport(further)).toMatchObject({ plans: 1 });
    const [merged] = await target.getStartedPlans();
    expect(merged?.started).toBe('2027-01-02');
    expect(merged?.days[0]?.read).toBe(3);

    const old = readBackup(
      '{"format": "velunari-backup", "version": 1, "bookmarks": [{"book": 1, "chapter": 1, "verse": 1}]}',
    );
    const other = await open();
    // A file without a `plans` key gives no plan count in the result, not a count of 0.
    expect(await other.applyImport(old)).toEqual({ notes: 0, bookmarks: 1, highlights: 0 });
    expect(await other.getStartedPlans()).toEqual([]);
  });
});
