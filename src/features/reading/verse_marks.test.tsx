// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Book, Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ReadPage } from './read_page.tsx';

/**
 * The one database behind every test here. Nothing clears marks between tests, so each test keeps
 * to its own chapter: 1, 3, 4 and 2. Chapter 1 still holds a green verse 5 when its test ends.
 */
let database: ReturnType<typeof packagedDatabase>;
/**
 * A provider beside the ones the pages open, from the same factory: tests use it to plant a mark
 * before a page renders, or to read what a page has written.
 */
let store: DatabaseProvider;

beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(new AppLocalizations({ languageCode: 'te' }));
}, databaseSetupMs);
afterEach(cleanup);
afterAll(() => database.remove());

// Under a loaded machine the store answers slowly: wait for what is checked, not for a fixed second.
const patient = { timeout: 15_000 };
/**
 * The cast hides a null: a row is missing until the list has built it, so tests wait for a row
 * before they use `line` on it.
 */
const row = (position: number) => document.querySelector(`[data-position="${position}"]`) as HTMLElement;
const line = (position: number) => row(position).querySelector('[role="button"]') as HTMLElement;
/**
 * Follows `aria-describedby` to the element that holds the description, which is how a mark is
 * told to a screen reader without becoming part of the verse's own text.
 */
const descriptionOf = (element: HTMLElement) =>
  document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent;
const toolbar = () => screen.getByRole('toolbar', { name: 'Selection' });

async function openRuth(chapter: number, code: 'te' | 'en' = 'te') {
  render(
    <Harness code={code} factory={database.factory}>
      <ReadPage book={new Book({ book: 8 })} chapter={new Chapter({ book: 8, chapter })} verseIndex={0} />
    </Harness>,
  );
  // Waits for the first row only. The marks come from a separate load and may arrive later, so
  // tests wait for those themselves.
  await waitFor(() => expect(row(0)).not.toBeNull(), { timeout: 15_000 });
}

describe('marks on the reading screen', () => {
  test('a colour from Highlight marks the selected verses, clears the selection and is stored by verse', async () => {
    await openRuth(1);
    // The context menu starts the selection and the click adds to it. Both take positions counted
    // from 0, so 2 and 4 stand for verses 3 and 5.
    fireEvent.contextMenu(line(2));
    fireEvent.click(line(4));
    fireEvent.click(within(toolbar()).getByRole('button', { name: 'Highlight' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Green' }, patient));
    expect(await screen.findByText('Highlighted 2 verses', undefined, patient)).toBeTruthy();
    expect(screen.queryByRole('toolbar', { name: 'Selection' })).toBeNull();
    // The message can show before the marks do: `change` starts the reload and calls `onDone`
    // without waiting for it. Both colours come with the same load, so once row 2 is green row 4
    // needs no wait.
    await waitFor(() => expect(row(2).dataset.highlight).toBe('green'), patient);
    expect(row(4).dataset.highlight).toBe('green');
    expect(row(3).dataset.highlight).toBeUndefined();
    expect(line(2).textContent).not.toContain('Green');
    expect(descriptionOf(line(2))).toBe('Green highlight');
    // The store keeps verse numbers, not positions: rows 2 and 4 come back as 3 and 5, and row 3
    // between them has no entry.
    expect([...(await store.getChapterMarks(8, 1)).highlights]).toEqual([
      [3, 'green'],
      [5, 'green'],
    ]);

    // A selected verse shows the selection, not its highlight; Remove highlight takes it away.
    fireEvent.contextMenu(line(2));
    await waitFor(() => expect(row(2).dataset.selected).toBe('true'), patient);
    fireEvent.click(within(toolbar()).getByRole('button', { name: 'Highlight' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove highlight' }, patient));
    await waitFor(() => expect(row(2).dataset.highlight).toBeUndefined(), patient);
    // Only the selected verse was handed to the store for removal, so the other one keeps its
    // colour.
    expect(row(4).dataset.highlight).toBe('green');
  });

  test('Bookmark marks the verse; with every selected verse bookmarked the button removes them', async () => {
    await openRuth(3, 'en');
    fireEvent.contextMenu(line(0));
    fireEvent.click(within(toolbar()).getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Bookmarked 1 verse', undefined, patient)).toBeTruthy();
    await waitFor(() => expect(row(0).dataset.bookmarked).toBe('true'), patient);
    expect(descriptionOf(line(0))).toBe('Bookmarked');

    fireEvent.contextMenu(line(0));
    expect(within(toolbar()).getByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
    // The button removes only when every selected verse is bookmarked. Adding the unmarked verse
    // at position 1 turns it back to Bookmark, and the second click on that verse takes it out of
    // the selection again.
    fireEvent.click(line(1));
    expect(within(toolbar()).getByRole('button', { name: 'Bookmark' })).toBeTruthy();
    fireEvent.click(line(1));
    fireEvent.click(within(toolbar()).getByRole('button', { name: 'Remove bookmark' }));
    expect(await screen.findByText('Bookmark removed', undefined, patient)).toBeTruthy();
    await waitFor(() => expect(row(0).dataset.bookmarked).toBeUndefined(), patient);
    // Asks the store itself, since a cleared row alone would not show that the bookmark was
    // deleted there.
    expect((await store.getChapterMarks(8, 3)).bookmarks.size).toBe(0);
  });

  test.each(['te', 'sn', 'en2'] as const)('a stored highlight shows on a later visit in %s', async (code) => {
    // Written before the page renders, so the page's own load has to find it. Marks carry no
    // language, so each of the three runs sets the same one.
    await store.setHighlights([{ book: 8, chapter: 4, verse: 2 }], 'pink');
    render(
      <Harness code={code} factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8 })}
          chapter={new Chapter({ book: 8, chapter: 4 })}
          verseIndex={0}
        />
      </Harness>,
    );
    // Verse 2 is at position 1. The row may not be built yet, so this one wait covers both the row
    // and its mark.
    await waitFor(() => expect(row(1)?.dataset.highlight).toBe('pink'), { timeout: 15_000 });
    expect(row(0).dataset.highlight).toBeUndefined();
  });

  test('a mark the store refuses is reported and the selection stays', async () => {
    const refusing = () => {
      const provider = database.factory();
      // Only the write is replaced: opening and reading still work, so the rejection reaches the
      // catch in `change` rather than stopping the page from loading.
      provider.addBookmarks = () => Promise.reject(new Error('disk is full'));
      return provider;
    };
    render(
      <Harness factory={refusing}>
        <ReadPage
          book={new Book({ book: 8 })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await waitFor(() => expect(row(0)).not.toBeNull(), { timeout: 15_000 });
    fireEvent.contextMenu(line(0));
    fireEvent.click(within(toolbar()).getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('Could not save the mark: disk is full', undefined, patient)).toBeTruthy();
    // A failure returns before the reload and before `onDone`, so the selection still counts its
    // one verse and the reader can try again.
    expect(within(toolbar()).getByText('1')).toBeTruthy();
    expect(row(0).dataset.bookmarked).toBeUndefined();
  });
});
