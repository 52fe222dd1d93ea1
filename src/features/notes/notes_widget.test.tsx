// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  onTestFinished,
  test,
  vi,
} from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Note, type NoteFields } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { cardTextLength, cardTitleLength } from '../../core/text/note_limits.ts';
import { langOf, passageReference } from '../../core/text/note_passage.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { at, one, two } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { english } from '../../ui/texts/english.ts';
import { bookOfNote, chapterOfNote, firstVersePosition, noteShareText } from './notes_card.tsx';
import { NotesWidget, notesErrorText } from './notes_widget.tsx';

/**
 * One database serves the whole file. The tests seed and check it through store, while the
 * rendered tab gets a provider from the factory.
 */
let database: ReturnType<typeof packagedDatabase>;
let store: DatabaseProvider;
/**
 * The Telugu catalogue, so the book names expected below are the Telugu ones.
 */
const catalog = new AppLocalizations({ languageCode: 'te' });

beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(catalog);
  // The first opening creates the notes table without waiting for it.
  await vi.waitFor(() => store.getNotes(), { timeout: 5_000 });
}, databaseSetupMs);
// Empties the notes before each test, because the database outlives them. The lists compared below
// are complete lists, so a leftover note would break them.
beforeEach(async () => {
  for (const note of await store.getNotes()) await store.deleteNote(note.id as number);
});
// Unmounts the tab, since titles() searches the whole document, and gives console.error back after
// the tests that replace it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => database.remove());

/**
 * Inserts one note after the other, so that their numbers follow the order of the arguments. The
 * returned notes carry the numbers the store gave them.
 */
async function seed(...fields: NoteFields[]): Promise<Note[]> {
  const stored: Note[] = [];
  for (const f of fields) stored.push(await store.insertNote(new Note(f)));
  return stored;
}

/**
 * Looks the expected book name up in the packaged database instead of spelling it out in each
 * test.
 */
async function teluguName(book: number): Promise<string> {
  return (await store.getBook(book))?.name ?? '';
}

/**
 * The factory can be replaced, which lets a test hand the tab a provider with a failing or delayed
 * method.
 */
function renderTab(onReturn: () => void = () => undefined, factory = database.factory) {
  return render(
    <Harness factory={factory}>
      <NotesWidget onReturn={onReturn} />
    </Harness>,
  );
}

/**
 * Waits for the list but not for its cards, so it may return an empty array. Use it once the
 * titles are known to be drawn, otherwise builtCards.
 */
async function cards(): Promise<HTMLElement[]> {
  const list = await screen.findByRole('list', { name: 'Notes' }, { timeout: 15_000 });
  return within(list).queryAllByRole('listitem');
}

/** The cards, once the list has built at least one. */
async function builtCards(): Promise<HTMLElement[]> {
  const list = await screen.findByRole('list', { name: 'Notes' }, { timeout: 15_000 });
  return within(list).findAllByRole('listitem');
}

/**
 * The titles in document order. With no card drawn this is an empty array, not an error.
 */
function titles(): string[] {
  return [...document.querySelectorAll('[data-note-title]')].map((n) => n.textContent ?? '');
}

