// The app's contexts around one screen, for component tests: settings, catalog, theme, screen stack and a
// data store on a copy of the packaged database in Node.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { buildDatabase } from '../../tools/db_builder/build.ts';
import { getAppTheme, toMuiTheme } from '../app/theme.ts';
import { AppLocalizations, type LanguageCode } from '../core/i18n.ts';
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { createNodeAssets } from '../platform/assets/node.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { createNodeAccess } from '../platform/sqlite/node.ts';
import { AppState, useAppStateIfLoaded } from '../ui/app_state.tsx';
import { LocalizationsContext } from '../ui/localization_context.ts';
import { ScreenStack } from '../ui/navigator.tsx';
import { DatabaseFactoryContext } from '../ui/store_context.ts';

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
      log: () => undefined,
    });
  const access = createNodeAccess(join(folder, 'databases'));
  const assets = createNodeAssets(folder, { 'assets/bible-data.db': asset });
  return {
    factory: () => new DatabaseProvider(access, assets),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

function Gate({ children }: { children: ReactNode }) {
  // Screens below the root are built only once the settings have been read.
  return useAppStateIfLoaded() ? <ScreenStack first={children} /> : null;
}

export interface HarnessProps {
  code?: LanguageCode;
  /** Raw preference entries, JSON-encoded as the store keeps them. */
  stored?: Record<string, string>;
  factory?: () => DatabaseProvider;
  children: ReactNode;
}

export function Harness({ code = 'te', stored, factory, children }: HarnessProps) {
  const { preferences } = memoryPreferences(stored);
  const screens = (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <Gate>{children}</Gate>
    </VirtuosoMockContext.Provider>
  );
  return (
    <AppState preferences={() => Promise.resolve(preferences)}>
      <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: code })}>
        <ThemeProvider theme={toMuiTheme(getAppTheme('blue', { autoDark: false }))}>
          {factory ? (
            <DatabaseFactoryContext.Provider value={factory}>{screens}</DatabaseFactoryContext.Provider>
          ) : (
            screens
          )}
        </ThemeProvider>
      </LocalizationsContext.Provider>
    </AppState>
  );
}
