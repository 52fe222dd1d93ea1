// A copy of the full packaged database for tests that need the real texts and names, and providers on it.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildDatabase } from '../../tools/db_builder/build.ts';
import { defaultRepairsFile } from '../../tools/db_builder/te_repairs.ts';
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { createNodeAssets } from '../platform/assets/node.ts';
import { createNodeAccess } from '../platform/sqlite/node.ts';

const packaged = process.env.READING_TEST_DB ?? 'public/assets/bible-data.db';

/** Time a test file's `beforeAll` may need when it has to build the database itself. */
export const databaseSetupMs = 90_000;

/**
 * A folder with a copy of the database `npm run build` makes (built here from the same sources when it has
 * not been made yet, as on a fresh clone), and providers on it.
 */
export function packagedDatabase(): { factory: () => DatabaseProvider; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'reading-'));
  const asset = join(folder, 'asset.db');
  if (existsSync(packaged)) copyFileSync(packaged, asset);
  else
    buildDatabase({
      sourceDir: resolve(process.env.SCRIPTURE_DIR ?? '../shared/scripture'),
      out: asset,
      repairs: defaultRepairsFile,
      log: () => undefined,
    });
  const access = createNodeAccess(join(folder, 'databases'));
  const assets = createNodeAssets(folder, { 'assets/bible-data.db': asset });
  return {
    factory: () => new DatabaseProvider(access, assets),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