// These tests call the text and conversion functions directly, without rendering or touching the
// store.
describe('note texts', () => {
  // A single verse is still written as a range, 16-16. Absent fields leave their places empty, so
  // a note with only chapter 3 gives " 3 : -".
  test.each([
    ['verses 16 to 18', new Note({ name: 'G', chapter: 3, startVerse: 16, endVerse: 18 }), 'G 3 : 16-18'],
    ['a single verse', new Note({ name: 'G', chapter: 3, startVerse: 16, endVerse: 16 }), 'G 3 : 16-16'],
    ['absent fields', new Note({ chapter: 3 }), ' 3 : -'],
  ])('passage reference of %s', (_case, note, reference) => {
    expect(passageReference(note)).toBe(reference);
  });

  test('a share is four lines: the title and a space, the text, the passage, the signature', () => {
    const note = new Note({ title: 'T', text: 'X', name: 'G', chapter: 5, startVerse: 1, endVerse: 3 });
    expect(noteShareText(note, 'site.example')).toBe('T \nX\nG 5 : 1-3\nsite.example');
    // Absent parts keep their lines: the first holds only the space that follows the title, the
    // second is empty, and the passage starts with a space because the name is missing.
    expect(noteShareText(new Note({ chapter: 1, startVerse: 1, endVerse: 1 }), 's')).toBe(' \n\n 1 : 1-1\ns');
  });

  test('the card hands over the alternate names, the passage reference does not', () => {
    const note = new Note({ book: 43, name: 'యోహాను', altName: 'Yohaanu', altName2: 'John', chapter: 3 });
    expect(bookOfNote(note, true)).toMatchObject({
      book: 43,
      name: 'యోహాను',
      altName: 'Yohaanu',
      altName2: 'John',
    });
    // The alternate names are checked as undefined explicitly, because toMatchObject ignores
    // properties that it is not given.
    expect(bookOfNote(note, false)).toMatchObject({
      book: 43,
      name: 'యోహాను',
      altName: undefined,
      altName2: undefined,
    });
    // The chapter never gets an alternate name, even from a note that has one.
    expect(chapterOfNote(note)).toMatchObject({ book: 43, name: 'యోహాను', chapter: 3, altName: undefined });
  });

  // Verses count from 1 and positions from 0, so verse 16 is at position 15. A note without a
  // first verse opens at the top of the chapter.
  test.each([
    [1, 0],
    [16, 15],
    [undefined, 0],
  ])('a note from verse %s opens at position %i', (startVerse, position) => {
    expect(firstVersePosition(new Note({ startVerse }))).toBe(position);
  });

  test('Telugu letters mark a text as Telugu', () => {
    // Undefined for other text means that no lang attribute is set on the element at all.
    expect([langOf('వెలుగు'), langOf('Light'), langOf(undefined)]).toEqual(['te', undefined, undefined]);
  });

  test('the error text keeps its line breaks and twelve spaces', () => {
    // The whole string is compared because the line breaks and the indentation are part of the
    // expected text.
    expect(notesErrorText(new Error('disk gone'))).toBe(
      'Something terrible happened\n            disk gone\n            Please try again later.',
    );
  });
});

