import { databaseStarted } from './start_database.ts';
import './fonts.ts';
import { registerSW } from 'virtual:pwa-register';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { getPreferences, type Preferences } from '../platform/preferences/browser.ts';
import { AppState, prefKeys } from '../ui/app_state.tsx';
import { otherTabsMayLoad } from './download_gate.ts';
import { preloadTab } from './lazy_screens.tsx';
import { MyApp, type StoreFactory } from './my_app.tsx';

// A new version is fetched in the background and takes over on the next start. On a first start the
// service worker's copy of the app waits for the database, so that the two do not share the link.
void databaseStarted.then(() => registerSW({ immediate: true }));

// The data store's script, asked for now rather than once the root has rendered.
const store = import('./browser_store.ts').then((module) => module.browserStore);

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');
const root = createRoot(container);
// In a transition, so that the first render runs in slices between which the page answers input.
const show = (opened?: { preferences: Preferences; store: StoreFactory }) =>
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppState preferences={getPreferences} opened={opened?.preferences}>
          <MyApp store={() => store} opened={opened} />
        </AppState>
      </StrictMode>,
    ),
  );

// On a start from the device both are there within moments, and the first render is the home screen;
// where they take longer (a first start's network), the progress indicator shows meanwhile.
const openedWait = 150;
void Promise.race([
  Promise.all([getPreferences(), store]).then(([preferences, factory]) => ({ preferences, store: factory })),
  new Promise<undefined>((resolve) => setTimeout(resolve, openedWait)),
]).then(show, () => show());

// The start tab's script loads beside the root's, not after it; on a first start the others once the
// first screen is drawn, so that on a slow link they do not hold it back.
void getPreferences().then(
  (preferences) => preloadTab(preferences.getInt(prefKeys.startupTab) ?? 0),
  () => preloadTab(0),
);
void otherTabsMayLoad.then(() => {
  for (const tab of [0, 1, 2]) preloadTab(tab);
});
