/*
 * Builds the month files from the packaged database, serves them through a stubbed `fetch`, and
 * compares what the page reads from them with what the store answers for the same dates. The setup
 * runs once and in a fixed order: the odd days go into the table before the files and the list of
 * dates are taken from it. The code under test remembers the months it was asked for, so tests
 * that depend on a clean memory load a fresh copy of it. Requested addresses collect in one list
 * shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { shippedDayFiles } from '../../tools/shipped_days.ts';
import { AppLocalizations } from '../core/i18n.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { databaseSetupMs, packagedDatabase } from '../testing/packaged_db.ts';
import { prefetchShippedDay, shippedDay } from './shipped_day.ts';

let database: ReturnType<typeof packagedDatabase>;
let provider: DatabaseProvider;
let files: Record<string, string>;
let dates: string[];
const fetched: string[] = [];
/**
 * The one pair of tables for which `shippedDay` answers; any other pair gives undefined.
 */
const telugu = { text: 't_tel', names: 'key_tel' };

/** The module as a new page loads it: no month asked for yet. */
async function freshModule() {
  // Emptying the module registry makes the next import run the module again, with an empty map of
  // months. The copy imported at the top keeps its own.
  vi.resetModules();
  return import('./shipped_day.ts');
}

beforeAll(async () => {
  database = packagedDatabase();
  provider = database.factory();
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  const db = provider.db;
  if (!db) throw new Error('no database');
  // Days the packaged table does not have: a quote that points nowhere, a reference without "~", a verse
  // that is not there.
  await db.execute(
    "INSERT INTO dailyhome (d, v, q) VALUES ('2099-01-01', '8~2:5', '1~99:99'), " +
      "('2099-01-02', '8-2-5', '8~2:5'), ('2099-01-03', '1~99:99', '8~2:5')",
  );
  files = shippedDayFiles(db.path);
  dates = (await db.rawQuery('SELECT DISTINCT d FROM dailyhome ORDER BY d')).map((row) => String(row.d));
  // The files are keyed without a leading slash, so the one in the requested address is cut off.
  // An unknown file gets a 404, which the reader turns into undefined.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const body = files[url.replace(/^\//, '')];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
}, databaseSetupMs);
afterAll(() => {
  vi.unstubAllGlobals();
  database.remove();
});

describe("the Home tab's shipped days", () => {
  test('hold, for every day of the table, the rows the store gives in Telugu', async () => {
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(dates.length).toBeGreaterThan(4000);
    for (const date of dates) {
      prefetchShippedDay(date);
      // A rejection becomes a value, so that a day the store fails on is still compared instead of
      // ending the test.
      const stored = await provider.getDevotional(date).catch(() => 'failed' as const);
      const shipped = await shippedDay(date, telugu);
      // A day the store cannot show is not shipped: the tab waits for the store, as before.
      if (stored === undefined || stored === 'failed') expect(shipped, date).toBeUndefined();
      else expect(shipped, date).toEqual(stored);
    }
  }, 120_000);

  test('come in one small file a month', () => {
    const names = Object.keys(files);
    expect(names).toContain('assets/days/te-2026-05.json');
    for (const name of names) expect(name).toMatch(/^assets\/days\/te-\d{4}-\d{2}\.json$/);
    // Measured in bytes, not characters, as a Telugu letter takes three bytes in UTF-8.
    const largest = Math.max(...Object.values(files).map((body) => Buffer.byteLength(body)));
    expect(largest).toBeLessThan(64 * 1024);
  });

  // The first case is refused by its table names although its month was read, the second has no
  // month in the map, and the third finds no rows for its date.
  test.each([
    ['another language', '2026-05-10', { text: 't_eng2', names: 'key_english' }, true],
    ['a month no start asked for', '2026-06-10', telugu, false],
    ['a day the table lacks', '2040-01-01', telugu, true],
  ])('give nothing for %s', async (_case, date, tables, asked) => {
    const fresh = await freshModule();
    if (asked) fresh.prefetchShippedDay(date);
    expect(await fresh.shippedDay(date, tables)).toBeUndefined();
  });

  test('read a month once, whatever the days asked', async () => {
    const fresh = await freshModule();
    // Earlier tests have already added to the list, so only what comes after this point is
    // counted.
    const before = fetched.length;
    fresh.prefetchShippedDay('2027-03-01');
    fresh.prefetchShippedDay('2027-03-02');
    // Two rows: the day's verse and its quote.
    expect(await fresh.shippedDay('2027-03-02', telugu)).toHaveLength(2);
    expect(fetched.slice(before)).toEqual(['/assets/days/te-2027-03.json']);
  });
});

test('a build without a database ships no days', () => {
  expect(shippedDayFiles('/nonexistent/bible-data.db')).toEqual({});
});
