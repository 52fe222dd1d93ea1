// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Book, Chapter, Note, type NoteFields } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { one } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ReadPage } from './read_page.tsx';
import { notesByPosition } from './verse_notes.ts';

// Checks the pure mapping without a page or store. Verses count from 1 and positions from 0, so a
// note on verses 2 to 4 is expected at positions 1, 2 and 3.
describe('which verses a note marks', () => {
  const a = new Note({ id: 1, startVerse: 2, endVerse: 4 });
  const b = new Note({ id: 2, startVerse: 4, endVerse: 4 });
  // Each row gives a case name, the notes, the chapter's verse count and the expected note ids by
  // position. With 10 verses, a range of 9 to 99 is cut to 9 to 10, giving positions 8 and 9.
  test.each<[string, Note[], number, Record<number, number[]>]>([
    ['every verse of its range, counted from position 0', [a], 10, { 1: [1], 2: [1], 3: [1] }],
    ['a verse under two notes has both, in their order', [a, b], 10, { 1: [1], 2: [1], 3: [1, 2] }],
    [
      'a range past the chapter stops at its last verse',
      [new Note({ id: 3, startVerse: 9, endVerse: 99 })],
      10,
      { 8: [3], 9: [3] },
    ],
    ['a note without an end marks its first verse', [new Note({ id: 4, startVerse: 5 })], 10, { 4: [4] }],
    ['a note without a passage marks nothing', [new Note({ id: 5 })], 10, {}],
    [
      'a range ending before it starts marks nothing',
      [new Note({ id: 6, startVerse: 5, endVerse: 3 })],
      10,
      {},
    ],
  ])('%s', (_case, notes, count, expected) => {
    // The map becomes a plain object of ids, so the order in which positions were added does not
    // matter, but the order of notes within one position does.
    const found = notesByPosition(notes, count);
    expect(
      Object.fromEntries([...found].map(([position, list]) => [position, list.map((n) => n.id)])),
    ).toEqual(expected);
  });
});

let database: ReturnType<typeof packagedDatabase>;
let store: DatabaseProvider;

beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(new AppLocalizations({ languageCode: 'te' }));
}, databaseSetupMs);
// The tests share one database, and they compare the full list of marked positions. A note left by
// an earlier test would add its verses to that list.
beforeEach(async () => {
  for (const note of await store.getNotes()) await store.deleteNote(note.id as number);
});
// The helpers below search the whole document, so a page left mounted would offer its rows to the
// next test.
afterEach(cleanup);
afterAll(() => database.remove());

/**
 * Returns the stored note, whose id lets a test find it again after an edit.
 */
async function seed(fields: NoteFields): Promise<Note> {
  return store.insertNote(new Note(fields));
}

async function openRuth2(): Promise<void> {
  render(
    <Harness factory={database.factory}>
      <ReadPage book={new Book({ book: 8 })} chapter={new Chapter({ book: 8, chapter: 2 })} verseIndex={0} />
    </Harness>,
  );
  await screen.findByRole('heading', { level: 1, name: /2$/ }, { timeout: 15_000 });
  // The heading alone does not prove that the verses are drawn. Callers use rows straight away, so
  // this also waits for the first verse's button.
  await waitFor(() => expect(document.querySelector('[data-position="0"] [role="button"]')).not.toBeNull(), {
    timeout: 15_000,
  });
}

/**
 * The cast hides a null: a position that is not drawn fails only where the row is used.
 */
const row = (position: number) => document.querySelector(`[data-position="${position}"]`) as HTMLElement;
/**
 * Gives one entry per mark in document order, as attribute strings, which is why the tests compare
 * with '2' rather than 2.
 */
const markedPositions = () =>
  [...document.querySelectorAll('[data-note-mark]')].map((mark) =>
    mark.closest<HTMLElement>('[data-position]')?.getAttribute('data-position'),
  );

describe('note marks on the reading screen', () => {
  test('each verse of a note shows a mark named after it, beside the verse; a tap opens the note to edit', async () => {
    const stored = await seed({
      title: 'Gleaning',
      text: 'in the field',
      book: 8,
      chapter: 2,
      startVerse: 3,
      endVerse: 4,
    });
    // Same book and verse number but another chapter, so it must add nothing to the marks expected
    // below.
    await seed({ title: 'Elsewhere', text: 'x', book: 8, chapter: 3, startVerse: 3, endVerse: 3 });
    await openRuth2();
    await waitFor(() => expect(markedPositions()).toEqual(['2', '3']));
    const mark = within(row(2)).getByRole('button', { name: 'Note: Gleaning' });
    // Beside the verse's own button, not inside it: a tap on it does not select the verse.
    expect(mark.closest('[aria-pressed]')).toBeNull();
    fireEvent.click(mark);
    expect(screen.queryByRole('toolbar', { name: 'Selection' })).toBeNull();

    const sheet = await screen.findByRole('dialog', { name: 'Edit Note' });
    const name = (await store.getBook(8))?.name;
    expect(within(sheet).getByText(`${name} 2 : 3-4`)).toBeTruthy();
    const title = within(sheet).getByRole('textbox', { name: 'Title' }) as HTMLInputElement;
    expect(title.value).toBe('Gleaning');
    fireEvent.change(title, { target: { value: 'Boaz' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved Boaz')).toBeTruthy();
    // The edit began from the mark at position 2; looking at position 3 shows that the new title
    // reaches the note's other verse too.
    await waitFor(() => expect(within(row(3)).getByRole('button', { name: 'Note: Boaz' })).toBeTruthy());
    // Only the title was edited, so the text and verse range must come through the save unchanged.
    const [after] = one((await store.getNotes()).filter((note) => note.id === stored.id));
    expect([after.title, after.text, after.startVerse, after.endVerse]).toEqual([
      'Boaz',
      'in the field',
      3,
      4,
    ]);
  });

  test('a note added on the screen marks its verses at once', async () => {
    await openRuth2();
    // The verse's own button carries a pressed state, which tells it apart from a note mark in the
    // same row.
    fireEvent.contextMenu(within(row(5)).getByRole('button', { pressed: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Note' });
    const name = (await store.getBook(8))?.name;
    // Position 5 is verse 6, and a single verse is still written as a range with equal ends.
    expect(within(sheet).getByText(`${name} 2 : 6-6`)).toBeTruthy();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), { target: { value: 'Ephah' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Note' }), { target: { value: 'barley' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // This reads the DOM directly, so it can pass while the open sheet still hides the page from
    // queries by role.
    await waitFor(() => expect(markedPositions()).toEqual(['5']));
    // Named for the reader once the sheet has gone and the screen is theirs again.
    await waitFor(() => expect(within(row(5)).getByRole('button', { name: 'Note: Ephah' })).toBeTruthy());
  });
});
