// Lays out the reading plans' days from the canon: each run of books is cut at chapter ends so that every
// day reads about as many verses as the others, and the result is checked before it is written.
import type Database from 'better-sqlite3';
import { versesPerChapter } from '../../src/core/canon.ts';
import { type PlanChapter, type PlanDefinition, readingPlans } from '../../src/core/reading_plans.ts';
import {
  createPlanDayIndexSql,
  createPlanDayTableSql,
  planDayColumns as pc,
  tables,
} from '../../src/core/schema.ts';

function chaptersOf(bookNumbers: readonly number[]): (PlanChapter & { verses: number })[] {
  return bookNumbers.flatMap((book) =>
    (versesPerChapter[book - 1] ?? []).map((verses, i) => ({ book, chapter: i + 1, verses })),
  );
}

/**
 * Cuts `chapters` into `days` runs of at least one chapter, each ending at the chapter whose running total
 * of verses comes nearest to that day's even share.
 */
export function splitByVerses<T extends { verses: number }>(chapters: readonly T[], days: number): T[][] {
  if (chapters.length < days) throw new Error(`${chapters.length} chapters cannot fill ${days} days`);
  const total = chapters.reduce((sum, chapter) => sum + chapter.verses, 0);
  const out: T[][] = [];
  let start = 0;
  let sum = 0;
  for (let day = 1; day <= days; day++) {
    const target = (total * day) / days;
    // Leave at least one chapter for each day still to come.
    const lastEnd = chapters.length - (days - day);
    let end = start + 1;
    let running = sum + (chapters[start]?.verses ?? 0);
    while (end < lastEnd) {
      const after = running + (chapters[end]?.verses ?? 0);
      if (Math.abs(after - target) > Math.abs(running - target)) break;
      running = after;
      end++;
    }
    if (day === days) {
      end = chapters.length;
      running = total;
    }
    out.push(chapters.slice(start, end));
    start = end;
    sum = running;
  }
  return out;
}

/** The plan's days, each its chapters in reading order. */
export function buildPlanDays(plan: PlanDefinition): PlanChapter[][] {
  const tracks = plan.tracks.map((track) => splitByVerses(chaptersOf(track), plan.days));
  return Array.from({ length: plan.days }, (_, day) =>
    tracks.flatMap((track) => (track[day] ?? []).map(({ book, chapter }) => ({ book, chapter }))),
  );
}

/** Throws unless the days read every chapter of the plan's books once, each run in canon order. */
export function checkPlanDays(plan: PlanDefinition, days: readonly PlanChapter[][]): void {
  if (days.length !== plan.days) throw new Error(`plan ${plan.id}: ${days.length} days, not ${plan.days}`);
  const empty = days.findIndex((day) => day.length === 0);
  if (empty >= 0) throw new Error(`plan ${plan.id}: day ${empty + 1} has no chapters`);
  const key = (c: PlanChapter) => `${c.book}:${c.chapter}`;
  for (const track of plan.tracks) {
    const wanted = chaptersOf(track).map(key);
    const inTrack = new Set(track);
    const found = days
      .flat()
      .filter((chapter) => inTrack.has(chapter.book))
      .map(key);
    if (found.join(',') !== wanted.join(',')) {
      const at = found.findIndex((chapter, i) => chapter !== wanted[i]);
      throw new Error(
        `plan ${plan.id}: the chapters of books ${track[0]}–${track.at(-1)} are not each read once in order ` +
          `(first difference at ${found[at] ?? 'the end'}, expected ${wanted[at] ?? 'the end'})`,
      );
    }
  }
  const all = new Set(plan.tracks.flat());
  const stray = days.flat().find((chapter) => !all.has(chapter.book));
  if (stray) throw new Error(`plan ${plan.id}: reads ${key(stray)}, outside its books`);
}

/** Writes `plan_day` with every shipped plan; returns the rows written. */
export function writePlans(db: Database.Database): number {
  db.exec(createPlanDayTableSql);
  const insert = db.prepare(
    `INSERT INTO ${tables.planDay} (${pc.plan}, ${pc.day}, ${pc.position}, ${pc.book}, ${pc.chapter}) ` +
      'VALUES (?, ?, ?, ?, ?)',
  );
  let rows = 0;
  for (const plan of readingPlans) {
    const days = buildPlanDays(plan);
    checkPlanDays(plan, days);
    let position = 0;
    days.forEach((chapters, i) => {
      for (const { book, chapter } of chapters) insert.run(plan.id, i + 1, ++position, book, chapter);
    });
    rows += position;
  }
  for (const sql of createPlanDayIndexSql) db.exec(sql);
  return rows;
}
