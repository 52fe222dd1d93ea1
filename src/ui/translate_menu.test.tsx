// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../tools/fixtures/fixture_db.ts';
import { application } from '../core/application.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { InApp } from '../testing/harness.tsx';
import { alteredCopy, fixtureAssetPerFile } from '../testing/store_fixtures.ts';
import { TranslateMenu } from './translate_menu.tsx';

const fixtureAsset = fixtureAssetPerFile();
afterEach(() => {
  cleanup();
  application.onLocaleChangedCallback = undefined;
});

async function openMenu(factory: () => DatabaseProvider) {
  render(
    <InApp preferences={memoryPreferences().preferences} factory={factory}>
      <TranslateMenu />
    </InApp>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Translate' }));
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
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Telugu',
      'English ESV',
      'English KJV',
      'English BSB',
      'English Lo Telugu',
    ]);
    expect(menu.getByRole('menuitem', { name: 'English BSB' }).getAttribute('title')).toBe(
      'Berean Standard Bible',
    );
    const chosen = vi.fn();
    application.onLocaleChangedCallback = chosen;
    fireEvent.click(menu.getByRole('menuitem', { name: 'English ESV' }));
    expect(chosen).toHaveBeenCalledWith({ languageCode: 'en' });
  });

  test('a store that cannot say shows the names a default build records', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = freshDevice(fixtureAsset());
    const failing = () => {
      const provider = device.provider();
      provider.getTranslations = () => Promise.reject(new Error('no such table: translations'));
      return provider;
    };
    const menu = await openMenu(failing);
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Telugu',
      'English WEB',
      'English KJV',
      'English BSB',
      'English Lo Telugu',
    ]);
  });
});

describe('Escape before the menu is on screen', () => {
  test('cancels the opening, whether the entries or the menu code are still coming', async () => {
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
    const button = await screen.findByRole('button', { name: 'Translate' });
    fireEvent.click(button);
    await vi.waitFor(() => expect(answer).toBeDefined());
    fireEvent.keyDown(button, { key: 'Escape' });
    answer?.();
    // The entries have come and the menu's code with them: still nothing opens.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByRole('menu')).toBeNull();
    // The next tap opens it as usual, and the key closes it, on the menu or before it is drawn.
    fireEvent.click(button);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    expect(await screen.findByRole('menu', {}, { timeout: 10_000 })).toBeDefined();
  });
});
