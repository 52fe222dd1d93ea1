// The month files of the Home tab's days that the build ships beside the app, read on a first start so
// that the tab shows the day's verse and quote before the Bible's download ends.

import type { RowMap } from '../core/models.ts';
import { Verse } from '../core/models.ts';
import { tables } from '../core/schema.ts';
import type { ShippedDaySource } from '../ui/shipped_day_context.ts';

type Month = Record<string, unknown>;

const months = new Map<string, Promise<Month | undefined>>();

const fileOf = (date: string) => `${import.meta.env.BASE_URL}assets/days/te-${date.slice(0, 7)}.json`;

/** Starts reading the month of `date`; a later read of that month takes this one. */
export function prefetchShippedDay(date: string): void {
  const file = fileOf(date);
  if (months.has(file)) return;
  months.set(
    file,
    fetch(file).then(
      (response) => (response.ok ? (response.json() as Promise<Month>) : undefined),
      () => undefined,
    ),
  );
}

/**
 * The shipped rows of `date`, only where a first start asked for its month: on later starts the device
 * has the data and nothing is fetched for it.
 */
export const shippedDay: ShippedDaySource = async (date, { text, names }) => {
  if (text !== tables.textTelugu || names !== tables.keyTelugu) return undefined;
  const month = await months.get(fileOf(date))?.catch(() => undefined);
  const rows = month?.[date];
  if (!Array.isArray(rows)) return undefined;
  try {
    return rows.map((row) => Verse.fromMap(row as RowMap));
  } catch {
    // Not the shape the build writes: the store's answer is waited for instead.
    return undefined;
  }
};
