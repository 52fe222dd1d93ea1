import { useEffect } from 'react';
import { useAppLocalizations } from './localization_context.ts';
import { useIsTopScreen } from './navigator.tsx';

/** The document title of a screen: its own title, then the app's ("యోహాను సువార్త 3 · వెలునారి"). */
export function documentTitle(screenTitle: string | undefined, appTitle: string): string {
  return screenTitle ? `${screenTitle} · ${appTitle}` : appTitle;
}

/**
 * Names the screen in the document title while it is on top, so that tabs, the history list and screen
 * readers say where the reader is.
 */
export function useDocumentTitle(screenTitle: string | undefined): void {
  const onTop = useIsTopScreen();
  const appTitle = useAppLocalizations().text('app_title') ?? '';
  useEffect(() => {
    if (onTop) document.title = documentTitle(screenTitle, appTitle);
  }, [onTop, screenTitle, appTitle]);
}
