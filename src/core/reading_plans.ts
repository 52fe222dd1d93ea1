// The reading plans the app ships, and how far a reader is in one. The builder lays out each plan's days
// from the canon (into the packaged table `plan_day`); the reader's start date and the chapters read are
// theirs, kept with the notes and marks.

export interface PlanChapter {
  book: number;
  chapter: number;
}

export interface PlanDefinition {
  id: string;
  days: number;
  /**
   * Runs of books read side by side: each run is spread over all the days on its own, and a day reads its
   * share of every run in turn (a month of Psalms gives each day some psalms and one chapter of Proverbs).
   */
  tracks: readonly (readonly number[])[];
}

const books = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

export const readingPlans: readonly PlanDefinition[] = [
  { id: 'bible-year', days: 365, tracks: [books(1, 66)] },
  { id: 'new-testament-90', days: 90, tracks: [books(40, 66)] },
  { id: 'psalms-proverbs-month', days: 31, tracks: [[19], [20]] },
];

export function planDefinition(id: string): PlanDefinition | undefined {
  return readingPlans.find((plan) => plan.id === id);
}

/** What a plan id in a backup may look like: short, lower-case letters, digits and dashes. */
export const planIdPattern = /^[a-z0-9-]{1,64}$/;

const dayMs = 24 * 60 * 60 * 1000;

/** A local date "yyyy-MM-dd" as a day count, or undefined where it is no such date. */
export function dayNumberOf(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return Math.round(time / dayMs);
}

export function isPlanDate(date: string): boolean {
  return dayNumberOf(date) !== undefined;
}

/** How many chapters each day of a started plan has, and how many of them were read. */
export interface PlanDayCount {
  day: number;
  chapters: number;
  read: number;
}

export interface PlanProgress {
  totalDays: number;
  /** The plan's day for today's date, from 1 (a plan started today is on day 1), at most the last day. */
  today: number;
  /** The first day not done yet, which is the one to read next; undefined once every day is done. */
  next: number | undefined;
  /** Days before today's that are not done. */
  behind: number;
  doneDays: number;
  /** Whole per cent of the days done. */
  percent: number;
}

export function isDayDone(day: PlanDayCount): boolean {
  return day.chapters > 0 && day.read >= day.chapters;
}

/** Where the reader is in a plan started on `started`, on the date `today` (both "yyyy-MM-dd"). */
export function planProgress(days: readonly PlanDayCount[], started: string, today: string): PlanProgress {
  const totalDays = days.length;
  const from = dayNumberOf(started);
  const to = dayNumberOf(today);
  // A start date after today (a clock set back, a backup from another time zone) reads as day 1.
  const elapsed = from === undefined || to === undefined ? 0 : Math.max(0, to - from);
  const todayDay = Math.max(1, Math.min(totalDays, elapsed + 1));
  const sorted = [...days].sort((a, b) => a.day - b.day);
  const next = sorted.find((day) => !isDayDone(day))?.day;
  const behind = sorted.filter((day) => day.day < todayDay && !isDayDone(day)).length;
  const doneDays = sorted.filter(isDayDone).length;
  return {
    totalDays,
    today: todayDay,
    next,
    behind,
    doneDays,
    percent: totalDays === 0 ? 0 : Math.floor((doneDays * 100) / totalDays),
  };
}
