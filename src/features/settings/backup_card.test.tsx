// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { writeBackup } from '../../core/backup/format.ts';
import { AppLocalizations } from '../../core/i18n.ts';
import { Note } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { BackupCard, backupFileName } from './backup_card.tsx';

/**
 * One database serves the whole file. The tests use this store to seed rows and to read back what
 * the card wrote through the provider its Harness gets from the same factory.
 */
let database: ReturnType<typeof packagedDatabase>;
let store: DatabaseProvider;
const made = { exported: new Date('2026-03-01T10:00:00Z'), appName: 'Velunari', appVersion: '0.1.0' };

// Opening alone is not taken as ready: the wait repeats getNotes until it stops failing, for up to
// five seconds, so no test starts on a store that cannot answer yet.
beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(new AppLocalizations({ languageCode: 'te' }));
  await vi.waitFor(() => store.getNotes(), { timeout: 5_000 });
}, databaseSetupMs);
// The database outlives each test, and the tests compare exact totals, so notes and marks left by
// one would break the next.
beforeEach(async () => {
  for (const note of await store.getNotes()) await store.deleteNote(note.id as number);
  for (const mark of await store.getMarks()) await store.deleteMark(mark);
});
// Unmounting removes the rendered card and its dialog, so the role queries of the next test find
// one Import button. Restoring the mocks gives console.error back after the refused import.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => database.remove());

/**
 * Five entries in all: two notes, one bookmark, two highlights. The pink highlight must stay
 * first, because the damaged-file case edits the first pink it finds and expects the message to
 * name highlights[0].
 */
const backupText = writeBackup(
  {
    notes: [
      { title: 'Light', text: 'first day', book: 1, chapter: 1, startVerse: 3, endVerse: 5 },
      { title: 'Ruth', text: 'gleaning', book: 8, chapter: 2, startVerse: 2, endVerse: 3 },
    ],
    bookmarks: [{ book: 8, chapter: 2, verse: 2 }],
    highlights: [
      { book: 8, chapter: 2, verse: 3, color: 'pink' },
      { book: 19, chapter: 23, verse: 1, color: 'green' },
    ],
  },
  made,
);

/** Presses Import and picks a file with this text in the browser's picker. */
async function pick(text: string, name = 'backup.json'): Promise<void> {
  render(
    <Harness factory={database.factory}>
      <BackupCard />
    </Harness>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Import' }));
  // The picker's input is outside the card's own markup, so it is looked up in the whole document,
  // and only after the click that creates it.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file picker');
  expect(input.accept).toBe('.json,application/json');
  // A file input does not accept a plain array as its files, so an own property is defined over
  // the built-in one before the change event makes the picker read it.
  Object.defineProperty(input, 'files', { value: [new File([text], name, { type: 'application/json' })] });
  // Reading and planning go on after this returns, so callers wait with a findBy query for the
  // dialog or the alert.
  fireEvent.change(input);
}

/**
 * Bookmarks and highlights are counted together as marks: one bookmark and two highlights give
 * marks: 3.
 */
async function counts() {
  return { notes: (await store.getNotes()).length, marks: (await store.getMarks()).length };
}

describe('backup card', () => {
  test('a backup is described, merged on Import without duplicates, and the card says what it added', async () => {
    // Same verses and text as the Ruth note in the backup but another title, which shows that a
    // differing title does not make a note new.
    await store.insertNote(
      new Note({ title: 'mine', text: 'gleaning', book: 8, chapter: 2, startVerse: 2, endVerse: 3 }),
    );
    await store.addBookmarks([{ book: 8, chapter: 2, verse: 2 }]);
    await pick(backupText);
    const dialog = await screen.findByRole('dialog', { name: 'Import this backup?' });
    expect(within(dialog).getByText('backup.json')).toBeTruthy();
    // Of the five entries the Ruth note and the bookmark exist, hence 2 already here. That leaves
    // one note and two highlights to add.
    expect(dialog.querySelector('[data-import-summary]')?.textContent).toBe(
      '2 notes, 1 bookmark, 2 highlights: 2 already here',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('Imported 1 note, 2 highlights')).toBeTruthy();
    // The existing note keeps its own title, and only Light is added. The marks go from one to
    // three.
    expect((await store.getNotes()).map((n) => n.title)).toEqual(['mine', 'Light']);
    expect(await counts()).toEqual({ notes: 2, marks: 3 });
  });

  test('a file that is all here already offers nothing to import', async () => {
    // The only entry of the file is stored beforehand, so one of one is already here and the
    // dialog's Import button must be disabled.
    await store.applyImport({ notes: [], bookmarks: [{ book: 8, chapter: 2, verse: 2 }], highlights: [] });
    await pick(
      writeBackup({ notes: [], bookmarks: [{ book: 8, chapter: 2, verse: 2 }], highlights: [] }, made),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('[data-import-summary]')?.textContent).toBe('1 bookmark: all already here');
    expect(within(dialog).getByRole('button', { name: 'Import' })).toHaveProperty('disabled', true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The last two cases edit the text of a valid backup, so they depend on the exact spacing
  // writeBackup puts after a colon. If a replace found nothing, the file would stay valid and the
  // dialog would open instead of the alert.
  test.each([
    [
      'a foreign file',
      '{"name": "app", "version": "1.0.0"}',
      '“backup.json”: This file is not a backup of notes and marks. Nothing was changed.',
    ],
    [
      'a damaged one',
      backupText.replace('"color": "pink"', '"color": 7'),
      '“backup.json”: This backup is damaged: highlights[0].color is not one of yellow, green, blue, pink. Nothing was changed.',
    ],
    [
      'one of a newer version',
      backupText.replace('"version": 1', '"version": 2'),
      'newer version of the app (format 2; this one reads up to 1). Update the app, then import it again. Nothing was changed.',
    ],
  ])('%s gives a clear message and changes nothing', async (_, text, message) => {
    // One bookmark is stored first, so the final count of one mark proves that existing data
    // survived, not merely that nothing was added.
    await store.addBookmarks([{ book: 1, chapter: 1, verse: 1 }]);
    await pick(text);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await counts()).toEqual({ notes: 0, marks: 1 });
  });

  test('an import the store refuses says so and changes nothing', async () => {
    // Only applyImport is replaced. Opening, reading and planning still work, so the dialog
    // appears and the failure comes at the last step, after the user has confirmed.
    const refusing = () => {
      const provider = database.factory();
      provider.applyImport = () => Promise.reject(new Error('disk is full'));
      return provider;
    };
    // The card logs this failure, and the empty mock keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Harness factory={refusing}>
        <BackupCard />
      </Harness>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Import' }));
    const input = document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File([backupText], 'b.json')] });
    fireEvent.change(input);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Import' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The import failed: disk is full. Nothing was changed.',
    );
    expect(await counts()).toEqual({ notes: 0, marks: 0 });
  });

  test('the file is named after the day it was made', () => {
    // Month 2 is March, and the time is local. At 23:30 a zone west of UTC is already on 2 March
    // in UTC, so the expected name holds there only if the local day is used.
    expect(backupFileName(new Date(2026, 2, 1, 23, 30))).toBe('velunari-backup-2026-03-01.json');
  });
});
