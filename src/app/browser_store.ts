// The browser's data store: the SQLite worker over the origin-private file system, fed from the app's assets.
import { DatabaseProvider, databaseName } from '../core/store/database_provider.ts';
import { prepareDatabase } from '../core/store/preparation.ts';
import { createBrowserAssets } from '../platform/assets/browser.ts';
import { browserAccess } from '../platform/sqlite/browser.ts';

const databaseAsset = `assets/${databaseName}`;
const assets = createBrowserAssets({ sizes: { [databaseAsset]: __DATABASE_SIZE__ } });
const options = { dataVersion: __DATA_VERSION__ || undefined };

export function browserStore(): DatabaseProvider {
  return new DatabaseProvider(browserAccess(), assets, options);
}

/**
 * Starts the database's download and its copy into the device's storage at once, before any screen
 * asks; a download the copy turns out not to need (the device holds it) is stopped.
 */
export function startDatabase(): Promise<void> {
  assets.prefetch(databaseAsset);
  return prepareDatabase(browserAccess(), assets, options)
    .then(
      () => undefined,
      () => {
        // The screens that open the store show what went wrong.
      },
    )
    .finally(() => assets.discardPrefetched());
}
