// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../tools/fixtures/fixture_db.ts';
import { application } from '../core/application.ts';
import type { LanguageCode } from '../core/language.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { InApp } from '../testing/harness.tsx';
import { alteredCopy, fixtureAssetPerFile } from '../testing/store_fixtures.ts';
import { useFirstScreenShown } from './first_screen.ts';
import { TranslateMenu } from './translate_menu.tsx';

/**
 * Drives the translation menu through the rendered app: its entries come from a fixture store
 * whose provider a test may alter, make fail, count or hold back. The menu's cache of entries is
 * keyed by the factory function, so the tests hand over a factory of their own and start with
 * nothing read. The `provider` wrappers below replace only `getTranslations`; opening the store
 * still runs as usual.
 */
const fixtureAsset = fixtureAssetPerFile();
afterEach(() => {
  // Queries here search the whole document, so a menu left from an earlier test would be found too
  // and upset the counts.
  cleanup();
  // `application` is one object for the whole file; a callback left on it would still be called by
  // a later test's choice.
  application.onLocaleChangedCallback = undefined;
});

/** Marks the first screen shown, as the start tab does once its content is drawn. */
function FirstScreen() {
  useFirstScreenShown(true);
  return null;
}

/** The entries' names, without the second line an entry may have. */
const labels = (items: HTMLElement[]) =>
  items.map((item) => document.getElementById(item.getAttribute('aria-labelledby') ?? '')?.textContent);

/**
 * Resolves to queries bound to the menu, once it is drawn. That does not mean the store has
 * answered: the menu may still show the default names.
 */
