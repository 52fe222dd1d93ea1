// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { english } from '../../ui/texts/english.ts';
import { NotesTab } from './notes_tab.tsx';

/**
 * The tests write and check through this provider, while the rendered tab gets its own access
 * through the same database's factory.
 */
let database: ReturnType<typeof packagedDatabase>;
let store: DatabaseProvider;

// The store is opened once for the whole file, within the longer time limit that databaseSetupMs
// sets.
beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(new AppLocalizations({ languageCode: 'te' }));
}, databaseSetupMs);
// The database outlives each test, so marks left by an earlier one would upset the counts and
// lists expected below.
beforeEach(async () => {
  for (const mark of await store.getMarks()) await store.deleteMark(mark);
});
// Unmounts the tab. The helpers search the whole document and would otherwise find cards of an
// earlier test.
afterEach(cleanup);
afterAll(() => database.remove());

function renderTab(code: 'te' | 'en' = 'te', onReturn: () => void = () => undefined) {
  render(
    <Harness code={code} factory={database.factory}>
      <NotesTab onReturn={onReturn} />
    </Harness>,
  );
}

/**
 * The tab opens on the notes, so a test has to switch before any mark card exists.
 */
async function showMarks(): Promise<void> {
  fireEvent.click(await screen.findByRole('tab', { name: 'Marks' }));
}

/**
 * Gives the references in document order, which lets a test compare the order of the list as well
 * as its content.
 */
function references(): string[] {
  return [...document.querySelectorAll('[data-mark-reference]')].map((n) => n.textContent ?? '');
}

describe('Notes tab switch', () => {
  test('opens on the notes; Marks lists bookmarks and highlights in Bible order, named in the language', async () => {
    // Stored out of Bible order, John before Genesis and Psalms last, so the expected list cannot
    // come from the order of insertion.
    await store.setHighlights([{ book: 43, chapter: 3, verse: 16 }], 'yellow');
    await store.addBookmarks([
      { book: 43, chapter: 3, verse: 16 },
      { book: 1, chapter: 1, verse: 1 },
    ]);
    await store.setHighlights([{ book: 19, chapter: 23, verse: 1 }], 'blue');
    renderTab('en');
    expect((await screen.findByRole('tab', { name: 'Notes' })).getAttribute('aria-selected')).toBe('true');
    // No notes yet: the notes side says how to add one.
    expect(await screen.findByText(english.noNotes, {}, { timeout: 15_000 })).toBeTruthy();

    await showMarks();
    const list = await screen.findByRole('list', { name: 'Marks' }, { timeout: 15_000 });
    // John 3:16 is expected twice: a bookmark and a highlight on one verse are separate marks,
    // each with its own card.
    await waitFor(() =>
      expect(references()).toEqual(['Genesis 1:1', 'Psalms 23:1', 'John 3:16', 'John 3:16']),
    );
    const items = within(list).getAllByRole('listitem');
    // A bookmark's icon takes its name from an SVG title and has no aria-label, hence null. The
    // last two entries thus also show that the bookmark of John 3:16 precedes its highlight.
    expect(items.map((item) => item.querySelector('[role="img"]')?.getAttribute('aria-label'))).toEqual([
      null,
      'Blue highlight',
      null,
      'Yellow highlight',
    ]);
    expect(within(items[0] as HTMLElement).getByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
    // The expected text is read from the store; index 0 is verse 1 of the chapter.
    const psalm = (await store.getVerses(new Chapter({ book: 19, chapter: 23 })))[0]?.text;
    expect(items[1]?.querySelector('[data-mark-text]')?.textContent).toBe(psalm);
  });

  test('with no marks the list says how to make one', async () => {
    renderTab();
    await showMarks();
    expect(await screen.findByText(english.noMarks, {}, { timeout: 15_000 })).toBeTruthy();
    // An empty list must not look like one that is still loading.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('removing a mark takes it off the list; Undo brings it back', async () => {
    await store.addBookmarks([{ book: 8, chapter: 1, verse: 16 }]);
    await store.setHighlights([{ book: 8, chapter: 1, verse: 17 }], 'green');
    renderTab();
    await showMarks();
    await waitFor(() => expect(references()).toHaveLength(2), { timeout: 15_000 });
    // Only one of the two marks is a highlight, so this name finds exactly one button.
    fireEvent.click(screen.getByRole('button', { name: 'Remove highlight' }));
    await waitFor(() => expect(references()).toHaveLength(1));
    // Checks the store as well, since a shorter list alone would not prove the deletion.
    expect((await store.getChapterMarks(8, 1)).highlights.size).toBe(0);
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(references()).toHaveLength(2));
    // The highlights are keyed by verse. Undo has to bring back the colour too, not just the
    // verse.
    expect([...(await store.getChapterMarks(8, 1)).highlights]).toEqual([[17, 'green']]);
  });

  test('a mark opens its chapter; closing it reloads the marks and calls onReturn', async () => {
    await store.addBookmarks([{ book: 8, chapter: 2, verse: 3 }]);
    let returned = 0;
    renderTab('te', () => returned++);
    await showMarks();
    await waitFor(() => expect(references()).toHaveLength(1), { timeout: 15_000 });
    fireEvent.click(document.querySelector('[data-mark-open]') as HTMLElement);
    const ruth = (await store.getBook(8))?.name;
    expect(
      await screen.findByRole('heading', { level: 1, name: `${ruth} 2` }, { timeout: 15_000 }),
    ).toBeTruthy();
    // Positions count from 0, so verse 3 is at position 2.
    await waitFor(() =>
      expect(document.querySelector('[data-position="2"]')?.getAttribute('data-bookmarked')).toBe('true'),
    );
    // Written while the reading screen is open. It can appear in the list only if closing that
    // screen reads the marks again.
    await store.setHighlights([{ book: 8, chapter: 3, verse: 1 }], 'pink');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(references()).toHaveLength(2));
    expect(returned).toBe(1);
  });
});
