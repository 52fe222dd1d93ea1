// On a first start the Bible (17 MB, 2.8 MB compressed) and the database engine would share a slow link
// with the first screen's scripts, fonts and day, and hold it back; they start once that screen is
// drawn, or after a few seconds at most. The link stays as busy, so the Bible is not later for it. A
// device that has the Bible starts at once.
import { damageMarkPath, databaseName } from '../core/store/preparation.ts';
import { setDownloadProgress } from '../platform/assets/progress.ts';
import { poolFiles } from '../platform/sqlite/pool_files.ts';
import { firstScreenShown, firstScreenShownWithin } from '../ui/first_screen.ts';
import { databaseAsset } from './packaged_assets.ts';

const longestWaitMs = 3000;

// Where the database worker keeps the Bible (its directory and the file's name).
const storedPath = `/databases/${databaseName}`;

/**
 * True where the device does not hold the Bible of this build yet: no stored main file, one cut short or
 * of another data version, or one a read found damaged. The file itself is looked at, not the storage's
 * estimate, which after a browser restart counts a fraction of what the origin holds.
 */
export const firstStart: Promise<boolean> = poolFiles().then((files) => {
  const main = files?.get(storedPath);
  if (!main?.whole || files?.has(damageMarkPath(storedPath))) return true;
  return Boolean(__DATA_VERSION__) && main.dataVersion !== __DATA_VERSION__;
});

/** Settles when the downloads and the database engine may start. */
export const downloadsMayStart: Promise<void> = firstStart.then((first) => {
  if (!first) return;
  // The bar says from the start what the app will fetch, at nought until it does.
  setDownloadProgress({ key: databaseAsset, loaded: 0, total: __DATABASE_SIZE__ });
  return firstScreenShownWithin(longestWaitMs);
});

/** Settles when the tabs not shown may load their scripts: at once, or on a first start once the first screen is drawn. */
export const otherTabsMayLoad: Promise<void> = firstStart.then((first) =>
  first ? firstScreenShown : undefined,
);
