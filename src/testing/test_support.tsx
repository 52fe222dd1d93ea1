import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { getAppTheme, toMuiTheme } from '../app/theme.ts';
import { AppLocalizations, type LanguageCode } from '../core/i18n.ts';
import type { Preferences } from '../platform/preferences/browser.ts';
import { AppState, useAppStateIfLoaded } from '../ui/app_state.tsx';
import { LocalizationsContext } from '../ui/localization_context.ts';
import { ScreenStack } from '../ui/navigator.tsx';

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
