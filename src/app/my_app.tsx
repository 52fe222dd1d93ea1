import { Box, CircularProgress, CssBaseline } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect, useState } from 'react';
import { application, type Locale } from '../core/application.ts';
import { AppLocalizations, AppLocalizationsDelegate, isLanguageCode } from '../core/i18n.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { preferPartsFor } from '../core/store/part_manifest.ts';
import { getPreferences, type Preferences } from '../platform/preferences/browser.ts';
import { prefKeys, useAppStateIfLoaded } from '../ui/app_state.tsx';
import { ErrorBoundary } from '../ui/error_boundary.tsx';
import { LocalizationsContext } from '../ui/localization_context.ts';
import { ScreenStack } from '../ui/navigator.tsx';
import { type PassageRequest, PassageScreenContext } from '../ui/passage.ts';
import { ShippedChapterContext } from '../ui/shipped_chapter_context.ts';
import { ShippedDayContext } from '../ui/shipped_day_context.ts';
import { DatabaseFactoryContext } from '../ui/store_context.ts';
import { useTexts } from '../ui/texts/use_texts.ts';
import { DatabaseStatus } from './database_status.tsx';
import { HomePage } from './home.tsx';
import { readScreen } from './lazy_screens.tsx';
import { NoticeArea } from './notice_area.tsx';
import { shippedChapters } from './shipped_book.ts';
import { shippedDay } from './shipped_day.ts';
import { SyncRoot } from './sync_root.tsx';
import { type AppTheme, getAppTheme, toMuiTheme } from './theme.ts';

export type StoreFactory = () => DatabaseProvider;

interface Loaded {
  preferences: Preferences;
  store: StoreFactory;
  delegate: AppLocalizationsDelegate;
  catalog: AppLocalizations;
}

/** The stored language code; anything that is not one of the five reads as absent. */
function storedLanguage(preferences: Preferences): Locale {
  const code = preferences.getString(prefKeys.lang);
  return { languageCode: isLanguageCode(code) ? code : 'te', countryCode: '' };
}

/** The stored start tab, 0 when absent or outside the three tabs. */
function storedStartTab(preferences: Preferences): number {
  const tab = preferences.getInt(prefKeys.startupTab);
  return tab !== undefined && tab >= 0 && tab <= 2 ? tab : 0;
}

/** What the root needs before it shows anything, made at once from a store already opened. */
function loadedFrom(preferences: Preferences, store: StoreFactory, locale?: Locale): Loaded {
  const delegate = new AppLocalizationsDelegate(locale ?? storedLanguage(preferences));
  const catalog = new AppLocalizations(delegate.newLocale ?? { languageCode: 'en', countryCode: '' });
  return { preferences, store, delegate, catalog };
}

async function loadPreferences(
  source: () => Promise<Preferences>,
  storeSource: () => Promise<StoreFactory>,
  locale?: Locale,
): Promise<Loaded> {
  const [preferences, store] = await Promise.all([source(), storeSource()]);
  return loadedFrom(preferences, store, locale);
}

/** The browser's worker store, in a script of its own: the first paint does not wait for the store's code. */
const browserStore = () => import('./browser_store.ts').then((module) => module.browserStore);

function Waiting() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={useTexts().loading} />
    </Box>
  );
}

export interface MyAppProps {
  preferences?: () => Promise<Preferences>;
  /** Gives the maker of each screen's data store; the browser's worker store by default. */
  store?: () => Promise<StoreFactory>;
  /**
   * Both, when they are there already: the first render shows the home screen rather than waiting for
   * a chain of renders and effects.
   */
  opened?: { preferences: Preferences; store: StoreFactory };
}

// Every feature opens a passage on this one screen.
const passageScreen = (passage: PassageRequest) => readScreen(passage);
const reload = { label: 'reload' as const, onClick: () => window.location.reload() };

let lastTheme: { key: string; theme: Theme } | undefined;

/**
 * The MUI theme of an app theme, made again only when it differs: a new theme object restyles every
 * component on the page, which a language switch need not pay for.
 */
