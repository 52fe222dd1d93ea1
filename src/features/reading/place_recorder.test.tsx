// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Book, Chapter } from '../../core/models.ts';
import { type HistoryEntry, parseReadingHistory } from '../../core/reading_history.ts';
import { parseReadingPlace } from '../../core/reading_place.ts';
import { memoryPreferences } from '../../platform/preferences/memory.ts';
import { databaseSetupMs, InApp, packagedDatabase } from '../../testing/harness.tsx';
import { type ScreenNavigator, useNavigator } from '../../ui/navigator.tsx';
import { ReadPage } from './read_page.tsx';

/**
 * Made once and shared by all the tests, with its own time limit for the setup, and removed after
 * the last one.
 */
let database: ReturnType<typeof packagedDatabase>;
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
afterEach(async () => {
  cleanup();
  // Waits until the browser history is back at depth 0, so that screens pushed by one test do not
  // carry over into the next. It says `window.history` because this module has its own `history`
  // variable.
  await waitFor(() => expect(window.history.state?.screenDepth ?? 0).toBe(0));
});
afterAll(() => database.remove());

/**
 * Carries the navigator out of the rendered tree, since a hook can be called only inside a
 * component and the tests push and pop screens from outside.
 */
const seen: { navigator?: ScreenNavigator } = {};
function Reader(props: { chapter: number; verseIndex: number }) {
  seen.navigator = useNavigator();
  return (
    <ReadPage
      book={new Book({ book: 8 })}
      chapter={new Chapter({ book: 8, chapter: props.chapter })}
      verseIndex={props.verseIndex}
    />
  );
}

/**
 * Renders a reading screen over fresh preferences, so no test sees another's place or history. The
 * mock context gives the list its sizes, as jsdom does no layout: 2000 / 60 leaves room for about
 * 33 verses. Returns a reader for the stored place and points `history` at the same storage.
 */
function open(chapter: number, verseIndex: number) {
  const { preferences, storage } = memoryPreferences();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <InApp preferences={preferences} factory={database.factory}>
        <Reader chapter={chapter} verseIndex={verseIndex} />
      </InApp>
    </VirtuosoMockContext.Provider>,
  );
  // Reads the storage anew on each call, which lets waitFor poll it. Undefined means nothing was
  // ever written.
  const stored = () => {
    const raw = storage.getItem('reading_place');
    return raw === null ? undefined : parseReadingPlace(JSON.parse(raw));
  };
  history = () => {
    const raw = storage.getItem('reading_history');
    return raw === null ? undefined : parseReadingHistory(JSON.parse(raw));
  };
  return stored;
}

/**
 * Replaced by each call of `open`. It may be declared below that function, as `open` runs only
 * once the tests do, when the whole module has been evaluated.
 */
let history: () => HistoryEntry[] | undefined = () => undefined;

/**
 * For waits that depend on a chapter being read from the database.
 */
const long = { timeout: 15_000 };

describe('the reading place', () => {
  test('follows the screen: the verse it opened at, then the first verse of the next chapter', async () => {
    const stored = open(2, 5);
    await waitFor(
      () => expect(stored()).toEqual({ book: 8, chapter: 2, verseIndex: 5, lang: 'te', open: true }),
      long,
    );
    // Moving on has to reset the verse as well: index 5 belonged to chapter 2, and chapter 3
    // starts at 0.
    fireEvent.click(screen.getByRole('button', { name: 'Next chapter' }));
    await waitFor(
      () => expect(stored()).toEqual({ book: 8, chapter: 3, verseIndex: 0, lang: 'te', open: true }),
      long,
    );
  });

  test('a reading screen on top takes the place over; closing it gives it back; closing the last marks it closed', async () => {
    const stored = open(1, 2);
    await waitFor(() => expect(stored()).toMatchObject({ chapter: 1, verseIndex: 2, open: true }), long);
    // Wrapped in act so that React has applied the new screen before the test goes on; the push's
    // result is not needed.
    act(() => {
      void seen.navigator?.push(
        <ReadPage
          book={new Book({ book: 43 })}
          chapter={new Chapter({ book: 43, chapter: 3 })}
          verseIndex={15}
        />,
      );
    });
    await waitFor(
      () => expect(stored()).toMatchObject({ book: 43, chapter: 3, verseIndex: 15, open: true }),
      long,
    );
    // The screen below was not opened anew, yet it has to write its own place again, with the
    // verse it had.
    act(() => seen.navigator?.pop());
    await waitFor(
      () => expect(stored()).toMatchObject({ book: 8, chapter: 1, verseIndex: 2, open: true }),
      long,
    );
    // Unmounts everything. The place stays stored and only its open flag changes, so book and
    // chapter are still known.
    cleanup();
    await waitFor(() => expect(stored()).toMatchObject({ book: 8, chapter: 1, open: false }));
  });

  test('each chapter shown goes to the front of the history, once, at the verse the reader is at', async () => {
    open(2, 5);
    await waitFor(() => expect(history()).toEqual([{ book: 8, chapter: 2, verseIndex: 5 }]), long);
    fireEvent.click(screen.getByRole('button', { name: 'Next chapter' }));
    await waitFor(
      () =>
        expect(history()).toEqual([
          { book: 8, chapter: 3, verseIndex: 0 },
          { book: 8, chapter: 2, verseIndex: 5 },
        ]),
      long,
    );
    act(() => {
      void seen.navigator?.push(
        <ReadPage
          book={new Book({ book: 43 })}
          chapter={new Chapter({ book: 43, chapter: 3 })}
          verseIndex={15}
        />,
      );
    });
    await waitFor(
      () =>
        expect(history()?.map((e) => [e.book, e.chapter])).toEqual([
          [43, 3],
          [8, 3],
          [8, 2],
        ]),
      long,
    );
    // Back on the screen below, its chapter is the newest again, not a second entry.
    act(() => seen.navigator?.pop());
    // The entry for 8:3 moves from second place to the front; were it added instead, the list
    // would have four entries.
    await waitFor(
      () =>
        expect(history()?.map((e) => [e.book, e.chapter])).toEqual([
          [8, 3],
          [43, 3],
          [8, 2],
        ]),
      long,
    );
  });

  test('a chapter that cannot be read is not kept', async () => {
    const stored = open(99, 0);
    // The alert shows that the read has failed. Checking the storage before that would prove
    // nothing, as it is empty at first in any case.
    await screen.findByRole('alert', {}, long);
    expect(stored()).toBeUndefined();
    expect(history()).toBeUndefined();
  });
});
