// The app's packaged assets as the browser fetches them, one source for the start and the data store, so
// that a download begun early is the one the copy takes.
import { databaseName, PageCopies } from '../core/store/preparation.ts';
import { createBrowserAssets } from '../platform/assets/browser.ts';

export const databaseAsset = `assets/${databaseName}`;

export const packagedAssets = createBrowserAssets({ sizes: { [databaseAsset]: __DATABASE_SIZE__ } });

/** Shared by the start and every screen's provider, so that the copy is checked once per page. */
export const preparationOptions = { dataVersion: __DATA_VERSION__ || undefined, page: new PageCopies() };