describe('notes tab', () => {
  test('a card shows its title, its text and its passage; markup stays text, an absent text is empty', async () => {
    // The first note has markup in both fields and the second has no text, to cover escaping and
    // absent values in one rendering.
    await seed(
      {
        title: '<b>Light</b>',
        text: '<img src=x onerror="alert(1)">',
        book: 43,
        chapter: 3,
        startVerse: 16,
        endVerse: 18,
      },
      { title: 'వెలుగు', book: 1, chapter: 1, startVerse: 3, endVerse: 3 },
    );
    renderTab();
    const [first, second] = two(await builtCards());
    expect(first.querySelector('[data-note-title]')?.textContent).toBe('<b>Light</b>');
    expect(first.querySelector('[data-note-text]')?.textContent).toBe('<img src=x onerror="alert(1)">');
    // The tags must appear as characters. An element found here would mean that the note's text
    // was parsed as HTML.
    expect(first.querySelector('b, img')).toBeNull();
    // The seed gave only the book's number, so the name on the card has to come from the store.
    expect(first.querySelector('[data-note-reference]')?.textContent).toBe(
      `${await teluguName(43)} 3 : 16-18`,
    );
    expect(first.querySelector('[data-note-reference] [lang="te"]')).not.toBeNull();
    // The card's button says what it shows, not the title alone, and which passage it opens.
    const open = within(first).getByRole('button', { name: /^<b>Light<\/b>\s?<img src=x/ });
    // Follows aria-describedby to the element it names, as a screen reader would, and so proves
    // that the id exists in the document.
    const description = document.getElementById(open.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe(`${await teluguName(43)} 3 : 16-18`);
    expect(within(first).getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(within(first).getByRole('button', { name: 'Delete' })).toBeTruthy();

    expect(second.querySelector('[data-note-title]')?.getAttribute('lang')).toBe('te');
    expect(second.querySelector('[data-note-text]')?.textContent).toBe('');
    // Guards against an absent text being turned into the word "null".
    expect(second.textContent).not.toContain('null');
    expect(second.querySelector('[data-note-reference]')?.textContent).toBe(`${await teluguName(1)} 1 : 3-3`);
  });

  test('with no notes the tab says how to add one: no card, no progress indicator, no error', async () => {
    renderTab();
    const empty = await screen.findByText(english.noNotes, {}, { timeout: 15_000 });
    // The message and the hint are two texts in one block, and textContent joins them without a
    // separator.
    expect(empty.closest('[data-notes-empty]')?.textContent).toBe(english.noNotes + english.noNotesHint);
    expect(english.noNotesHint).toMatch(/Add note/);
    // queryBy returns null where getBy would throw, which is what a check for absence needs. It
    // runs after the message was found, when loading is over.
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failing store shows the error text, spaces and all', async () => {
    // Only the reading of the notes fails; the rest of the provider works as usual. The error's
    // message must then reach the reader inside the fixed text.
    const broken = () => {
      const provider = database.factory();
      provider.getNotes = () => Promise.reject(new Error('no such table: note'));
      return provider;
    };
    // Passing undefined keeps the default onReturn.
    renderTab(undefined, broken);
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert.textContent).toBe(
      'Something terrible happened\n            no such table: note\n            Please try again later.',
    );
  });

  test('deleting the second of three leaves the first and the third; Undo puts it back as it was', async () => {
    const [, middle] = two(
      await seed(
        { title: 'one', text: 'a', book: 1, chapter: 1, startVerse: 1, endVerse: 1 },
        { title: 'two', text: 'b', book: 8, chapter: 2, startVerse: 3, endVerse: 8 },
        { title: 'three', text: 'c', book: 19, chapter: 23, startVerse: 1, endVerse: 6 },
      ),
    );
    // Taken as the store reads it back, so that the comparison after Undo covers fields the seed
    // did not set as well.
    const before = (await store.getNotes())[1];
    renderTab();
    await waitFor(() => expect(titles()).toEqual(['one', 'two', 'three']), { timeout: 15_000 });
    const [, second] = two(await cards());
    const remove = within(second).getByRole('button', { name: 'Delete' });
    // fireEvent.click does not move the focus as a real click would, so it is set by hand. Without
    // this the check of the focus below would not start from the deleted card.
    remove.focus();
    fireEvent.click(remove);
    await waitFor(() => expect(titles()).toEqual(['one', 'three']));
    // The card's disappearance alone does not show that the store deleted the right note.
    expect((await store.getNotes()).map((n) => n.title)).toEqual(['one', 'three']);
    // The focus went with the deleted card to the one now in its place.
    await waitFor(() => {
      // Index 1 held "two" and now holds "three". The focus has to land on the button that opens
      // the card, not on its delete button.
      const focused = document.activeElement;
      expect(focused?.hasAttribute('data-note-open')).toBe(true);
      expect(focused?.textContent).toContain('three');
    });

    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(titles()).toEqual(['one', 'two', 'three']));
    const after = at(await store.getNotes(), 1);
    // Equal in every field, so the note also returns to its old place between the other two.
    expect(after).toEqual(before);
    expect(after.id).toBe(middle.id);
  });

  test('a deleted card leaves the list at once, before the list is read again', async () => {
    await seed(
      { title: 'one', text: 'a', book: 1, chapter: 1, startVerse: 1, endVerse: 1 },
      { title: 'two', text: 'b', book: 1, chapter: 2, startVerse: 1, endVerse: 1 },
    );
    // The reading that follows the deletion waits until the test lets it go.
    let release: () => void = () => undefined;
    // A promise that resolves only when the test calls release. It keeps the second reading
    // pending for as long as the test needs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Lets the first reading through, since the list must appear before anything can be deleted.
    // Only readings after the deletion wait.
    let deleted = false;
    const slow = () => {
      const provider = database.factory();
      // The original methods are bound before they are replaced. The replacements call them, and
      // looking them up later would find the replacements themselves.
      const deleteNote = provider.deleteNote.bind(provider);
      const getNotes = provider.getNotes.bind(provider);
      provider.deleteNote = async (id) => {
        // Set before the deletion starts, so that no reading that follows it can slip past the
        // hold.
        deleted = true;
        return deleteNote(id);
      };
      provider.getNotes = async () => {
        if (deleted) await held;
        return getNotes();
      };
      return provider;
    };
    renderTab(undefined, slow);
    await waitFor(() => expect(titles()).toEqual(['one', 'two']), { timeout: 15_000 });
    const [first] = one(await cards());
    fireEvent.click(within(first).getByRole('button', { name: 'Delete' }));
    // There is deliberately no waitFor here: the card has to be gone right after the click, while
    // the store's new list is still held back.
    expect(titles()).toEqual(['two']);
    release();
    await screen.findByRole('button', { name: 'Undo' });
    // Checked again after Undo has appeared, to show that the card does not come back at the end
    // of the deletion.
    expect(titles()).toEqual(['two']);
  });

  test('a long title and text are shown clipped, so the list stays quick', async () => {
    await seed({
      title: 'x'.repeat(50_000),
      text: 'y'.repeat(30_000),
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
    });
    renderTab();
    const [card] = one(await builtCards());
    // The ellipsis comes on top of the limit, so the text shown is cardTitleLength characters and
    // one more.
    expect(card.querySelector('[data-note-title]')?.textContent).toBe(`${'x'.repeat(cardTitleLength)}…`);
    expect(card.querySelector('[data-note-text]')?.textContent).toBe(`${'y'.repeat(cardTextLength)}…`);
  });

  test('Undo after the number went to a newer note brings the note back under a new number', async () => {
    const [gone] = one(
      await seed({ title: 'old', text: 'a', book: 1, chapter: 1, startVerse: 1, endVerse: 2 }),
    );
    renderTab();
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(titles()).toEqual([]));
    // Written straight to the store, so the open tab does not know of it until Undo makes it read
    // the list again.
    const [newer] = one(
      await seed({ title: 'new', text: 'b', book: 2, chapter: 1, startVerse: 1, endVerse: 1 }),
    );
    // The premise of this test: the store gives the freed number to the next note. If numbers were
    // not used again, the case could not arise.
    expect(newer.id).toBe(gone.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    // The old note now comes after the newer one, whose number it can no longer take. Both must be
    // there, so Undo has not overwritten the newer note.
    await waitFor(() => expect(titles()).toEqual(['new', 'old']));
    const restored = (await store.getNotes())[1];
    // Compares the content only. The number is left out because it is no longer the one the note
    // had.
    expect(restored).toMatchObject({
      title: 'old',
      text: 'a',
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 2,
    });
  });

  test('a failing deletion leaves the list as it is and says nothing', async () => {
    await seed({ title: 'kept', text: 'a', book: 1, chapter: 1, startVerse: 1, endVerse: 1 });
    const failing = () => {
      const provider = database.factory();
      // The deletion is rejected before it touches the store, so the seeded note stays there.
      provider.deleteNote = () => Promise.reject(new Error('disk full'));
      return provider;
    };
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderTab(undefined, failing);
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    // The log is awaited first: the card leaves the list at the click, so it is the failure that
    // has to bring it back.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' })),
    );
    // The card comes back in the render after the failure is logged.
    await waitFor(() => expect(titles()).toEqual(['kept']));
    // Undo would make no sense for a note that was never deleted.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['the share sheet and the clipboard are missing', undefined, 'Could not share the note'],
    ['the clipboard takes it', 'clipboard', 'Copied to the clipboard'],
  ])('share when %s', async (_case, target, message) => {
    await seed({ title: 'T', text: 'X', book: 8, chapter: 1, startVerse: 1, endVerse: 3 });
    const written: string[] = [];
    // jsdom offers neither a share sheet nor a clipboard, so the first case needs no setup. The
    // second puts in a clipboard that collects what is written to it.
    if (target)
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void written.push(text) },
      });
    // Runs even if an assertion fails, so the clipboard cannot leak into the next test. The
    // property can be deleted because it was defined as configurable.
    onTestFinished(() => {
      Reflect.deleteProperty(navigator, 'clipboard');
    });
    renderTab();
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Compares the full text, title line to signature, since the message alone would not show what
    // was copied.
    if (target) expect(written).toEqual([`T \nX\n${await teluguName(8)} 1 : 1-3\n${buildSettings.siteName}`]);
  });

  // The card and its reference are separate buttons with separate handlers, so each gets the same
  // test.
  test.each([
    ['the card', '[data-note-open]'],
    ['the passage reference', '[data-note-reference]'],
  ])(
    'a tap on %s opens the passage; closing it reloads the list and calls onReturn',
    async (_what, target) => {
      await seed({ title: 'Ruth', text: 'a', book: 8, chapter: 2, startVerse: 3, endVerse: 4 });
      let returned = 0;
      renderTab(() => returned++);
      const [card] = one(await builtCards());
      fireEvent.click(card.querySelector(target) as HTMLElement);
      // The level 1 heading with book and chapter shows that the reading screen is open at the
      // note's chapter.
      expect(
        await screen.findByRole(
          'heading',
          { level: 1, name: `${await teluguName(8)} 2` },
          { timeout: 15_000 },
        ),
      ).toBeTruthy();
      // A note added meanwhile shows once the reading screen is closed.
      await seed({ title: 'later', text: 'b', book: 8, chapter: 3, startVerse: 1, endVerse: 1 });
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(titles()).toEqual(['Ruth', 'later']));
      // Exactly once: a second call for the same closing would fail here too.
      expect(returned).toBe(1);
    },
  );
});

