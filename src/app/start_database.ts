// Imported first by the entry, so that on a first start the download begins before the rest of the app
// is evaluated: it is what the user waits for.
import { startDatabase } from './browser_store.ts';

/** Settles once the device's copy is in place (or could not be made). */
export const databaseStarted: Promise<void> = startDatabase();
