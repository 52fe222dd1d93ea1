// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../platform/preferences/browser.ts';
import { memoryPreferences } from '../../platform/preferences/memory.ts';
import { InApp } from '../../testing/harness.tsx';
import { useAppState } from '../../ui/app_state.tsx';
import { SettingsPage } from './settings_page.tsx';

/**
 * Puts the shared settings state into the page as a JSON array, so tests can compare it with what
 * the controls and the storage say. The order matters: index 2 is the black dark theme and index 4
 * the font size.
 */
function StateProbe() {
  const s = useAppState();
  return (
    <output data-testid="state">
      {JSON.stringify([s.theme, s.autoDark, s.autoDarkBlack, s.isRef, s.fontSize])}
    </output>
  );
}

/**
 * The same preferences object goes to the surrounding app and to the page, so the settings state
 * and the controls work from one store.
 */
function show(preferences: Preferences) {
  render(
    <InApp preferences={preferences}>
      <StateProbe />
      <SettingsPage preferences={() => Promise.resolve(preferences)} />
    </InApp>,
  );
}

const state = () => JSON.parse(screen.getByTestId('state').textContent ?? 'null');

// Each test starts from an empty document.
afterEach(cleanup);

describe('SettingsPage', () => {
  it('shows the defaults on a fresh installation', async () => {
    show(memoryPreferences().preferences);
    // The page loads its preferences through a promise, so the first query waits; once the first
    // control is there, the rest can be read at once.
    expect(await screen.findByRole('combobox', { name: /Color/ })).toHaveProperty('textContent', 'Blue');
    expect(screen.getByRole('checkbox', { name: 'Auto dark mode' })).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: 'AMOLED Black dark theme' })).toHaveProperty(
      'checked',
      false,
    );
    expect(screen.getByRole('checkbox', { name: 'Show Cross References' })).toHaveProperty('checked', true);
    expect(screen.getByRole('slider', { name: 'Font Size' }).getAttribute('aria-valuenow')).toBe('16');
  });

  it('writes each change to the store, then tells the settings state', async () => {
    const { preferences, storage } = memoryPreferences();
    show(preferences);
    await userEvent.click(await screen.findByRole('combobox', { name: /Color/ }));
    // The options are looked up inside the listbox, which exists only after the click on the
    // combobox has opened it.
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Red' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'AMOLED Black dark theme' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Show Cross References' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Auto dark mode' }));
    // The state changes only after each write has resolved, so it is waited for. The order is
    // theme, auto dark, black dark theme, cross references, font size.
    await waitFor(() => expect(state()).toEqual(['red', false, true, false, 16]));
    // An exact match: the theme is stored as a quoted JSON string, and font_size is absent because
    // it was not changed. Showing a default therefore does not write it.
    expect(Object.fromEntries(storage.entries)).toEqual({
      theme: '"red"',
      dark_black: 'true',
      is_ref: 'false',
      auto_dark: 'false',
    });
    expect(screen.getByRole('combobox', { name: /Color/ }).textContent).toBe('Red');
  });

  it('moves the font size with the keyboard and stores every step', async () => {
    // Starting at 23.5, a whole step up would be 24.5 and is held at the maximum of 24; End goes
    // to that maximum as well.
    const { preferences, storage } = memoryPreferences({ font_size: '23.5' });
    // The spy has no replacement, so the real write still happens and the storage can be checked
    // below.
    const writes = vi.spyOn(preferences, 'setDouble');
    show(preferences);
    const slider = await screen.findByRole('slider', { name: 'Font Size' });
    slider.focus();
    await userEvent.keyboard('{PageUp}{End}');
    await waitFor(() => expect(state()[4]).toBe(24));
    expect(storage.getItem('font_size')).toBe('24');
    expect(writes).toHaveBeenCalled();
  });

  it('keeps the old value everywhere when a write fails', async () => {
    const { preferences } = memoryPreferences();
    // Only boolean writes fail. Loading still works, so the page appears normally and the click is
    // what meets the error.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('QuotaExceededError'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(preferences);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'AMOLED Black dark theme' }));
    // The expected result is that nothing changes, so there is no event to wait for. The short
    // pause lets the rejected write settle; without it the checks could pass before the failure
    // was handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state()[2]).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'AMOLED Black dark theme' })).toHaveProperty(
      'checked',
      false,
    );
  });

  it('says so when the store cannot be had', async () => {
    // The app around the page gets working preferences, so only the page's own load fails.
    render(
      <InApp preferences={memoryPreferences().preferences}>
        <SettingsPage preferences={() => Promise.reject(new Error('storage disabled'))} />
      </InApp>,
    );
    expect(await screen.findByText('Failed to load settings')).toBeTruthy();
    // The first "Error." is the page's fixed text; the second comes from turning the Error object
    // into a string.
    expect(screen.getByText('Error. Error: storage disabled')).toBeTruthy();
  });
});
