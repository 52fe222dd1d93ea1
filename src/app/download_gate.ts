// On a first start the Bible (17 MB, 2.8 MB compressed) and the database engine would share a slow link
// with the first screen's scripts, fonts and day, and hold it back; they start once that screen is
// drawn, or after a few seconds at most. The link stays as busy, so the Bible is not later for it. A
// device that has the Bible starts at once.
import { setDownloadProgress } from '../platform/assets/progress.ts';
import { firstScreenShown, firstScreenShownWithin } from '../ui/first_screen.ts';
import { databaseAsset } from './packaged_assets.ts';

const longestWaitMs = 3000;

/** What the browser's storage holds, 0 where it does not say. */
async function storedBytes(): Promise<number> {
  try {
    return (await navigator.storage?.estimate?.())?.usage ?? 0;
  } catch {
    return 0;
  }
}

/** True where the device does not hold the Bible yet. */
export const firstStart: Promise<boolean> = storedBytes().then((stored) => stored < __DATABASE_SIZE__ * 0.9);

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