async function openMenu(factory: () => DatabaseProvider, code: LanguageCode = 'te') {
  render(
    <InApp preferences={memoryPreferences().preferences} factory={factory} code={code}>
      <TranslateMenu />
    </InApp>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
  // The menu's code is loaded on demand, which can take longer than the one second `findByRole`
  // allows by default.
  return within(await screen.findByRole('menu', {}, { timeout: 10_000 }));
}

describe('the language menu', () => {
  test('names what each slot holds, as the database records it; a choice passes its code on', async () => {
    const asset = alteredCopy(fixtureAsset(), (db) => {
      db.exec(
        "UPDATE translations SET label = 'English ESV', name = 'English Standard Version' WHERE code = 'en'",
      );
    });
    const menu = await openMenu(freshDevice(asset).provider);
    // Only the slot `en` was altered, so the second label differs from the defaults and the order
    // stays the same.
    expect(labels(menu.getAllByRole('menuitemradio'))).toEqual([
      'Telugu',
      'English ESV',
      'English KJV',
      'English BSB',
      'English Lo Telugu',
    ]);
    // The tooltip is the entry's `name`, the visible text its `label`; the two are separate
    // columns.
    expect(menu.getByRole('menuitemradio', { name: 'English BSB' }).getAttribute('title')).toBe(
      'Berean Standard Bible',
    );
    const chosen = vi.fn();
    application.onLocaleChangedCallback = chosen;
    fireEvent.click(menu.getByRole('menuitemradio', { name: 'English ESV' }));
    expect(chosen).toHaveBeenCalledWith({ languageCode: 'en' });
  });

  test('a store that cannot say shows the names a default build records', async () => {
    // Opening the menu asks the store again, and that failure is logged with `console.error`; this
    // keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = freshDevice(fixtureAsset());
    const failing = () => {
      const provider = device.provider();
      provider.getTranslations = () => Promise.reject(new Error('no such table: translations'));
      return provider;
    };
    const menu = await openMenu(failing);
    // A rejected read never reaches `setEntries`, so the defaults the hook started with are still
    // there.
    expect(labels(menu.getAllByRole('menuitemradio'))).toEqual([
      'Telugu',
      'English WEB',
      'English KJV',
      'English BSB',
      'English Lo Telugu',
    ]);
  });
});

describe('the current translation and the entries', () => {
  test.each<[LanguageCode, string]>([
    ['te', 'Telugu'],
    ['en3', 'English BSB'],
    ['sn', 'English Lo Telugu'],
  ])('with %s the menu checks %s alone and opens with the focus on it', async (code, label) => {
    const menu = await openMenu(freshDevice(fixtureAsset()).provider, code);
    const items = menu.getAllByRole('menuitemradio');
    // Matched by its beginning, because `textContent` includes the second line: for `sn` it is
    // "English Lo TeluguTelugu in Latin letters".
    expect(
      items.filter((item) => item.getAttribute('aria-checked') === 'true').map((item) => item.textContent),
    ).toEqual([expect.stringMatching(new RegExp(`^${label}`))]);
    const checked = menu.getByRole('menuitemradio', { name: label, checked: true });
    expect(checked.classList.contains('Mui-selected')).toBe(true);
    // Each entry has a check icon, hidden where it is not current; `data-checked` is left out on
    // those, so it marks the visible one.
    expect(checked.querySelectorAll('[data-checked]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-checked]')).toHaveLength(1);
    // The focus may move only after the menu is drawn, hence the wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(checked));
  });

  test('"English Lo Telugu" says in a second line what it is; its name stays the label', async () => {
    const menu = await openMenu(freshDevice(fixtureAsset()).provider);
    // The exact name matches because `aria-labelledby` points at the label's span alone, without
    // the second line.
    const latin = menu.getByRole('menuitemradio', { name: 'English Lo Telugu' });
    expect(latin.textContent).toBe('English Lo TeluguTelugu in Latin letters');
    const detail = document.getElementById(latin.getAttribute('aria-describedby') ?? '');
    expect(detail?.textContent).toBe('Telugu in Latin letters');
    // No other entry has a second line.
    expect(
      menu.getAllByRole('menuitemradio').filter((item) => item.hasAttribute('aria-describedby')),
    ).toEqual([latin]);
  });

  test('the entries are read once the first screen is shown, before any tap, and not again on opening', async () => {
    const device = freshDevice(fixtureAsset());
    let reads = 0;
    const counting = () => {
      const provider = device.provider();
      // Taken before the method is replaced, or the wrapper would call itself; bound, because it
      // is later called without its provider.
      const read = provider.getTranslations.bind(provider);
      provider.getTranslations = () => {
        reads += 1;
        return read();
      };
      return provider;
    };
    render(
      <InApp preferences={memoryPreferences().preferences} factory={counting}>
        <FirstScreen />
        <TranslateMenu />
      </InApp>,
    );
    // No tap has happened yet, so this one read comes from the effect that waits for the first
    // screen.
    await vi.waitFor(() => expect(reads).toBe(1), { timeout: 10_000 });
    fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
    await screen.findByRole('menu', {}, { timeout: 10_000 });
    // Opening calls `ask`, which finds the entries already loaded, or the read still pending, and
    // starts no second one.
    expect(reads).toBe(1);
  });
});

describe('a tap before the store has told the entries', () => {
  test("opens the menu at once with the names a default build records; the store's take their place", async () => {
    const asset = alteredCopy(fixtureAsset(), (db) => {
      db.exec("UPDATE translations SET label = 'English ESV' WHERE code = 'en'");
    });
    const device = freshDevice(asset);
    let answer: (() => void) | undefined;
    const slow = () => {
      const provider = device.provider();
      const read = provider.getTranslations.bind(provider);
      // The promise stays open until the test calls `answer`; only then does the real query run
      // and settle it.
      provider.getTranslations = () =>
        new Promise((resolve, reject) => {
          answer = () => read().then(resolve, reject);
        });
      return provider;
    };
    const menu = await openMenu(slow);
    // The query comes after the store has been opened, so the menu can be on screen before
    // `answer` is set.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Index 1 is the slot `en`: "English WEB" by default, "English ESV" in the altered store.
    expect(labels(menu.getAllByRole('menuitemradio'))[1]).toBe('English WEB');
    answer?.();
    await vi.waitFor(() => expect(labels(menu.getAllByRole('menuitemradio'))[1]).toBe('English ESV'));
  });
});

describe('Escape before the menu is on screen', () => {
  test('cancels the opening while the menu code is still coming, the entries too', async () => {
    const device = freshDevice(fixtureAsset());
    let answer: (() => void) | undefined;
    const slow = () => {
      const provider = device.provider();
      const read = provider.getTranslations.bind(provider);
      provider.getTranslations = () =>
        new Promise((resolve, reject) => {
          answer = () => read().then(resolve, reject);
        });
      return provider;
    };
    render(
      <InApp preferences={memoryPreferences().preferences} factory={slow}>
        <TranslateMenu />
      </InApp>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
    // From here the read is surely pending, so the Escape below falls between the tap and the
    // store's answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // On the menu where it is drawn (the entries do not hold it back), else wherever the focus is.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The late answer may only replace the entries; whether the menu is open depends on its
    // anchor, which Escape has cleared.
    answer?.();
    // The entries have come and the menu's code with them: still nothing opens.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // `queryByRole` gives null where `findByRole` would throw; the fixed pause before it leaves
    // time for a menu that wrongly opened to appear.
    expect(screen.queryByRole('menu')).toBeNull();
    // The next tap opens it as usual, and the key closes it, on the menu or before it is drawn. (The
    // button is looked up again: the tooltip's code, once there, draws it anew.)
    fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByRole('menu')).toBeNull();
    // A third tap, without Escape, shows that the earlier cancellations do not carry over to a
    // later opening.
    fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('menu', {}, { timeout: 10_000 })).toBeDefined();
  });
});
