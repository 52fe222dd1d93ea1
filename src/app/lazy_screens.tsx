// The screens and tabs kept out of the entry script, loaded when first shown (the service worker keeps
// them for offline use): the reading screen with its player, search, Settings, About and the Bible and
// Notes tabs, of which the one a start shows is asked for at once. Once a script is there its screen
// renders at once, without passing through a loading state. The Home tab comes with the entry: it is
// every first start's screen, and in a script of its own it would bring a handful of small shared
// scripts with it, each a request that a phone's link queues before the day's verse.
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { DevotionalWidget } from '../features/devotional/devotional_widget.tsx';
import { firstScreenShown, useFirstScreenShown } from '../ui/first_screen.ts';
import type { PassageRequest } from '../ui/passage.ts';
import { type Preloadable, preloadable } from '../ui/preloadable.tsx';
import { CentredProgress } from '../ui/screen_states.tsx';

const ReadPage = preloadable(() => import('../features/reading/read_page.tsx').then((m) => m.ReadPage));
const SearchPage = preloadable(() => import('../features/search/search_page.tsx').then((m) => m.SearchPage));
const SettingsPage = preloadable(() =>
  import('../features/settings/settings_page.tsx').then((m) => m.SettingsPage),
);
const PlanCards = preloadable(() => import('../features/plans/plan_cards.tsx').then((m) => m.PlanCards));
const AboutPage = preloadable(() => import('../features/settings/about_page.tsx').then((m) => m.AboutPage));

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CentredProgress />}>{children}</Suspense>;
}

export const readScreen = (passage: PassageRequest) => <Loading>{ReadPage.element(passage)}</Loading>;

/** The reading screen's script, asked for before the first chapter is opened. */
export function preloadReadScreen(): void {
  void ReadPage.preload().catch(() => undefined);
}

export const searchScreen = () => <Loading>{SearchPage.element({})}</Loading>;

export const settingsScreen = () => <Loading>{SettingsPage.element({})}</Loading>;

export const aboutScreen = () => <Loading>{AboutPage.element({})}</Loading>;

/** Its children once the first screen is drawn, so that their script does not share the link with it. */
function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenShown.then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown ? children : null;
}

interface TabProps {
  onReturn: () => void;
}

const tabs: Preloadable<TabProps>[] = [
  {
    element: (props) => (
      <DevotionalWidget
        {...props}
        below={
          // The plans' cards come with their own script, after the day's verse, and hold nothing back.
          <AfterFirstScreen>
            <Suspense fallback={null}>{PlanCards.element(props)}</Suspense>
          </AfterFirstScreen>
        }
      />
    ),
    preload: () => Promise.resolve(),
  },
  preloadable(() => import('../features/reading/books_widget.tsx').then((m) => m.BooksWidget)),
  preloadable(() => import('../features/notes/notes_tab.tsx').then((m) => m.NotesTab)),
];

/** Starts loading a tab's script before it is shown (the start tab, as soon as it is known). */
export function preloadTab(index: number): void {
  void tabLoaded(index).catch(() => undefined);
}

/** Settles once tab `index` can render at once (rejects where its script could not be fetched). */
export function tabLoaded(index: number): Promise<void> {
  return tabs[index]?.preload() ?? Promise.resolve();
}

/** Marks the first screen drawn once its tab's script has come; the Home tab marks it itself, with its day. */
function Shown() {
  useFirstScreenShown(true);
  return null;
}

/** The body of tab `index` (0 Home, 1 Bible, 2 Notes). */
export function tabScreen(index: number, onReturn: () => void): ReactNode {
  const tab = tabs[index];
  return tab ? (
    <Loading>
      {tab.element({ onReturn })}
      {index !== 0 && <Shown />}
    </Loading>
  ) : null;
}
