// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { memoryPreferences } from '../platform/preferences/memory.ts';
import { databaseSetupMs, InApp, packagedDatabase } from '../testing/harness.tsx';
import { useAppState } from '../ui/app_state.tsx';
import { useResumeReading } from './resume_reading.ts';

let database: ReturnType<typeof packagedDatabase>;
// One packaged database serves every test here, since making it is slow enough to need a time
// limit of its own.
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
// The window and its history outlive a render, so after unmounting this waits until the current
// entry has depth 0 or no depth. Otherwise the next test would start on an entry left by this one.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.screenDepth ?? 0).toBe(0));
});
afterAll(() => database.remove());

/** Stands in for the home screen: it shows the tab it was told to come back to. */
function Home() {
  const { selectedIndex } = useAppState();
  // Read through the ref, the index is the one from the latest render at the moment the callback
  // runs, not the one from the render that made the callback.
  const latest = useRef(selectedIndex);
  latest.current = selectedIndex;
  const [returned, setReturned] = useState<number>();
  useResumeReading(() => setReturned(latest.current));
  return <p>home {returned === undefined ? '' : `tab ${returned}`}</p>;
}

/**
 * `place` is already JSON text and is encoded once more, because the preference is a string whose
 * content the hook parses itself. Undefined leaves the key out altogether. jsdom does no layout,
 * so the list is told its sizes: 2000 / 60 leaves room for about 33 items.
 */
function start(place: string | undefined) {
  const { preferences } = memoryPreferences(
    place === undefined ? {} : { reading_place: JSON.stringify(place) },
  );
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <InApp preferences={preferences} factory={database.factory}>
        <Home />
      </InApp>
    </VirtuosoMockContext.Provider>,
  );
}

const long = { timeout: 15_000 };

describe('a start after leaving the app', () => {
  test('on a reading screen reopens it at the stored verse above the home screen', async () => {
    // `verseIndex` counts from zero, so 4 is verse 5; `open` being true is what makes the hook
    // push the screen.
    start('{"book":8,"chapter":2,"verseIndex":4,"lang":"te","open":true}');
    await screen.findByRole('heading', { level: 1, name: 'రూతు 2' }, long);
    expect(document.querySelectorAll('[data-screen-layer]')).toHaveLength(2);
    await waitFor(() =>
      expect(document.querySelector('[data-verse-scroll]')?.getAttribute('data-verse-scroll')).toBe('done'),
    );
    // Its Bible item closes it, and the home screen shows the tab it chose.
    fireEvent.click(screen.getByRole('button', { name: 'Bible' }));
    // The tab number appears only after the push's promise has resolved, so this text shows that
    // the callback ran on closing.
    await screen.findByText('home tab 1');
    expect(document.querySelectorAll('[data-screen-layer]')).toHaveLength(1);
  });

  // Each case must end at the hook's check for an open place, before anything is pushed.
  test.each([
    ['closed', '{"book":8,"chapter":2,"verseIndex":4,"lang":"te","open":false}'],
    ['malformed', '{"book":"Ruth"}'],
    ['absent', undefined],
  ])('with a %s place stays on the home screen', async (_case, place) => {
    start(place);
    await screen.findByText(/^home/);
    // The home text is there from the first render, before the preferences have been read. Without
    // this pause the layer count would pass even if a screen were pushed a moment later.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelectorAll('[data-screen-layer]')).toHaveLength(1);
  });
});

describe('a start with the address of a passage', () => {
  // Clears both the address and the state of the current entry, so that the next start finds
  // neither a passage nor a screen mark.
  afterEach(() => window.history.replaceState(null, '', '/'));

  test('opens it above the home screen, ahead of a stored place, and the address follows the screen', async () => {
    window.history.replaceState(null, '', '/#/rut.2.3');
    // The stored place is open too, but in book 43, so the Ruth heading below can only come from
    // the address.
    start('{"book":43,"chapter":3,"verseIndex":0,"lang":"te","open":true}');
    await screen.findByRole('heading', { level: 1, name: 'రూతు 2' }, long);
    expect(document.querySelectorAll('[data-screen-layer]')).toHaveLength(2);
    await waitFor(() =>
      expect(document.querySelector('[data-verse-scroll]')?.getAttribute('data-verse-scroll')).toBe('done'),
    );
    // Verse 3 becomes index 3 - 1 = 2, and it is highlighted because the entry carried no mark of
    // a reload.
    expect(document.querySelector('[data-flash]')?.getAttribute('data-position')).toBe('2');
    // The reading screen's own entry carries the address, written in the canonical form.
    await waitFor(() => expect(window.location.hash).toBe('#/RUT.2.3'));
    expect(window.history.state?.screenDepth).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Bible' }));
    await screen.findByText('home tab 1');
    // Back on the home screen, the first entry has no passage in it.
    await waitFor(() => expect(window.location.hash).toBe(''));
  });

  // In turn: a chapter Ruth does not have, an unknown book, one part too many, no passage at all,
  // and a broken percent escape, on which `decodeURIComponent` throws.
  test.each(['#/RUT.9.1', '#/XYZ.1.1', '#/JHN.3.16.1', '#settings', '#/%E0'])(
    'a malformed or unknown address (%s) starts on the home screen, the address dropped',
    async (hash) => {
      window.history.replaceState(null, '', `/${hash}`);
      start(undefined);
      await screen.findByText(/^home/);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(document.querySelectorAll('[data-screen-layer]')).toHaveLength(1);
      expect(window.location.hash).toBe('');
    },
  );
});
