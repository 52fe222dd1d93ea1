// The app's packaged assets as the browser fetches them, one source for the start and the data store, so
// that a download begun early is the one the copy takes.
import { databaseName, PageCopies } from '../core/store/preparation.ts';
import { type BrowserAssets, createBrowserAssets } from '../platform/assets/browser.ts';
import { assetsInWorker } from './assets_in_worker.ts';

export const databaseAsset = `assets/${databaseName}`;

const sizes = { [databaseAsset]: __DATABASE_SIZE__ };

// Downloaded in a worker of their own where the browser has workers, so that the page's thread stays free.
export const packagedAssets: BrowserAssets =
  typeof Worker === 'function' ? assetsInWorker(sizes) : createBrowserAssets({ sizes });

/** Shared by the start and every screen's provider, so that the copy is checked once per page. */
export const preparationOptions = { dataVersion: __DATA_VERSION__ || undefined, page: new PageCopies() };
