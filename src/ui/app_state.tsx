import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { Preferences } from '../platform/preferences/contract.ts';
import { asUiLanguage, type UiLanguage } from './texts/ui_language.ts';

/** Every key the app keeps in the preferences store. */
export const prefKeys = {
  lang: 'lang',
  startupTab: 'startup_tab',
  theme: 'theme',
  autoDark: 'auto_dark',
  darkBlack: 'dark_black',
  isRef: 'is_ref',
  fontSize: 'font_size',
  /** The language of the interface's own texts ("en" or "te"), apart from the Bible's. */
  uiLang: 'ui_lang',
  /** The size of Telugu text and of text in Latin letters (the second translation); `font_size` when absent. */
  teluguFontSize: 'font_size_te',
  latinFontSize: 'font_size_en',
  /** The passage of the reading screen on top, for the next start and the Bible tab's "continue" row. */
  readingPlace: 'reading_place',
  /** The passages read last, newest first, for the Bible tab. */
  readingHistory: 'reading_history',
} as const;

export const minFontSize = 12;
export const maxFontSize = 24;
export const defaultFontSize = 16;

export interface Settings {
  theme: string;
  autoDark: boolean;
  autoDarkBlack: boolean;
  fontSize: number;
  /** Absent while the reader has not set it: the text then follows `fontSize`. */
  teluguFontSize?: number;
  latinFontSize?: number;
  isRef: boolean;
  uiLang: UiLanguage;
}

export interface AppStateValue extends Settings {
  selectedIndex: number;
  onThemeChange(value: string): void;
  onAutoDarkChange(value: boolean): void;
  onAutoDarkBlackChange(value: boolean): void;
  onFontSizeChanged(value: number): void;
  onTeluguFontSizeChanged(value: number): void;
  onLatinFontSizeChanged(value: number): void;
  onIsRefChange(value: boolean): void;
  onUiLangChange(value: UiLanguage): void;
  onSelectedIndexChange(value: number): void;
}

export function clampFontSize(value: number): number {
  return Math.min(maxFontSize, Math.max(minFontSize, value));
}

/** The stored settings, with the defaults for what is absent or unreadable. */
export function readSettings(preferences: Preferences): Settings {
  const fontSize = preferences.getDouble(prefKeys.fontSize);
  const telugu = preferences.getDouble(prefKeys.teluguFontSize);
  const latin = preferences.getDouble(prefKeys.latinFontSize);
  return {
    autoDark: preferences.getBool(prefKeys.autoDark) ?? true,
    theme: preferences.getString(prefKeys.theme) ?? 'blue',
    autoDarkBlack: preferences.getBool(prefKeys.darkBlack) ?? false,
    isRef: preferences.getBool(prefKeys.isRef) ?? true,
    fontSize: fontSize === undefined ? defaultFontSize : clampFontSize(fontSize),
    uiLang: asUiLanguage(preferences.getString(prefKeys.uiLang)),
    ...(telugu === undefined ? {} : { teluguFontSize: clampFontSize(telugu) }),
    ...(latin === undefined ? {} : { latinFontSize: clampFontSize(latin) }),
  };
}

const PreferencesContext = createContext<(() => Promise<Preferences>) | undefined>(undefined);

/** The preferences store the root was given, for screens that write settings. */
export function usePreferencesSource(): () => Promise<Preferences> {
  const source = useContext(PreferencesContext);
  if (!source) throw new Error('usePreferencesSource used outside AppState');
  return source;
}

// Absent until the settings are read: the root waits for them, so nothing below it ever sees absent values.
const AppStateContext = createContext<AppStateValue | undefined>(undefined);

export interface AppStateProps {
  children: ReactNode;
  /** The store the settings are read from and written to. */
  preferences: () => Promise<Preferences>;
  /** That store, when it has been opened already: the first render has the settings. */
  opened?: Preferences;
}

/** Holds the appearance settings and the shared selected tab for the whole app. */
export function AppState({ children, preferences, opened }: AppStateProps) {
  const [settings, setSettings] = useState<Settings | undefined>(() => opened && readSettings(opened));
  // Not stored: every run starts on 0.
  const [selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    if (opened) return;
    let live = true;
    preferences().then(
      (store) => {
        if (live) setSettings(readSettings(store));
      },
      () => {
        // No store: the settings stay absent and the root keeps its progress indicator.
      },
    );
    return () => {
      live = false;
    };
  }, [preferences, opened]);

  const update = useCallback(<K extends keyof Settings>(key: K, value: Settings[K]) => {
    setSettings((current) => (current ? { ...current, [key]: value } : current));
  }, []);

  const value = useMemo<AppStateValue | undefined>(
    () =>
      settings && {
        ...settings,
        selectedIndex,
        onThemeChange: (v) => update('theme', v),
        onAutoDarkChange: (v) => update('autoDark', v),
        onAutoDarkBlackChange: (v) => update('autoDarkBlack', v),
        onFontSizeChanged: (v) => update('fontSize', v),
        onTeluguFontSizeChanged: (v) => update('teluguFontSize', v),
        onLatinFontSizeChanged: (v) => update('latinFontSize', v),
        onIsRefChange: (v) => update('isRef', v),
        onUiLangChange: (v) => update('uiLang', v),
        onSelectedIndexChange: setSelectedIndex,
      },
    [settings, selectedIndex, update],
  );

  // The page's language is the interface's: screen readers and the fonts follow it; Bible text in the
  // other language carries its own.
  const uiLang = settings?.uiLang;
  useEffect(() => {
    if (uiLang) document.documentElement.lang = uiLang;
  }, [uiLang]);

  return (
    <PreferencesContext.Provider value={preferences}>
      <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>
    </PreferencesContext.Provider>
  );
}

/** The settings state, or nothing while the stored settings are still being read (the root only). */
export function useAppStateIfLoaded(): AppStateValue | undefined {
  return useContext(AppStateContext);
}

/** The settings state; every screen below the root may rely on all fields being present. */
export function useAppState(): AppStateValue {
  const value = useContext(AppStateContext);
  if (!value) throw new Error('useAppState used before the settings were read');
  return value;
}
