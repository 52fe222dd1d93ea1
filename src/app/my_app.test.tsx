// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { application } from '../core/application.ts';
import type { AppLocalizations } from '../core/i18n.ts';
import { buildSettings } from '../platform/build_settings.ts';
import type { Preferences } from '../platform/preferences/browser.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { AppState, useAppState } from '../ui/app_state.tsx';
import { useAppLocalizations } from '../ui/localization_context.ts';
import { browserStore } from './browser_store.ts';
import { MyApp } from './my_app.tsx';

// The tabs' own screens are tested by their owners; here a probe stands in for the Bible tab.
const catalogs: AppLocalizations[] = [];
// Vitest lifts this call above the imports, so the factory must not touch the module's own
// variables while it runs; `catalogs` and the hooks are read only later, when the probe renders.
vi.mock('../features/reading/books_widget.tsx', () => ({
  BooksWidget: ({ onReturn }: { onReturn: () => void }) => {
    const catalog = useAppLocalizations();
    const state = useAppState();
    // Adds an entry only when the catalog object differs from the last one seen, so the length
    // counts new catalogs and not renders.
    if (catalogs.at(-1) !== catalog) catalogs.push(catalog);
    return (
      <button
        type="button"
        onClick={() => {
          // As a tab does: the pushed screen records the tab, and the tab calls the callback it held.
          state.onSelectedIndexChange(2);
          // The delay lets the new index render first: HomePage copies the shared index into a ref
          // on each render, and `onReturn` reads that ref. Called straight away, it would still
          // find the old tab.
          setTimeout(onReturn, 0);
        }}
      >
        back to notes
      </button>
    );
  },
}));
vi.mock('./database_status.tsx', () => ({ DatabaseStatus: () => null }));

/**
 * Takes a ready store, or a function where a test must decide what each call gives: a promise that
 * never settles, or a failure from the third call on. AppState and MyApp get the same function, so
 * their calls share one count.
 */
function start(preferences: Preferences | (() => Promise<Preferences>)) {
  const source = typeof preferences === 'function' ? preferences : () => Promise.resolve(preferences);
  return render(
    <AppState preferences={source}>
      <MyApp preferences={source} />
    </AppState>,
  );
}

/**
 * Returns a list, so that a comparison with one label also fails when no tab or two tabs are
 * marked as selected.
 */
const selectedTab = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('Mui-selected'))
    .map((b) => b.textContent);

afterEach(() => {
  // Emptied in place, because the probe holds this very array.
  catalogs.length = 0;
});

// Each test starts from an empty document.
afterEach(cleanup);

