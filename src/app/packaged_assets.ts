// The app's packaged assets as the browser fetches them, one source for the start and the data store, so
// that a download begun early is the one the copy takes.
import { AutoCopier } from '../core/store/auto_copy.ts';
import { databaseName, PageCopies, type PreparationOptions } from '../core/store/preparation.ts';
import { type BrowserAssets, createBrowserAssets } from '../platform/assets/browser.ts';
import { browserAutoCopy } from '../platform/auto_copy/browser.ts';
import { buildSettings } from '../platform/build_settings.ts';
import { assetsInWorker } from './assets_in_worker.ts';

export const databaseAsset = `assets/${databaseName}`;

const sizes = { [databaseAsset]: __DATABASE_SIZE__ };

// Downloaded in a worker of their own where the browser has workers, so that the page's thread stays free.
export const packagedAssets: BrowserAssets =
  typeof Worker === 'function' ? assetsInWorker(sizes) : createBrowserAssets({ sizes });

/** Kept beside the preferences by every automatic copy: a sign, should the files go, that there were some. */
const countsKey = 'reader_counts';

const autoCopy = new AutoCopier({
  store: browserAutoCopy,
  app: { name: 'Velunari', version: buildSettings.appVersion },
  saved(counts, savedAt) {
    try {
      localStorage.setItem(countsKey, JSON.stringify({ ...counts, savedAt }));
    } catch {
      // A sign only; the copy itself is written.
    }
  },
});

// A change made just before the page goes away is copied at once.
if (typeof addEventListener === 'function') addEventListener('pagehide', () => void autoCopy.flush());

/** A stored reading place, a count of notes and marks, a storage grant: the device was used before. */
async function earlierUse(): Promise<boolean> {
  try {
    if (['reading_place', countsKey, 'persist_asked'].some((key) => localStorage.getItem(key) !== null))
      return true;
    return (await navigator.storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/** Shared by the start and every screen's provider, so that the copy is checked once per page. */
export const preparationOptions: PreparationOptions = {
  dataVersion: __DATA_VERSION__ || undefined,
  page: new PageCopies(),
  autoCopy,
  earlierUse,
};
