// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../core/i18n.ts';
import { Book } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { at } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { BooksWidget, booksErrorText, groupByTestament } from './books_widget.tsx';
import { ChapterListPage } from './chapter_page.tsx';

/**
 * Assigned in `beforeAll`, so `database.factory` can be read only inside a test, not in the body
 * of a `describe`, which runs earlier while the tests are collected.
 */
let database: ReturnType<typeof packagedDatabase>;
// The setup has a time limit of its own in place of the runner's default for hooks.
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
// Takes down what the last test rendered; otherwise the queries on `screen` would also find its
// rows.
afterEach(cleanup);
afterAll(() => database.remove());

// The two lines of a row: the book list's own, or those of a chapter row.
const lineSelector = '.book-name, .book-alt, .MuiListItemText-primary, .MuiListItemText-secondary';

/**
 * The lines come in document order, the Telugu name first. A row with one line gives an array of
 * one, so taking a second element yields undefined, which the 'te' case relies on.
 */
function rowLines(row: HTMLElement): string[] {
  return [...row.querySelectorAll(lineSelector)].map((n) => n.textContent ?? '');
}

describe('books tab', () => {
  // 'en' and 'en3' expect the same lines because only 'te' and 'sn' are treated apart: 'te' has no
  // second line, 'sn' takes `altName`, and every other code takes `altName2`.
  test.each([
    ['te', ['ఆదికాండము']],
    ['en', ['ఆదికాండము', 'Genesis']],
    ['en3', ['ఆదికాండము', 'Genesis']],
    ['sn', ['ఆదికాండము', 'Aadhikaandamu']],
  ] as [LanguageCode, string[]][])(
    'language %s: the Telugu name, then the name for the code',
    async (code, lines) => {
      render(
        <Harness code={code} factory={database.factory}>
          <BooksWidget onReturn={() => undefined} />
        </Harness>,
      );
      // A pattern rather than the whole name, since the button's accessible name also holds the
      // second line where there is one.
      const row = await screen.findByRole('button', { name: /ఆదికాండము/ }, { timeout: 15_000 });
      // For 'sn' only the first letter of the second line is checked, which is enough to tell
      // `altName` from the "Genesis" of `altName2`.
      const [te, second] = rowLines(row);
      expect(te).toBe(lines[0]);
      if (lines.length === 1) expect(second).toBeUndefined();
      else if (code === 'sn') expect(second).toMatch(/^A/);
      else expect(second).toBe(lines[1]);
    },
  );

  test('shows the names shipped with the app while the store has not answered, the same as the store gives', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before anything can
    // call it; the empty function only gives the variable a value until then.
    let answer: () => void = () => undefined;
    let fromStore: Book[] | undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The methods are bound before they are replaced, so the replacements call the provider's own
    // ones and not themselves. Opening waits for `answer()`, and `getBooks` keeps a copy of the
    // reference to what the store returned for the comparison at the end.
    const slow = () => {
      const provider = database.factory();
      const open = provider.openDefault.bind(provider);
      provider.openDefault = async (catalog) => {
        await answered;
        return open(catalog);
      };
      const getBooks = provider.getBooks.bind(provider);
      provider.getBooks = async () => {
        fromStore = await getBooks();
        return fromStore;
      };
      return provider;
    };
    render(
      <Harness code="en" factory={slow}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    // The store is still held back here, so a row can only come from the names built into the app.
    await screen.findByRole('button', { name: /Genesis/ });
    // `data-book` is set on book rows alone, which leaves out the screen's other buttons.
    const shipped = screen.getAllByRole('button').filter((b) => b.dataset.book !== undefined);
    expect(shipped.length).toBeGreaterThan(1);
    const shippedLines = shipped.map(rowLines);
    expect(shippedLines[0]).toEqual(['ఆదికాండము', 'Genesis']);
    answer();
    // `fromStore` is filled only when the wrapped `getBooks` has resolved, so this waits for the
    // store itself; the rows could not show it, as they are meant to read the same before and
    // after.
    await waitFor(() => expect(fromStore).toHaveLength(66));
    const after = screen
      .getAllByRole('button')
      .filter((b) => b.dataset.book !== undefined)
      .map(rowLines);
    // The list may draw more rows once it has measured them; those drawn before read as they did.
    expect(after.slice(0, shippedLines.length)).toEqual(shippedLines);
    // The virtual list draws only part of the 66 books, so the store's list is cut to the number
    // of rows drawn. The second line is `altName2` because the code is 'en'.
    expect(after).toEqual((fromStore ?? []).slice(0, after.length).map((book) => [book.name, book.altName2]));
  });

  test('a failing store shows the error text, spaces and all', async () => {
    const broken = () => {
      const provider = database.factory();
      provider.openDefault = () => Promise.reject(new Error('disk gone'));
      return provider;
    };
    render(
      <Harness factory={broken}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    // The raw `textContent` is compared, because the library's text queries collapse runs of
    // spaces by default. The literal below then fixes the wording and spacing, which comparing
    // with `booksErrorText` alone would let change unnoticed.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(booksErrorText(new Error('disk gone')));
    expect(booksErrorText(new Error('disk gone'))).toBe(
      '          Error reading from the database.\n          The error is disk gone.\n          Please try again :-);          \n          ',
    );
  });

  test('no list at all keeps the progress indicator', async () => {
    // The shipped names stand in only until the store's query has a result. An answer of undefined
    // is a result, so the list must give way to the indicator.
    const empty = () => {
      const provider = database.factory();
      provider.getBooks = () => Promise.resolve(undefined);
      return provider;
    };
    render(
      <Harness factory={empty}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // The indicator could also be seen in passing while something loads, so it is looked for again
    // after a pause.
    await new Promise((done) => setTimeout(done, 300));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  test('a book opens its chapter picker; closing it calls onReturn', async () => {
    let returned = 0;
    render(
      <Harness code="en" factory={database.factory}>
        <BooksWidget onReturn={() => returned++} />
      </Harness>,
    );
    // The pattern is matched against both names of the row; the picker's title is then the English
    // one alone.
    fireEvent.click(await screen.findByRole('button', { name: /Ruth/ }, { timeout: 15_000 }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Ruth' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: /Ruth/ });
    // One turn of the timer queue lets callbacks still waiting run, so the count would show a
    // second call as well as a missing one.
    await new Promise((done) => setTimeout(done, 0));
    expect(returned).toBe(1);
  });
  // Both keys are tried because a native button answers to both, while an element with only a
  // click handler would answer to neither.
  test.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('a book row is a button of the list that %s opens from the keyboard', async (_name, keys) => {
    render(
      <Harness code="en" factory={database.factory}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    const genesis = await screen.findByRole('button', { name: /Genesis/ }, { timeout: 15_000 });
    // Climbs from the button to its item and on to the list, which proves the nesting that
    // assistive technology needs as well as the list's name.
    expect(genesis.closest('[role="listitem"]')?.closest('[role="list"]')?.getAttribute('aria-label')).toBe(
      'Books',
    );
    expect(genesis.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    // The list itself takes the focus first (it scrolls with the arrows), then its first row.
    for (let step = 0; step < 3 && document.activeElement !== genesis; step++) await userEvent.tab();
    // The loop above gives up after three Tabs, so a row that cannot be reached fails here instead
    // of looping on.
    expect(document.activeElement).toBe(genesis);
    // `userEvent` imitates the browser's own click on a focused button for these keys; a bare key
    // event from `fireEvent` would not open the book.
    await userEvent.keyboard(keys);
    expect(await screen.findByRole('heading', { level: 1, name: 'Genesis' })).toBeTruthy();
  });
});

describe('books tab: testaments, the filter and the passages read last', () => {
  // The `queryAll` form gives an empty array when nothing matches, so a check inside `waitFor`
  // compares lists instead of failing on the query.
  const bookButtons = () =>
    screen.queryAllByRole('button').filter((button) => button.dataset.book !== undefined);
  // Level 2 holds the testament headings; the titles of the screens are at level 1.
  const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  test('the books come under the heading of their testament', () => {
    const books = Array.from({ length: 66 }, (_, i) => new Book({ book: i + 1 }));
    const items = groupByTestament(books);
    expect(items.filter((item) => item.kind === 'testament').map((item) => item.name)).toEqual([
      'Old Testament',
      'New Testament',
    ]);
    // The first heading is item 0 and books 1 to 39 are items 1 to 39, so the second heading is
    // item 40.
    expect(items.findIndex((item) => item.kind === 'testament' && item.name === 'New Testament')).toBe(40);
    // The slice holds books 43 and 44, both of the New Testament, so there is one heading and none
    // for the testament left empty.
    expect(groupByTestament(books.slice(42, 44)).map((item) => item.kind)).toEqual([
      'testament',
      'book',
      'book',
    ]);
  });

  test('in Telugu an English name filters the list; Enter opens the first book; Escape shows every book again', async () => {
    render(
      <Harness code="te" factory={database.factory}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    const field = await screen.findByRole('textbox', { name: 'Find a book' });
    await screen.findByRole('button', { name: /ఆదికాండము/ }, { timeout: 15_000 });
    // The second heading is item 40, far beyond the 14 items drawn in the list's first frame.
    expect(headings()).toEqual(['Old Testament']);
    // Books 62 to 64 are expected too, so a number before a book's name does not keep "jo" from
    // matching. The status counts 8 books and leaves out the two headings.
    await userEvent.type(field, 'jo');
    await waitFor(() =>
      expect(bookButtons().map((b) => Number(b.dataset.book))).toEqual([6, 18, 29, 32, 43, 62, 63, 64]),
    );
    expect(headings()).toEqual(['Old Testament', 'New Testament']);
    expect(screen.getByRole('status').textContent).toBe('8 books');
    await userEvent.clear(field);
    await userEvent.type(field, 'ruth');
    // The row shows only the Telugu name although the English one matched: the filter looks at
    // names that the chosen language does not display.
    await waitFor(() => expect(bookButtons().map((b) => b.textContent)).toEqual(['రూతు']));
    // The focus is still in the field, whose Enter handler opens the first book of the filtered
    // list.
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('heading', { level: 1, name: 'రూతు' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The typed text outlives the visit to the chapter picker, so the list is still filtered on
    // return. The field needs the focus again before Escape, since it is the field that handles
    // that key.
    await waitFor(() => expect(bookButtons()).toHaveLength(1));
    field.focus();
    await userEvent.keyboard('{Escape}');
    expect((field as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(bookButtons().length).toBeGreaterThan(1));
  });

  test('a filter nothing matches says so in words, and Clear brings the books back', async () => {
    render(
      <Harness code="en" factory={database.factory}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    await screen.findByRole('button', { name: /Genesis/ }, { timeout: 15_000 });
    await userEvent.type(screen.getByRole('textbox', { name: 'Find a book' }), 'xyz');
    expect((await screen.findByRole('status')).textContent).toBe('No book’s name begins with “xyz”.');
    // With no match the list is not drawn at all, so there is no empty list for a screen reader to
    // announce.
    expect(screen.queryByRole('list', { name: 'Books' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByRole('button', { name: /Genesis/ });
    // The status stays in the page but is empty while nothing is typed, instead of counting all
    // the books.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test('beside "Continue reading" the other passages read last, newest first; each opens its passage', async () => {
    // The place is in the same chapter as the first entry of the history, so that entry is left to
    // "Continue reading" and the list starts with the second. `verseIndex` counts from 0: 15 is
    // shown as 3:16, 0 as 23:1 and 4 as 2:5.
    const place = { book: 43, chapter: 3, verseIndex: 15, lang: 'en', open: false };
    const history = [
      { book: 43, chapter: 3, verseIndex: 15 },
      { book: 19, chapter: 23, verseIndex: 0 },
      { book: 8, chapter: 2, verseIndex: 4 },
    ];
    // The stored values are encoded twice: the inner call turns the object into a string, the
    // outer one turns that string into the JSON form in which the harness is given it.
    render(
      <Harness
        code="en"
        factory={database.factory}
        stored={{
          reading_place: JSON.stringify(JSON.stringify(place)),
          reading_history: JSON.stringify(JSON.stringify(history)),
        }}
      >
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    const recent = await screen.findByRole('list', { name: 'Recently read' }, { timeout: 15_000 });
    expect(screen.getByRole('button', { name: /Continue reading/ }).textContent).toContain('John 3:16');
    const passages = within(recent).getAllByRole('button');
    expect(passages.map((button) => button.textContent)).toEqual(['Psalms 23:1', 'Ruth 2:5']);
    // Index 1 is the second passage, Ruth 2:5, so the title also shows that each button opens its
    // own entry and not the first.
    fireEvent.click(at(passages, 1));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Ruth 2' }, { timeout: 15_000 }),
    ).toBeTruthy();
  });

  test('a stored history of another shape shows no passages', async () => {
    // The value is valid JSON but an object where a list is expected, and it is encoded only once
    // more because it is written as a string already.
    render(
      <Harness
        code="en"
        factory={database.factory}
        stored={{ reading_history: JSON.stringify('{"book":1}') }}
      >
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    // Waits for the books first, so that the missing list is not merely a screen that has yet to
    // load.
    await screen.findByRole('button', { name: /Genesis/ }, { timeout: 15_000 });
    expect(screen.queryByRole('list', { name: 'Recently read' })).toBeNull();
  });
});

describe('chapter picker', () => {
  // The three names differ, so each title shows which one the language picked. The chapters are
  // not part of the book and still come from the database.
  const ruth = new Book({ book: 8, name: 'రూతు', altName: 'Ruutu', altName2: 'Ruth' });

  test.each([
    ['te', 'రూతు'],
    ['sn', 'Ruutu'],
    ['en2', 'Ruth'],
  ] as [LanguageCode, string][])(
    'language %s: the title, and a grid of numbers named with the book',
    async (code, title) => {
      render(
        <Harness code={code} factory={database.factory}>
          <ChapterListPage book={ruth} />
        </Harness>,
      );
      expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
      const list = await screen.findByRole('list', { name: 'Chapters' }, { timeout: 15_000 });
      const cells = within(list).getAllByRole('button');
      // Each button shows the bare number but is named with the book as well, so that it makes
      // sense when read out alone.
      expect(
        cells.map((cell) => [cell.textContent, cell.getAttribute('aria-label'), cell.dataset.chapter]),
      ).toEqual([1, 2, 3, 4].map((n) => [String(n), `${title} ${n}`, String(n)]));
      expect(within(list).getAllByRole('listitem')).toHaveLength(4);
    },
  );

  test('every number is a Tab stop; the arrow keys, Home and End move between them; Enter opens one', async () => {
    render(
      <Harness code="en2" factory={database.factory}>
        <ChapterListPage book={ruth} />
      </Harness>,
    );
    const list = await screen.findByRole('list', { name: 'Chapters' }, { timeout: 15_000 });
    const cell = (n: number) => within(list).getByRole('button', { name: `Ruth ${n}` });
    // One stop comes before the grid, so the second Tab lands on the first chapter.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(cell(1));
    await userEvent.tab();
    expect(document.activeElement).toBe(cell(2));
    // The steps build on each other, each starting where the last one left the focus: 2, 3, 2, 4,
    // 4, 1, 1. The repeated 4 and 1 show that the arrows stop at the ends and do not wrap round.
    for (const [key, n] of [
      ['{ArrowRight}', 3],
      ['{ArrowLeft}', 2],
      ['{End}', 4],
      ['{ArrowRight}', 4],
      ['{Home}', 1],
      ['{ArrowLeft}', 1],
    ] as const) {
      await userEvent.keyboard(key);
      expect(document.activeElement).toBe(cell(n));
    }
    // From chapter 1 the arrow moves to 2, and Enter opens the chapter that has the focus.
    await userEvent.keyboard('{ArrowRight}{Enter}');
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Ruth 2' }, { timeout: 15_000 }),
    ).toBeTruthy();
  });

  // The book has a Telugu name but no `altName2`, the one 'en' asks for, and the title does not
  // fall back to the name it has. The title comes from the book passed in, so it appears even
  // though loading the chapters fails.
  test('an absent name titles "null"; a failed load shows "Error"', async () => {
    const failing = () => {
      const provider: DatabaseProvider = database.factory();
      provider.getChapters = () => Promise.reject(new Error('no table'));
      return provider;
    };
    render(
      <Harness code="en" factory={failing}>
        <ChapterListPage book={new Book({ book: 8, name: 'రూతు' })} />
      </Harness>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'null' })).toBeTruthy();
    expect(await screen.findByText('Error')).toBeTruthy();
  });
});