describe('MyApp', () => {
  it('shows only a progress indicator until the store is there', () => {
    // A promise that never settles keeps the app in its waiting state for the whole test.
    start(() => new Promise<Preferences>(() => {}));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('app-title')).toBeNull();
  });

  it('starts in Telugu on the Home tab with an empty store', async () => {
    start(memoryPreferences().preferences);
    expect(await screen.findByText('వెలునారి')).toBeTruthy();
    expect(selectedTab()).toEqual(['Home']);
  });

  // The tab is passed as the raw stored JSON text. 7 lies outside 0 to 2, so HomePage falls back
  // to 0, Home; "1" in quotes is a string and not a number, and gives Home too. The unknown
  // language fr gets the Telugu title.
  it.each([
    ['en2', '1', 'Lumora', 'Bible'],
    ['sn', '2', 'Velunari', 'Notes'],
    ['fr', '1', 'వెలునారి', 'Bible'],
    ['en', '7', 'Lumora', 'Home'],
    ['en3', '"1"', 'Lumora', 'Home'],
  ])('lang %s with start tab %s shows %s on %s', async (lang, tab, title, tabName) => {
    start(memoryPreferences({ lang: JSON.stringify(lang), startup_tab: tab }).preferences);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(selectedTab()).toEqual([tabName]);
  });

  it.each([
    ['en2', '1', 'Lumora', 'Bible'],
    ['te', '2', 'వెలునారి', 'Notes'],
  ])(
    'with the store opened already, the first render is the home screen (lang %s, tab %s)',
    (lang, tab, title, tabName) => {
      const { preferences } = memoryPreferences({ lang: JSON.stringify(lang), startup_tab: tab });
      const source = () => Promise.resolve(preferences);
      render(
        <AppState preferences={source} opened={preferences}>
          <MyApp preferences={source} opened={{ preferences, store: browserStore }} />
        </AppState>,
      );
      // No wait: the title and the start tab are in the first commit.
      expect(screen.getByText(title)).toBeTruthy();
      expect(selectedTab()).toEqual([tabName]);
    },
  );

  it('stores a language change and rebuilds, also for the current language', async () => {
    // Starts on the Bible tab so that the probe is the shown tab and records the catalogs.
    const { preferences, storage } = memoryPreferences({ startup_tab: '1' });
    // The spy still calls the real method, so the stored value can be checked as well as the
    // number of writes.
    const writes = vi.spyOn(preferences, 'setString');
    start(preferences);
    await screen.findByText('వెలునారి');
    act(() => application.onLocaleChanged({ languageCode: 'sn' }));
    expect(await screen.findByText('Velunari')).toBeTruthy();
    expect(storage.getItem('lang')).toBe('"sn"');
    // Counted after the first change has rendered; choosing sn a second time must then add exactly
    // one new catalog object, though the language is the same.
    const before = catalogs.length;
    act(() => application.onLocaleChanged({ languageCode: 'sn' }));
    await waitFor(() => expect(catalogs.length).toBe(before + 1));
    expect(writes).toHaveBeenCalledTimes(2);
    expect(catalogs.at(-1)?.getCode).toBe('sn');
    // The home screen keeps its tab through the rebuild.
    expect(selectedTab()).toEqual(['Bible']);
  });

  it('shows the tab recorded in the settings state when a tab calls onReturn', async () => {
    start(memoryPreferences({ startup_tab: '1' }).preferences);
    await userEvent.click(await screen.findByRole('button', { name: 'back to notes' }));
    await waitFor(() => expect(selectedTab()).toEqual(['Notes']));
  });

  it('changes nothing when the store is gone at a language change', async () => {
    // Calls one and two succeed, which lets the app start; from the third on the store is gone,
    // and that is what the language change meets.
    let calls = 0;
    const { preferences } = memoryPreferences();
    start(() => (++calls <= 2 ? Promise.resolve(preferences) : Promise.reject(new Error('gone'))));
    await screen.findByText('వెలునారి');
    act(() => application.onLocaleChanged({ languageCode: 'en' }));
    // The expected result is that nothing changes, so there is no event to wait for; a short fixed
    // pause gives the failed call time to settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('app-title').textContent).toBe('వెలునారి');
    expect(preferences.getString('lang')).toBeUndefined();
  });

  it('opens Settings and About from the overflow menu, without Donate off Android', async () => {
    start(memoryPreferences().preferences);
    await screen.findByText('వెలునారి');
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Settings', 'About']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
  });

  it('offers Donate on Android; it opens the donation page and leaves the menu open', async () => {
    // Set before the render, since HomePage asks for the platform while it renders the menu's
    // items.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
    );
    const opened: string[] = [];
    // The page is opened by a click on an anchor element. Replacing the click records address,
    // target and rel, and nothing is navigated.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(`${this.href} ${this.target} ${this.rel}`);
    });
    start(memoryPreferences().preferences);
    await screen.findByText('వెలునారి');
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Settings', 'Donate', 'About']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Donate' }));
    await waitFor(() =>
      expect(opened).toEqual([`${buildSettings.siteUrl}/donate.aspx _blank noopener noreferrer`]),
    );
    // The Donate handler, unlike those of Settings and About, does not clear the menu's anchor.
    expect(screen.getByRole('menu')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('opens the search screen and closes it with Back', async () => {
    start(memoryPreferences().preferences);
    await screen.findByText('వెలునారి');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByRole('heading', { name: 'Search' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Search' })).toBeNull());
  });

  it('rebuilds the tab when the selected one is tapped again, keeping the index', async () => {
    start(memoryPreferences({ startup_tab: '1' }).preferences);
    const first = await screen.findByRole('button', { name: 'back to notes' });
    // The tap raises the build number from 0 to 1, so the body's key goes from 1:0 to 1:1 and
    // React mounts a new tab; the button is therefore another element.
    await userEvent.click(screen.getByRole('button', { name: 'Bible' }));
    const again = await screen.findByRole('button', { name: 'back to notes' });
    expect(again).not.toBe(first);
    expect(selectedTab()).toEqual(['Bible']);
  });

  describe('the Bible tab made ahead while another tab is shown', () => {
    // Role queries skip hidden elements by default; with `hidden` this finds the probe whether its
    // tab is shown or not.
    const probes = () => screen.queryAllByRole('button', { name: 'back to notes', hidden: true });

    it('is hidden and inert until the tap, which shows that very build', async () => {
      start(memoryPreferences({ startup_tab: '0' }).preferences);
      // The hidden build comes some time after the first render, so this waits longer than the
      // library's usual second.
      await waitFor(() => expect(probes()).toHaveLength(1), { timeout: 3000 });
      const [made] = probes();
      expect(made?.closest('main')?.hidden).toBe(true);
      expect(made?.closest('[inert]')).not.toBeNull();
      expect(screen.queryByRole('button', { name: 'back to notes' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Bible' }));
      const shown = await screen.findByRole('button', { name: 'back to notes' });
      // The same DOM element proves that nothing was mounted again: the hidden body already had
      // the key 1:1, and the tap makes tab 1 with build 1 the shown one.
      expect(shown).toBe(made);
      expect(shown.closest('[inert]')).toBeNull();
      expect(probes()).toHaveLength(1);
      expect(selectedTab()).toEqual(['Bible']);
    });

    it('is dropped by a tap on another tab and by a screen above, and made again after', async () => {
      start(memoryPreferences({ startup_tab: '0' }).preferences);
      await waitFor(() => expect(probes()).toHaveLength(1), { timeout: 3000 });
      const [before] = probes();
      await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
      // Compares identity and not the count, because a new hidden build may already have taken the
      // place of the old one.
      expect(probes().includes(before as HTMLElement)).toBe(false);
      await waitFor(() => expect(probes()).toHaveLength(1), { timeout: 3000 });
      await userEvent.click(screen.getByRole('button', { name: 'Search' }));
      expect(await screen.findByRole('heading', { name: 'Search' })).toBeTruthy();
      expect(probes()).toHaveLength(0);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(probes()).toHaveLength(1), { timeout: 3000 });
      expect(selectedTab()).toEqual(['Notes']);
    });
  });
});
