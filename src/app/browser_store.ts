// The browser's data store: the SQLite worker over the origin-private file system, fed from the app's assets.
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { packagedAssets, preparationOptions } from './packaged_assets.ts';
import { pageAccess } from './page_access.ts';
import { sectionsInWorker } from './sections_in_worker.ts';

export function browserStore(): DatabaseProvider {
  // The sections' texts and scans in a worker of their own where the browser has workers.
  const sections = typeof Worker === 'function' ? sectionsInWorker : undefined;
  return new DatabaseProvider(pageAccess(), packagedAssets, preparationOptions, sections);
}
