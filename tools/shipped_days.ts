// The Home tab's verse and quote of each day with their Telugu text and book name, by the month, shipped
// beside the app: a first start shows them while the Bible itself still downloads. The rows are the
// ones the data store reads for the Telugu language (its text table and its name table).
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import {
  columnBook,
  columnChapter,
  columnName,
  columnVerse,
  devotionalColumns,
  tables,
} from '../src/core/schema.ts';

/** The folder of the month files inside the build, and a month's file name ("2026-05"). */
export const shippedDaysFolder = 'assets/days';
export const shippedDayFile = (month: string) => `${shippedDaysFolder}/te-${month}.json`;

type Row = Record<string, unknown>;

/** The files by their path in the build, each `{ "<date>": [verse, quote?] }`; none without a database. */
export function shippedDayFiles(databaseFile: string): Record<string, string> {
  if (!existsSync(databaseFile)) return {};
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const text = db.prepare(
      `SELECT * FROM "${tables.textTelugu}" WHERE ${columnBook} = ? AND ${columnChapter} = ? AND ${columnVerse} = ?`,
    );
    const name = db.prepare(`SELECT ${columnName} FROM "${tables.keyTelugu}" WHERE ${columnBook} = ?`);
    const days = db
      .prepare(
        `SELECT ${devotionalColumns.date} AS d, ${devotionalColumns.verse} AS v, ${devotionalColumns.quote} AS q ` +
          `FROM "${tables.devotional}" ORDER BY ${devotionalColumns.date}, rowid`,
      )
      .all() as { d: string; v: string; q: string }[];
    // A day's row as the store resolves it: the verse and then the quote, each where its text is found.
    const resolve = (reference: string): Row | undefined | 'bad' => {
      const match = /^([^~]*)~([^:]*):(.*)$/.exec(reference);
      if (!match) return 'bad';
      const found = text.get(match[1], match[2], match[3]) as Row | undefined;
      if (!found) return undefined;
      const key = name.get(match[1]) as Row | undefined;
      if (!key) return 'bad';
      return { [columnName]: key[columnName], ...found };
    };
    const months = new Map<string, Record<string, Row[]>>();
    const seen = new Set<string>();
    for (const day of days) {
      // The store takes a date's first row.
      if (seen.has(day.d)) continue;
      seen.add(day.d);
      const verse = resolve(day.v);
      const quote = resolve(day.q);
      // A day the store cannot show (a reference that does not resolve) is left to the store.
      if (verse === undefined || verse === 'bad' || quote === 'bad') continue;
      const month = day.d.slice(0, 7);
      const entries = months.get(month) ?? {};
      entries[day.d] = quote ? [verse, quote] : [verse];
      months.set(month, entries);
    }
    return Object.fromEntries(
      [...months].map(([month, entries]) => [shippedDayFile(month), JSON.stringify(entries)]),
    );
  } finally {
    db.close();
  }
}
