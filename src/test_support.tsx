import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppState, useAppStateIfLoaded } from './app_state.tsx';
import { AppLocalizations, type LanguageCode, LocalizationsContext } from './localization.ts';
import { ScreenStack } from './platform/navigator.tsx';
import type { Preferences } from './platform/preferences.ts';
import { getAppTheme, toMuiTheme } from './theme.ts';

/** A screen inside the app's providers, as the root would place it, for component tests. */
export function InApp({
  children,
  preferences,
  code = 'te',
}: {
  children: ReactNode;
  preferences: Preferences;
  code?: LanguageCode;
}) {
  return (
    <AppState preferences={() => Promise.resolve(preferences)}>
      <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: code })}>
        <ThemeProvider theme={toMuiTheme(getAppTheme('blue', { at: new Date(2026, 0, 1, 12) }))}>
          <Loaded>
            <ScreenStack first={children} />
          </Loaded>
        </ThemeProvider>
      </LocalizationsContext.Provider>
    </AppState>
  );
}

// As the root does: nothing below it exists before the settings are read.
function Loaded({ children }: { children: ReactNode }) {
  return useAppStateIfLoaded() ? children : null;
}
