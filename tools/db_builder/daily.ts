// The devotional calendar: one entry per date, from a 366-day rotation in the leap-year calendar.
import { positiveInt, readTsv, SourceError } from './sources.ts';

export interface DailyRow {
  /**
   * An ISO date such as 2024-02-29; `v` and `q` hold references in the `book~chapter:verse` form.
   */
  d: string;
  v: string;
  q: string;
}

const reference = /^(\d+) (\d+):(\d+)$/;

/**
 * Turns "43 3:16" into "43~3:16". The pattern is anchored at both ends, so a verse range or
 * trailing text is refused.
 */
function toReference(file: string, line: number, value: string | undefined, what: string): string {
  const match = reference.exec(value ?? '');
  if (!match)
    throw new SourceError(file, line, `${what} must read "book chapter:verse", found "${value ?? ''}"`);
  return `${match[1]}~${match[2]}:${match[3]}`;
}

/** Day of the year in a leap year: 29 February is day 60 and 1 March always day 61. */
export function leapDayOfYear(month: number, day: number): number {
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // Adds the lengths of the months before this one: 31 December gives 335 + 31 = 366.
  return lengths.slice(0, month - 1).reduce((sum, n) => sum + n, 0) + day;
}

/**
 * Covers both years in full, and yields no rows when `firstYear` is after `lastYear`. A common
 * year goes from day 59 to day 61, so a missing day 60 is reported only if the span includes a
 * leap year.
 */
export function buildDaily(file: string, firstYear: number, lastYear: number): DailyRow[] {
  const days = new Map<number, { v: string; q: string }>();
  for (const { fields, line } of readTsv(file)) {
    if (fields.length < 3)
      throw new SourceError(file, line, `expected at least 3 tab-separated fields, found ${fields.length}`);
    const day = positiveInt(file, line, fields[0], 'day of year');
    if (day > 366) throw new SourceError(file, line, `day of year must be 1 to 366, found ${day}`);
    if (days.has(day)) throw new SourceError(file, line, `day ${day} appears twice`);
    days.set(day, {
      v: toReference(file, line, fields[1], 'verse of the day'),
      q: toReference(file, line, fields[2], 'quote of the day'),
    });
  }
  const rows: DailyRow[] = [];
  for (
    let date = new Date(Date.UTC(firstYear, 0, 1));
    date.getUTCFullYear() <= lastYear;
    date.setUTCDate(date.getUTCDate() + 1)
  ) {
    // The date is read and advanced in UTC, matching `toISOString` below, so the local time zone
    // cannot shift a day.
    const day = leapDayOfYear(date.getUTCMonth() + 1, date.getUTCDate());
    const entry = days.get(day);
    // The gap belongs to no single row, so the error carries no line number.
    if (!entry) throw new SourceError(file, undefined, `no entry for day ${day}`);
    rows.push({ d: date.toISOString().slice(0, 10), ...entry });
  }
  return rows;
}
