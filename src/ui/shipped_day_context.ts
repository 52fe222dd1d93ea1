// The verse and the quote of a day as the app shipped them, for a Home tab whose data store is not
// ready yet (a first start, while the Bible downloads). The root gives the source; none by default.
import { createContext, useContext, useEffect, useState } from 'react';
import type { Verse } from '../core/models.ts';
import { useAppLocalizations } from './localization_context.ts';

/** The day's rows for the language's text and name tables; undefined where the app shipped none. */
export type ShippedDaySource = (
  date: string,
  tables: { text: string | undefined; names: string | undefined },
) => Promise<Verse[] | undefined>;

export const ShippedDayContext = createContext<ShippedDaySource>(() => Promise.resolve(undefined));

/**
 * The shipped rows of `date` in the current language (undefined where there are none) and whether the
 * source has answered yet.
 */
export function useShippedDay(date: string): { verses: Verse[] | undefined; answered: boolean } {
  const source = useContext(ShippedDayContext);
  const catalog = useAppLocalizations();
  const [day, setDay] = useState<{ date: string; verses: Verse[] | undefined }>();
  useEffect(() => {
    let live = true;
    source(date, { text: catalog.text('text_table'), names: catalog.text('key_table') }).then(
      (verses) => {
        if (live) setDay({ date, verses });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, date, catalog]);
  return day?.date === date ? { verses: day.verses, answered: true } : { verses: undefined, answered: false };
}
