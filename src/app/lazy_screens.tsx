// The screens and tabs kept out of the entry script, loaded when first shown (the service worker keeps
// them for offline use): the reading screen with its player, search, Settings, About and the three tabs,
// of which the one a start shows is asked for at once.
import { lazy, type ReactNode, Suspense } from 'react';
import { useFirstScreenShown } from '../ui/first_screen.ts';
import type { PassageRequest } from '../ui/passage.ts';
import { CentredProgress } from '../ui/screen_states.tsx';

const ReadPage = lazy(() =>
  import('../features/reading/read_page.tsx').then((module) => ({ default: module.ReadPage })),
);
const SearchPage = lazy(() =>
  import('../features/search/search_page.tsx').then((module) => ({ default: module.SearchPage })),
);
const SettingsPage = lazy(() =>
  import('../features/settings/settings_page.tsx').then((module) => ({ default: module.SettingsPage })),
);
const AboutPage = lazy(() =>
  import('../features/settings/about_page.tsx').then((module) => ({ default: module.AboutPage })),
);

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CentredProgress />}>{children}</Suspense>;
}

export const readScreen = (passage: PassageRequest) => (
  <Loading>
    <ReadPage {...passage} />
  </Loading>
);

export const searchScreen = () => (
  <Loading>
    <SearchPage />
  </Loading>
);

export const settingsScreen = () => (
  <Loading>
    <SettingsPage />
  </Loading>
);

export const aboutScreen = () => (
  <Loading>
    <AboutPage />
  </Loading>
);

const tabLoads = [
  () => import('../features/devotional/devotional_widget.tsx').then((m) => ({ default: m.DevotionalWidget })),
  () => import('../features/reading/books_widget.tsx').then((m) => ({ default: m.BooksWidget })),
  () => import('../features/notes/notes_tab.tsx').then((m) => ({ default: m.NotesTab })),
] as const;
const tabs = tabLoads.map((load) => lazy(load));

/** Starts loading a tab's script before it is shown (the start tab, as soon as it is known). */
export function preloadTab(index: number): void {
  void tabLoads[index]?.().catch(() => undefined);
}

/** Marks the first screen drawn once its tab's script has come; the Home tab marks it itself, with its day. */
function Shown() {
  useFirstScreenShown(true);
  return null;
}

/** The body of tab `index` (0 Home, 1 Bible, 2 Notes). */
export function tabScreen(index: number, onReturn: () => void): ReactNode {
  const Tab = tabs[index];
  return Tab ? (
    <Loading>
      <Tab onReturn={onReturn} />
      {index !== 0 && <Shown />}
    </Loading>
  ) : null;
}
