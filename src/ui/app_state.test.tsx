// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences/browser.ts';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { AppState, type AppStateValue, useAppStateIfLoaded } from './app_state.tsx';

/**
 * Shared by the whole file: `Probe` overwrites `current` on every render, so tests must read
 * `seen.current` afresh after a change rather than keep an earlier value.
 */
const seen: { current: AppStateValue | undefined } = { current: undefined };

function Probe() {
  seen.current = useAppStateIfLoaded();
  return null;
}

/**
 * Clears `seen` before rendering, since a value left by the previous test could satisfy a
 * `waitFor` before this store has been read.
 */
function mount(source: () => Promise<Preferences>) {
  seen.current = undefined;
  render(
    <AppState preferences={source}>
      <Probe />
    </AppState>,
  );
  return seen;
}

/**
 * Passes undefined through while the settings are still loading, so a `waitFor` around the
 * comparison fails and retries instead of throwing on a missing field.
 */
const fields = (s: AppStateValue | undefined) =>
  s && [s.theme, s.autoDark, s.autoDarkBlack, s.fontSize, s.isRef, s.selectedIndex];

// Each test starts from an empty document.
afterEach(cleanup);

describe('AppState', () => {
  it('holds the defaults for an empty store', async () => {
    const seen = mount(() => Promise.resolve(memoryPreferences().preferences));
    await waitFor(() => expect(fields(seen.current)).toEqual(['blue', true, false, 16, true, 0]));
  });

  it('reads the stored values, and the change operations leave the store alone', async () => {
    const { preferences, storage } = memoryPreferences({
      theme: '"red"',
      auto_dark: 'false',
      dark_black: 'true',
      is_ref: 'false',
      font_size: '20',
    });
    const seen = mount(() => Promise.resolve(preferences));
    await waitFor(() => expect(fields(seen.current)).toEqual(['red', false, true, 20, false, 0]));
    // Each change gets its own `act`, which flushes the re-render, so the next line calls the
    // handler of the newest state.
    act(() => seen.current?.onFontSizeChanged(22));
    act(() => seen.current?.onThemeChange('black'));
    act(() => seen.current?.onSelectedIndexChange(2));
    expect(fields(seen.current)).toEqual(['black', false, true, 22, false, 2]);
    expect(storage.getItem('font_size')).toBe('20');
    expect(storage.getItem('theme')).toBe('"red"');
  });

  // The limits are 12 and 24, so 99 becomes 24 and 3 becomes 12. The quoted "20" is a JSON string,
  // not a number, so it counts as absent and gives the default 16.
  it.each([
    ['a font size above the range', { font_size: '99' }, 24],
    ['a font size below the range', { font_size: '3' }, 12],
    ['a font size stored as text', { font_size: '"20"' }, 16],
  ])('clamps or ignores %s', async (_name, stored, fontSize) => {
    const seen = mount(() => Promise.resolve(memoryPreferences(stored).preferences));
    await waitFor(() => expect(seen.current?.fontSize).toBe(fontSize));
  });

  // An absent script size stays undefined rather than copying `fontSize`. In the third case 14 is
  // in range and kept, 40 drops to 24, and the missing `font_size` gives 16.
  it.each([
    [
      'a single stored size, which stays the size of both scripts',
      { font_size: '20' },
      [20, undefined, undefined],
    ],
    ['a Telugu size of its own', { font_size: '20', font_size_te: '22' }, [20, 22, undefined]],
    ['both sizes, one clamped', { font_size_te: '14', font_size_en: '40' }, [16, 14, 24]],
    ['a script size stored as text', { font_size_en: '"18"' }, [16, undefined, undefined]],
  ])('reads %s', async (_name, stored, [fontSize, telugu, latin]) => {
    const seen = mount(() => Promise.resolve(memoryPreferences(stored).preferences));
    await waitFor(() =>
      expect([seen.current?.fontSize, seen.current?.teluguFontSize, seen.current?.latinFontSize]).toEqual([
        fontSize,
        telugu,
        latin,
      ]),
    );
  });

  it('reads values of the wrong type as absent', async () => {
    // Three entries are valid JSON of the wrong type, and the last does not parse at all; each
    // must give its default.
    const stored = { theme: '7', auto_dark: '"no"', dark_black: '1', is_ref: 'garbage{' };
    const seen = mount(() => Promise.resolve(memoryPreferences(stored).preferences));
    await waitFor(() => expect(fields(seen.current)).toEqual(['blue', true, false, 16, true, 0]));
  });

  it('stays absent when the store cannot be had', async () => {
    let rejected = false;
    const seen = mount(() => {
      rejected = true;
      return Promise.reject(new Error('no storage'));
    });
    await waitFor(() => expect(rejected).toBe(true));
    // The flag is set before the rejection is handled, and `seen.current` is undefined from the
    // start, so this pause gives a wrongly set state time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.current).toBeUndefined();
  });
});
