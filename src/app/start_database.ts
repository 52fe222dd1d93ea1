// Imported first by the entry, so that on a first start the download is set up before the rest of the
// app is evaluated: it is what the user waits for. It begins once the first screen is drawn (see
// download_gate.ts); the copy into the device's storage follows at once.
import { prepareDatabase } from '../core/store/preparation.ts';
import { formatDate, now } from '../platform/clock.ts';
import { downloadsMayStart, firstStart } from './download_gate.ts';
import { databaseAsset, packagedAssets, preparationOptions } from './packaged_assets.ts';
import { databaseSettled } from './shipped_book.ts';
import { prefetchShippedDay } from './shipped_day.ts';

// The Home tab's day, which a first start shows long before the download ends.
void firstStart.then((first) => {
  if (first) prefetchShippedDay(formatDate(now()));
});

/** Settles once the device's copy is in place (or could not be made). */
export const databaseStarted: Promise<void> = Promise.all([firstStart, downloadsMayStart])
  .then(([first]) => {
    // A device that holds the Bible asks for none of it.
    if (first) packagedAssets.prefetch(databaseAsset);
    return import('./page_access.ts');
  })
  .then(({ pageAccess }) => prepareDatabase(pageAccess(), packagedAssets, preparationOptions))
  .then(
    () => undefined,
    () => {
      // The screens that open the store show what went wrong.
    },
  )
  .finally(() => {
    databaseSettled();
    packagedAssets.discardPrefetched();
  });
