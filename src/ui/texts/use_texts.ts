import { useAppStateIfLoaded } from '../app_state.tsx';
import { english, type Texts } from './english.ts';
import { telugu } from './telugu.ts';
import type { UiLanguage } from './ui_language.ts';

export type { Texts } from './english.ts';

export const catalogs: Readonly<Record<UiLanguage, Texts>> = { en: english, te: telugu };

/**
 * The interface's texts in the chosen language. Before the settings are read (the root's first moment)
 * and in a component test without the app state, English.
 */
export function useTexts(): Texts {
  const uiLang = useAppStateIfLoaded()?.uiLang;
  return catalogs[uiLang ?? 'en'];
}
