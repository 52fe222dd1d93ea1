// The app's contexts around one screen, for component tests: settings, catalog, theme, screen stack and a
// data store on a copy of the packaged database in Node.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { getAppTheme, toMuiTheme } from '../app/theme.ts';
import { AppLocalizations, type LanguageCode } from '../core/i18n.ts';
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { ReadPage } from '../features/reading/read_page.tsx';
import type { Preferences } from '../platform/preferences/contract.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import type { SqliteAccess } from '../platform/sqlite/contract.ts';
import { AppState, useAppStateIfLoaded } from '../ui/app_state.tsx';
import { LocalizationsContext } from '../ui/localization_context.ts';
import { ScreenStack } from '../ui/navigator.tsx';
import { type PageCheck, PageCheckContext } from '../ui/page_check.ts';
import { type PassageRequest, PassageScreenContext } from '../ui/passage.ts';
import { DatabaseFactoryContext } from '../ui/store_context.ts';

export { databaseSetupMs, packagedDatabase } from './packaged_db.ts';

/** For screens whose test gives no data store: the store exists, and any use of it fails plainly. */
function storeless(): DatabaseProvider {
  const refuse = () => Promise.reject(new Error('this test gives no data store'));
  const access: SqliteAccess = {
    getDatabasesPath: refuse,
    openDatabase: refuse,
    exists: refuse,
    writeFile: refuse,
    readFile: refuse,
    deleteFile: refuse,
    replaceFile: refuse,
  };
  return new DatabaseProvider(access, { load: refuse });
}

// As the root does: nothing below it exists before the settings are read.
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

const passageScreen = (passage: PassageRequest) => <ReadPage {...passage} />;

/** No test reaches the publisher's site: its page answers, unread, as a site without CORS does. */
const answered: PageCheck = () => Promise.resolve({ kind: 'answered' });

export function Harness({ code = 'te', stored, factory, children }: HarnessProps) {
  const { preferences } = memoryPreferences(stored);
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <InApp
        preferences={preferences}
        code={code}
        factory={factory}
        theme={getAppTheme('blue', { autoDark: false })}
      >
        {children}
      </InApp>
    </VirtuosoMockContext.Provider>
  );
}

export interface InAppProps {
  children: ReactNode;
  preferences: Preferences;
  code?: LanguageCode;
  factory?: () => DatabaseProvider;
  theme?: ReturnType<typeof getAppTheme>;
}

/** A screen inside the app's providers, as the root would place it. */
export function InApp({
  children,
  preferences,
  code = 'te',
  factory,
  theme = getAppTheme('blue', { at: new Date(2026, 0, 1, 12) }),
}: InAppProps) {
  const screens = (
    <PassageScreenContext.Provider value={passageScreen}>
      <Gate>{children}</Gate>
    </PassageScreenContext.Provider>
  );
  return (
    <AppState preferences={() => Promise.resolve(preferences)}>
      <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: code })}>
        <ThemeProvider theme={toMuiTheme(theme)}>
          <DatabaseFactoryContext.Provider value={factory ?? storeless}>
            <PageCheckContext.Provider value={answered}>{screens}</PageCheckContext.Provider>
          </DatabaseFactoryContext.Provider>
        </ThemeProvider>
      </LocalizationsContext.Provider>
    </AppState>
  );
}
