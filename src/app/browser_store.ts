// The browser's data store: the SQLite worker over the origin-private file system, fed from the app's assets.
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { PageCopies } from '../core/store/preparation.ts';
import { browserAssets } from '../platform/assets/browser.ts';
import { browserAccess } from '../platform/sqlite/browser.ts';

// Every screen's provider shares the page's checked copy: the file is checked once per page.
const page = new PageCopies();

export function browserStore(): DatabaseProvider {
  return new DatabaseProvider(browserAccess(), browserAssets, {
    dataVersion: __DATA_VERSION__ || undefined,
    page,
  });
}
