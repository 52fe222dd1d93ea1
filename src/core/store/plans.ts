// The reading plans' side of the store: the shipped days (`plan_day`) and the reader's progress in their
// own tables of the reader's file. A file without them reads no plan started.
import type { SqliteDatabase, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/contract.ts';
import type { PlanChapter, PlanDayCount } from '../reading_plans.ts';
import { tables } from '../schema.ts';
import { wholeNumber } from './marks.ts';
import { isMissingTable } from './tables.ts';
import { ensureUserTables } from './user_tables.ts';

const day = tables.planDay;
const start = tables.planStart;
const read = tables.planRead;

export interface StartedPlan {
  id: string;
  /** The local date of its first day, "yyyy-MM-dd". */
  started: string;
  days: PlanDayCount[];
}

export interface PlanDayChapter extends PlanChapter {
  read: boolean;
}

async function rowsOrNone(
  db: SqliteDatabase,
  sql: string,
  args: (string | number)[] = [],
): Promise<SqlRow[]> {
  try {
    return await db.rawQuery(sql, args);
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
}

const count = (value: SqlValue | undefined) => wholeNumber(value) ?? 0;

/** How many days each shipped plan has. */
export async function getPlanLengths(db: SqliteDatabase): Promise<Map<string, number>> {
  const rows = await rowsOrNone(db, `SELECT plan, max(day) AS days FROM ${day} GROUP BY plan`);
  return new Map(rows.map((row) => [String(row.plan), count(row.days)]));
}

/** The plans the reader has started, each with its days' chapters and how many of them were read. */
export async function getStartedPlans(db: SqliteDatabase): Promise<StartedPlan[]> {
  const starts = await rowsOrNone(db, `SELECT plan, started FROM ${start} ORDER BY started, plan`);
  if (starts.length === 0) return [];
  const rows = await rowsOrNone(
    db,
    `SELECT d.plan AS plan, d.day AS day, count(*) AS chapters, count(r.book) AS read FROM ${day} d ` +
      `LEFT JOIN ${read} r ON r.plan = d.plan AND r.book = d.book AND r.chapter = d.chapter ` +
      `WHERE d.plan IN (SELECT plan FROM ${start}) GROUP BY d.plan, d.day ORDER BY d.plan, d.day`,
  );
  return starts
    .map((row) => ({
      id: String(row.plan),
      started: String(row.started),
      days: rows
        .filter((r) => r.plan === row.plan)
        .map((r) => ({ day: count(r.day), chapters: count(r.chapters), read: count(r.read) })),
    }))
    .filter((plan) => plan.days.length > 0);
}

/** The chapters of one day of a plan in reading order, each with whether it was read. */
export async function getPlanDay(
  db: SqliteDatabase,
  plan: string,
  dayNumber: number,
): Promise<PlanDayChapter[]> {
  const sql =
    `SELECT d.book AS book, d.chapter AS chapter, r.book IS NOT NULL AS done FROM ${day} d ` +
    `LEFT JOIN ${read} r ON r.plan = d.plan AND r.book = d.book AND r.chapter = d.chapter ` +
    'WHERE d.plan = ? AND d.day = ? ORDER BY d.position';
  let rows: SqlRow[];
  try {
    rows = await db.rawQuery(sql, [plan, dayNumber]);
  } catch (error) {
    if (!isMissingTable(error)) throw error;
    // No progress table yet: the day's chapters, none of them read.
    rows = await db.rawQuery(
      `SELECT book, chapter, 0 AS done FROM ${day} WHERE plan = ? AND day = ? ORDER BY position`,
      [plan, dayNumber],
    );
  }
  return rows.map((row) => ({
    book: count(row.book),
    chapter: count(row.chapter),
    read: count(row.done) > 0,
  }));
}

async function write(db: SqliteDatabase, statements: SqlStatement[]): Promise<number> {
  await ensureUserTables(db);
  const counts = await db.batch(statements);
  return counts.reduce((sum, n) => sum + n, 0);
}

/** Starts a shipped plan on `started`; a plan already started keeps its date and progress. */
export function startPlan(db: SqliteDatabase, plan: string, started: string): Promise<number> {
  return write(db, [
    {
      sql: `INSERT OR IGNORE INTO ${start} (plan, started) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM ${day} WHERE plan = ?)`,
      args: [plan, started, plan],
    },
  ]);
}

/** Stops a plan: its start and the chapters read in it go. */
export function stopPlan(db: SqliteDatabase, plan: string): Promise<number> {
  return write(db, [
    { sql: `DELETE FROM ${read} WHERE plan = ?`, args: [plan] },
    { sql: `DELETE FROM ${start} WHERE plan = ?`, args: [plan] },
  ]);
}

/** Records a chapter read in every started plan that has it; 0 where no plan has it (or none started). */
export async function markChapterRead(db: SqliteDatabase, book: number, chapter: number): Promise<number> {
  const started = await rowsOrNone(db, `SELECT 1 FROM ${start} LIMIT 1`);
  if (started.length === 0) return 0;
  return write(db, [
    {
      sql:
        `INSERT OR IGNORE INTO ${read} (plan, book, chapter) SELECT d.plan, d.book, d.chapter FROM ${day} d ` +
        `JOIN ${start} s ON s.plan = d.plan WHERE d.book = ? AND d.chapter = ?`,
      args: [book, chapter],
    },
  ]);
}

/** Marks every chapter of a day read, or none of them. */
export function setDayDone(
  db: SqliteDatabase,
  plan: string,
  dayNumber: number,
  done: boolean,
): Promise<number> {
  const chapters = `SELECT book, chapter FROM ${day} WHERE plan = ? AND day = ?`;
  return write(db, [
    done
      ? {
          sql:
            `INSERT OR IGNORE INTO ${read} (plan, book, chapter) SELECT ?, book, chapter FROM ${day} ` +
            `WHERE plan = ? AND day = ? AND EXISTS (SELECT 1 FROM ${start} WHERE plan = ?)`,
          args: [plan, plan, dayNumber, plan],
        }
      : {
          sql: `DELETE FROM ${read} WHERE plan = ? AND (book, chapter) IN (${chapters})`,
          args: [plan, plan, dayNumber],
        },
  ]);
}
