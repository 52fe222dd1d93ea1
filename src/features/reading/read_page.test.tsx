// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Book, Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { noteStorageFullText } from '../../core/store/storage_errors.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ReadPage } from './read_page.tsx';
import { flashMs } from './reading_state.ts';

/**
 * Shared by the tests below: what one provider from `factory()` saves, a later provider reads,
 * which the note test relies on.
 */
let database: ReturnType<typeof packagedDatabase>;

/** A chapter's Telugu verses as the store gives them. */
async function chapterTexts(book: number, chapter: number): Promise<string[]> {
  // A provider of its own, so the expected texts come from the store and not from what the screen
  // drew.
  const provider = database.factory();
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  return (await provider.getVerses(new Chapter({ book, chapter }))).map((verse) => verse.text ?? '');
}

/** The title may arrive before the verses: wait until the rows are built too. */
async function chapterShown(title: string): Promise<void> {
  // The title in the bar is asked for by its level, as the chapter's name over the first verse is
  // a heading of level 2 with the same words.
  await screen.findByRole('heading', { level: 1, name: title }, { timeout: 15_000 });
  await waitFor(() => expect(document.querySelector('[data-position="0"] [role="button"]')).not.toBeNull(), {
    timeout: 15_000,
  });
}

beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
// Unmounts the screen after a test, so `document.querySelector` in the next one cannot find old
// rows.
afterEach(cleanup);
afterAll(() => database.remove());

