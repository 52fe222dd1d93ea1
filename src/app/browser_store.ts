// The browser's data store: the SQLite worker over the origin-private file system, fed from the app's assets.
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { packagedAssets, preparationOptions } from './packaged_assets.ts';
import { pageAccess } from './page_access.ts';

export function browserStore(): DatabaseProvider {
  return new DatabaseProvider(pageAccess(), packagedAssets, preparationOptions);
}