function muiThemeOf(app: AppTheme): Theme {
  const key = JSON.stringify(app);
  if (lastTheme?.key !== key) lastTheme = { key, theme: toMuiTheme(app) };
  return lastTheme.theme;
}

/** The root: restores the language, builds the theme from the settings and shows the home screen. */
export function MyApp({ preferences = getPreferences, store = browserStore, opened }: MyAppProps) {
  const appState = useAppStateIfLoaded();
  // Each language change, the current language included, starts a new load and so a new catalog.
  const [change, setChange] = useState<{ locale?: Locale; count: number }>({ count: 0 });
  const [first] = useState(() => opened && loadedFrom(opened.preferences, opened.store));
  const [loaded, setLoaded] = useState<Loaded | undefined>(first);
  const [startupTab, setStartupTab] = useState<number | undefined>(
    () => first && storedStartTab(first.preferences),
  );

  useEffect(() => {
    application.onLocaleChangedCallback = (locale: Locale) => {
      preferences().then(
        (store) => {
          store.setString(prefKeys.lang, locale.languageCode).catch(() => {
            // The new language holds until the next start all the same.
          });
          setChange((previous) => ({ locale, count: previous.count + 1 }));
        },
        () => {
          // No store: nothing is stored and nothing changes.
        },
      );
    };
    return () => {
      application.onLocaleChangedCallback = undefined;
    };
  }, [preferences]);

  useEffect(() => {
    // The reader's translation is fetched before the other parts.
    if (first && change.count === 0) {
      preferPartsFor(first.delegate.newLocale?.languageCode ?? 'te');
      return;
    }
    let live = true;
    loadPreferences(preferences, store, change.locale).then(
      (result) => {
        if (!live) return;
        // The reader's translation is fetched before the other parts.
        preferPartsFor(result.delegate.newLocale?.languageCode ?? 'te');
        // The whole screen renders in a transition, in slices between which the page answers input.
        startTransition(() => {
          setLoaded(result);
          setStartupTab((tab) => tab ?? storedStartTab(result.preferences));
        });
      },
      () => {
        // No store: the progress indicator stays.
      },
    );
    return () => {
      live = false;
    };
  }, [preferences, store, change, first]);

  // Judged afresh on every render of the root (a settings or language change), so the clock is read again.
  const theme =
    appState &&
    muiThemeOf(
      getAppTheme(appState.theme, {
        autoDark: appState.autoDark,
        autoDarkBlack: appState.autoDarkBlack,
        fontSize: appState.fontSize,
        teluguFontSize: appState.teluguFontSize,
        latinFontSize: appState.latinFontSize,
      }),
    );

  useEffect(() => {
    const color = theme?.components?.MuiAppBar?.styleOverrides?.root;
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta && color && typeof color === 'object' && 'backgroundColor' in color) {
      meta.setAttribute('content', String(color.backgroundColor));
    }
  }, [theme]);

  // The window, the task switcher and screen readers name the page after the app, in its language.
  const appTitle = loaded?.catalog.text('app_title');
  useEffect(() => {
    if (appTitle) document.title = appTitle;
  }, [appTitle]);

  if (!loaded || !theme || startupTab === undefined) return <Waiting />;
  return (
    <LocalizationsContext.Provider value={loaded.catalog}>
      <DatabaseFactoryContext.Provider value={loaded.store}>
        <PassageScreenContext.Provider value={passageScreen}>
          <ShippedDayContext.Provider value={shippedDay}>
            <ShippedChapterContext.Provider value={shippedChapters}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                <ErrorBoundary action={reload}>
                  <SyncRoot store={loaded.store} catalog={loaded.catalog} preferences={loaded.preferences}>
                    <ScreenStack first={<HomePage startupTab={startupTab} />} />
                  </SyncRoot>
                  <NoticeArea>
                    <DatabaseStatus />
                  </NoticeArea>
                </ErrorBoundary>
              </ThemeProvider>
            </ShippedChapterContext.Provider>
          </ShippedDayContext.Provider>
        </PassageScreenContext.Provider>
      </DatabaseFactoryContext.Provider>
    </LocalizationsContext.Provider>
  );
}
