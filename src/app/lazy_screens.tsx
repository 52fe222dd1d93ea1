// The screens that are not part of the first paint, loaded when first opened (the service worker keeps
// them for offline use): the reading screen with its player, search, Settings and About.
import { lazy, type ReactNode, Suspense } from 'react';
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