describe('editing from the Notes tab', () => {
  test('Edit opens the note with its passage; a new title and text are stored under its number and listed', async () => {
    const [stored] = one(
      await seed({ title: 'Ruth', text: 'gleaning', book: 8, chapter: 2, startVerse: 3, endVerse: 4 }),
    );
    renderTab();
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Note' });
    // The passage is shown as plain text in the sheet; only the title and the note are fields to
    // type in.
    expect(within(sheet).getByText(`${await teluguName(8)} 2 : 3-4`)).toBeTruthy();
    const title = within(sheet).getByRole('textbox', { name: 'Title' }) as HTMLInputElement;
    const text = within(sheet).getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    // The fields start with the stored values, so saving without a change would not lose them.
    expect([title.value, text.value]).toEqual(['Ruth', 'gleaning']);
    fireEvent.change(title, { target: { value: 'Boaz' } });
    fireEvent.change(text, { target: { value: 'in his field' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved Boaz')).toBeTruthy();
    // The card has to change without the tab being opened anew, so saving must refresh the list.
    await waitFor(() => expect(titles()).toEqual(['Boaz']));
    expect(document.querySelector('[data-note-text]')?.textContent).toBe('in his field');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Note' })).toBeNull());
    const [after] = one(await store.getNotes());
    // The number and the passage must be those of the seeded note: an edit changes the title and
    // the text and leaves the rest alone.
    expect([
      after.id,
      after.title,
      after.text,
      after.book,
      after.chapter,
      after.startVerse,
      after.endVerse,
    ]).toEqual([stored.id, 'Boaz', 'in his field', 8, 2, 3, 4]);
  });

  test('an emptied field is refused as on a new note, and the stored note stays', async () => {
    await seed({ title: 'Ruth', text: 'gleaning', book: 8, chapter: 2, startVerse: 3, endVerse: 4 });
    renderTab();
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Note' });
    // Only the text is emptied. The title stays filled, so the refusal is due to this one field.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Note' }), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Looked up without waiting, because the refusal has to show directly after the click.
    expect(within(sheet).getByText('You need to type something')).toBeTruthy();
    expect((await store.getNotes()).map((n) => n.text)).toEqual(['gleaning']);
  });

  test('a note deleted meanwhile is not written anew: the sheet says so and keeps what was typed', async () => {
    const [stored] = one(
      await seed({ title: 'Ruth', text: 'gleaning', book: 8, chapter: 2, startVerse: 3, endVerse: 4 }),
    );
    // The failed save is expected here, so whatever is logged for it stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderTab();
    const [card] = one(await builtCards());
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Note' });
    // Deleted through the store while the sheet is open, so the sheet still holds a number that no
    // longer exists.
    await store.deleteNote(stored.id as number);
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), { target: { value: 'Boaz' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save the note: The note is no longer there')).toBeTruthy();
    // The typed title must survive the failure, so that the reader can still copy it.
    expect((within(sheet).getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Boaz');
    // An empty store proves that the save did not fall back to inserting a new note.
    expect(await store.getNotes()).toEqual([]);
  });
});
