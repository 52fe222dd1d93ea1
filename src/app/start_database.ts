// Imported first by the entry, so that on a first start the download begins before the rest of the app
// is evaluated: it is what the user waits for. The copy into the device's storage follows at once; a
// download the copy turns out not to need (the device holds it) is stopped.
import { prepareDatabase } from '../core/store/preparation.ts';
import { formatDate, now } from '../platform/clock.ts';
import { databaseAsset, packagedAssets, preparationOptions } from './packaged_assets.ts';
import { prefetchShippedDay } from './shipped_day.ts';

packagedAssets.prefetch(databaseAsset);
// The Home tab's day, which a first start can show long before the download ends.
void storedBytes().then((stored) => {
  if (stored < __DATABASE_SIZE__ * 0.9) prefetchShippedDay(formatDate(now()));
});

/** What the browser's storage holds, 0 where it does not say. */
async function storedBytes(): Promise<number> {
  try {
    return (await navigator.storage?.estimate?.())?.usage ?? 0;
  } catch {
    return 0;
  }
}

/** Settles once the device's copy is in place (or could not be made). */
export const databaseStarted: Promise<void> = import('./page_access.ts')
  .then(({ pageAccess }) => prepareDatabase(pageAccess(), packagedAssets, preparationOptions))
  .then(
    () => undefined,
    () => {
      // The screens that open the store show what went wrong.
    },
  )
  .finally(() => packagedAssets.discardPrefetched());