describe('reading screen', () => {
  test('opens a chapter with its verses numbered by position and its title', async () => {
    render(
      <Harness code="en2" factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    // The book was passed with the name `x`; the title is right because the name is looked up by
    // book number.
    await chapterShown('Ruth 2');
    const first = document.querySelector('[data-position="0"] .verse-text');
    expect(first?.textContent).toMatch(/^1\. \S/);
    // The second line sits under the same number, which it does not repeat.
    expect(document.querySelector('[data-position="0"] .verse-alt')?.textContent).toMatch(/^\D/);
    expect(document.querySelector('[data-chapter-heading]')?.textContent).toBe('Ruth 2');
  });

  test('the heading’s line is drawn with the first verses while the book’s name is not known yet', async () => {
    // The spy is set before the screen gets the provider, so its first lookup is already answered
    // with nothing.
    const factory = () => {
      const provider = database.factory();
      // The book's lookup finds nothing: the verses come, the name does not.
      vi.spyOn(provider, 'getBook').mockResolvedValue(undefined);
      return provider;
    };
    render(
      <Harness code="en2" factory={factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    // `chapterShown` would time out here, as it waits for a title that does not come; a built
    // first row is enough.
    await waitFor(
      () => expect(document.querySelector('[data-position="0"] [role="button"]')).not.toBeNull(),
      {
        timeout: 15_000,
      },
    );
    const heading = document.querySelector('[data-chapter-heading]');
    expect(heading?.getAttribute('data-chapter-heading')).toBe('waiting');
    expect(heading?.textContent).toBe('\u00a0');
    // A blank line is no heading to a screen reader.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });

  test('the opening chapter is read once, before the chapter counts', async () => {
    const providers: DatabaseProvider[] = [];
    const factory = () => {
      const provider = database.factory();
      providers.push(provider);
      // A spy without a replacement still calls the real method, so the screen gets true data
      // while the calls are counted.
      vi.spyOn(provider, 'getVerses');
      vi.spyOn(provider, 'getChapterCounts');
      return provider;
    };
    render(
      <Harness code="en2" factory={factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await chapterShown('Ruth 2');
    const [provider] = providers;
    if (!provider) throw new Error('no provider made');
    const verses = vi.mocked(provider.getVerses);
    const chapters = vi.mocked(provider.getChapterCounts);
    // The call for the counts may still be ahead when the verses are drawn, so it is awaited
    // before the order is compared.
    await waitFor(() => expect(chapters).toHaveBeenCalledTimes(1));
    expect(verses).toHaveBeenCalledTimes(1);
    // Call order numbers run across all mocks, from 1 up. Had the counts not been asked for, the
    // fallback 0 would make this fail.
    expect(verses.mock.invocationCallOrder[0]).toBeLessThan(chapters.mock.invocationCallOrder[0] ?? 0);
  });

  test('the chapter is read with the one translation shown; another language reads it again with its own', async () => {
    const providers: DatabaseProvider[] = [];
    const factory = () => {
      const provider = database.factory();
      providers.push(provider);
      vi.spyOn(provider, 'getVerses');
      return provider;
    };
    const page = (
      <ReadPage
        book={new Book({ book: 8, name: 'x' })}
        chapter={new Chapter({ book: 8, chapter: 2 })}
        verseIndex={0}
      />
    );
    const { rerender } = render(
      <Harness code="en2" factory={factory}>
        {page}
      </Harness>,
    );
    await chapterShown('Ruth 2');
    const kjv = document.querySelector('[data-position="0"] .verse-alt')?.textContent;
    expect(kjv).toMatch(/\S/);
    rerender(
      <Harness code="en" factory={factory}>
        {page}
      </Harness>,
    );
    // The old text may stay for a while and the row may be empty while the chapter is read again,
    // so both a filled and a changed line are awaited.
    await waitFor(() => {
      const shown = document.querySelector('[data-position="0"] .verse-alt')?.textContent;
      expect(shown).toMatch(/\S/);
      expect(shown).not.toBe(kjv);
    });
    // The second argument of `getVerses` lists the translations to read. Calls are gathered from
    // all providers made, whether or not the new language brought another one.
    const reads = providers.flatMap((provider) =>
      vi.mocked(provider.getVerses).mock.calls.map(([, texts]) => texts),
    );
    // First and last call are compared, not the number of calls: `en2` reads text 3, `en` reads
    // text 2.
    expect(reads[0]).toEqual([3]);
    expect(reads.at(-1)).toEqual([2]);
  });

  test('verses opened from a search are highlighted for a moment once in view, then show as usual', async () => {
    render(
      <Harness code="en2" factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={1}
          highlight={{ first: 1, last: 2 }}
        />
      </Harness>,
    );
    await chapterShown('Ruth 2');
    const flashed = () =>
      [...document.querySelectorAll('[data-flash]')].map((row) => row.getAttribute('data-position'));
    await waitFor(() => expect(flashed()).toEqual(['1', '2']), { timeout: 5_000 });
    // The range takes in both ends: 1 and 2 are marked, and 3 is the first row past it.
    expect(document.querySelector('[data-position="3"]')?.hasAttribute('data-flash')).toBe(false);
    await waitFor(() => expect(flashed()).toEqual([]), { timeout: flashMs + 2_000 });
  }, 20_000);

  test('a note on positions 7 and 2 covers verses 3 to 8 of the open chapter; the selection is then cleared', async () => {
    render(
      <Harness code="en" factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'రూతు' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await chapterShown('Ruth 2');
    const row = (position: number) =>
      document.querySelector(`[data-position="${position}"] [role="button"]`) as HTMLElement;
    fireEvent.contextMenu(row(7));
    // Picked from the bottom up, 7 and then 2, so the range has to be sorted: position 2 is verse
    // 3 and position 7 is verse 8.
    fireEvent.click(row(2));
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    expect(within(bar).getByText('2')).toBeTruthy();
    fireEvent.click(within(bar).getByRole('button', { name: 'Add note' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Title' }), {
      target: { value: 'Gleaning' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'in the field' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // This message comes after the insert has finished and the selection was cleared, so the
    // toolbar and the stored note can be checked without another wait.
    expect(await screen.findByText('Added Gleaning')).toBeTruthy();
    expect(screen.queryByRole('toolbar', { name: 'Selection' })).toBeNull();

    const provider = database.factory();
    await provider.openDefault(new AppLocalizations({ languageCode: 'en' }));
    const saved = (await provider.getNotes()).find((note) => note.title === 'Gleaning');
    expect(saved && [saved.book, saved.chapter, saved.startVerse, saved.endVerse, saved.text]).toEqual([
      8,
      2,
      3,
      8,
      'in the field',
    ]);
  });

  test('moving to a shorter chapter drops selected positions it does not have', async () => {
    render(
      <Harness factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8 })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await chapterShown('రూతు 2');
    const row = (position: number) =>
      document.querySelector(`[data-position="${position}"] [role="button"]`) as HTMLElement;
    // Ruth 2 has 23 verses, Ruth 3 has 18.
    fireEvent.contextMenu(row(20));
    // Positions end at 22 in Ruth 2 and at 17 in Ruth 3: 20 has to go, 1 stays, and the count
    // falls from 2 to 1.
    fireEvent.click(row(1));
    expect(within(screen.getByRole('toolbar', { name: 'Selection' })).getByText('2')).toBeTruthy();
    // The selection's bar stands in the chapter buttons' place; the arrow key still moves on.
    expect(screen.queryByRole('button', { name: 'Next chapter' })).toBeNull();
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    await chapterShown('రూతు 3');
    await waitFor(() =>
      expect(within(screen.getByRole('toolbar', { name: 'Selection' })).getByText('1')).toBeTruthy(),
    );
  });

  test('Next on the last chapter of a book opens the next book, Previous goes back; the verses and names follow', async () => {
    render(
      <Harness code="en2" factory={database.factory}>
        <ReadPage
          book={new Book({ book: 43, name: 'యోహాను సువార్త', altName2: 'John' })}
          chapter={new Chapter({ book: 43, chapter: 21 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await chapterShown('John 21');
    const texts = await chapterTexts(44, 1);
    const next = (await screen.findByRole('button', { name: 'Next chapter' })) as HTMLButtonElement;
    // On once the chapter counts are in.
    await waitFor(() => expect(next.disabled).toBe(false));
    fireEvent.click(next);
    await chapterShown('Acts 1');
    // A first row is present in John 21 too, so the title alone does not prove that the verses
    // have changed; the text is compared with the store's.
    await waitFor(() =>
      expect(document.querySelector('[data-position="0"] .verse-text')?.textContent).toBe(`1. ${texts[0]}`),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Previous chapter' }));
    await chapterShown('John 21');
  });

  test.each([
    ['Genesis 1 has no previous chapter', 1, 1, 'Genesis 1', 'Previous chapter', 'Next chapter'],
    ['Revelation 22 has no next chapter', 66, 22, 'Revelation 22', 'Next chapter', 'Previous chapter'],
  ])('%s', async (_name, book, chapter, title, absent, present) => {
    render(
      <Harness code="en2" factory={database.factory}>
        <ReadPage book={new Book({ book })} chapter={new Chapter({ book, chapter })} verseIndex={0} />
      </Harness>,
    );
    await chapterShown(title);
    // The button that must exist is awaited first: once it is on, the counts are in, and the
    // missing one is missing for good rather than not drawn yet.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: present }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
  });

  test.each([
    ['a failure', 'disk is full', /^Could not save the note: .*disk is full/],
    ['a full storage', 'database or disk is full', noteStorageFullText],
  ])(
    'a note the database refuses (%s) is told in words and the sheet keeps what was typed',
    async (_case, engine, told) => {
      // A database of its own, because the trigger stays in the file and would refuse the notes of
      // the other tests.
      const refusing = packagedDatabase();
      try {
        const setup = refusing.factory();
        // Opened before the trigger is made, as the connection and the attached `reader` file must
        // exist by then; the screen's own provider then meets the trigger in that file.
        await setup.openDefault(new AppLocalizations({ languageCode: 'te' }));
        // The note table is in the reader's file, attached as reader.
        await setup.db?.execute(
          `CREATE TRIGGER reader.refuse BEFORE INSERT ON note BEGIN SELECT RAISE(ABORT, '${engine}'); END`,
        );
        render(
          <Harness factory={refusing.factory}>
            <ReadPage
              book={new Book({ book: 8 })}
              chapter={new Chapter({ book: 8, chapter: 1 })}
              verseIndex={0}
            />
          </Harness>,
        );
        await chapterShown('రూతు 1');
        fireEvent.contextMenu(document.querySelector('[data-position="0"] [role="button"]') as HTMLElement);
        fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
        fireEvent.change(await screen.findByRole('textbox', { name: 'Title' }), {
          target: { value: 'Kept' },
        });
        fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'typed' } });
        fireEvent.click(screen.getByRole('button', { name: 'Save' }));
        // The trigger's words decide the message: `disk is full` is passed on inside a general
        // sentence, while `database or disk is full` is taken as full storage and told with its
        // own text.
        expect(await screen.findByText(told)).toBeTruthy();
        // A failed save returns before the sheet is closed, so the field still holds the title.
        expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Kept');
        expect(screen.queryByText('Added Kept')).toBeNull();
        expect(screen.queryByText(/SQLITE_/)).toBeNull();
      } finally {
        refusing.remove();
      }
    },
  );

  test.each([
    ['a chapter the primary table lacks', new Chapter({ book: 8, chapter: 99 })],
    ['a book name nothing finds', new Chapter({ name: 'no such book', chapter: 1 })],
  ])('%s shows the read error with "Failed to read the chapter"', async (_case, chapter) => {
    // The book is valid in both cases; the chapter is what fails, once by a number that has no
    // verses and once by a name without a book number.
    render(
      <Harness factory={database.factory}>
        <ReadPage book={new Book({ book: 8 })} chapter={chapter} verseIndex={0} />
      </Harness>,
    );
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    // The text keeps its line breaks and the twenty spaces after them, as `textContent` does not
    // fold white space. `.*` stops at a line break, so the cause has to be on the third line.
    expect(alert.textContent).toMatch(
      /^An error occured \(READ\)\.\n {20}The error is :\n {20}.*Failed to read the chapter/,
    );
    // The navigation row stays usable.
    expect(screen.getByRole('button', { name: 'Bible' })).toBeTruthy();
  });

  test('without a book or chapter the screen is the red fatal area and loads nothing', async () => {
    // The cast gets an absent book past the types; one missing value is enough, as the chapter is
    // given. `ReadPage` checks for it before it renders the part that opens the store, so the
    // screen asks for nothing.
    render(
      <Harness factory={database.factory}>
        <ReadPage book={undefined as unknown as Book} chapter={new Chapter({ chapter: 1 })} verseIndex={0} />
      </Harness>,
    );
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert.textContent).toBe(
      'Fatal Error. Please retry.\n        Error caused by no either no book or chapter passed.',
    );
  });
});
