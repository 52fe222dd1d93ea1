// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../core/i18n.ts';
import { Book } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { at } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { BooksWidget, booksErrorText } from './books_widget.tsx';
import { ChapterListPage } from './chapter_page.tsx';

/**
 * One database serves the whole file. The tests that replace provider methods do so on the object
 * their own factory call returns, and they rely on later tests not receiving that object.
 */
let database: ReturnType<typeof packagedDatabase>;
// The second argument is the time limit of this hook, since the setup may need longer than the
// runner's default.
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
// Without this, the tree of one test would stay in the document and the next test's screen queries
// could find its rows as well.
afterEach(cleanup);
// The arrow function matters: the variable is still unassigned while the file loads, and is read
// only once the tests have run.
afterAll(() => database.remove());

// The two lines of a row: the book list's own, or those of a chapter row.
const lineSelector = '.book-name, .book-alt, .MuiListItemText-primary, .MuiListItemText-secondary';

/**
 * Lines come back in document order, so the Telugu name is first. A row with no second line gives
 * an array of one.
 */
function rowLines(row: HTMLElement): string[] {
  return [...row.querySelectorAll(lineSelector)].map((n) => n.textContent ?? '');
}

describe('books tab', () => {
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
      // The Telugu name is the first line under each of these codes, so one pattern finds the row
      // for the whole table.
      const row = await screen.findByRole('button', { name: /ఆదికాండము/ }, { timeout: 15_000 });
      const [te, second] = rowLines(row);
      expect(te).toBe(lines[0]);
      if (lines.length === 1) expect(second).toBeUndefined();
      else if (code === 'sn') expect(second).toMatch(/^A/);
      else expect(second).toBe(lines[1]);
    },
  );

  test('shows the names shipped with the app while the store has not answered, the same as the store gives', async () => {
    // The promise's executor runs at once, so this placeholder has been replaced by the real
    // resolver before anything can call it.
    let answer: () => void = () => undefined;
    let fromStore: Book[] | undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const slow = () => {
      const provider = database.factory();
      // The original method is kept, bound to its provider, before it is replaced; the replacement
      // would otherwise end up calling itself.
      const open = provider.openDefault.bind(provider);
      provider.openDefault = async (catalog) => {
        await answered;
        return open(catalog);
      };
      const getBooks = provider.getBooks.bind(provider);
      provider.getBooks = async () => {
        // What the store returned is kept, so that the rows can be compared with it at the end.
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
    // The store is still held back here, so this row can only come from the shipped names.
    await screen.findByRole('button', { name: /Genesis/ });
    // Book rows carry data-book; other buttons on the screen are left out by it.
    const shipped = screen.getAllByRole('button').filter((b) => b.dataset.book !== undefined);
    expect(shipped.length).toBeGreaterThan(1);
    const shippedLines = shipped.map(rowLines);
    expect(shippedLines[0]).toEqual(['ఆదికాండము', 'Genesis']);
    answer();
    // While the variable is undefined the assertion throws, and waitFor tries again until the
    // store has delivered all 66 books.
    await waitFor(() => expect(fromStore).toHaveLength(66));
    const after = screen
      .getAllByRole('button')
      .filter((b) => b.dataset.book !== undefined)
      .map(rowLines);
    // The list may draw more rows once it has measured them; those drawn before read as they did.
    expect(after.slice(0, shippedLines.length)).toEqual(shippedLines);
    // The virtual list draws only part of the 66, so the store's list is cut to the number drawn:
    // with 14 rows on screen, the first 14 books are compared.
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
    const alert = await screen.findByRole('alert');
    // Comparing textContent keeps the runs of spaces and line breaks, which a text query would
    // collapse by default.
    expect(alert.textContent).toBe(booksErrorText(new Error('disk gone')));
    expect(booksErrorText(new Error('disk gone'))).toBe(
      '          Error reading from the database.\n          The error is disk gone.\n          Please try again :-);          \n          ',
    );
  });

  test('no list at all keeps the progress indicator', async () => {
    const empty = () => {
      const provider = database.factory();
      // This is a successful read without a list, not a failure, so neither the error text nor the
      // shipped names may stand in for it.
      provider.getBooks = () => Promise.resolve(undefined);
      return provider;
    };
    render(
      <Harness factory={empty}>
        <BooksWidget onReturn={() => undefined} />
      </Harness>,
    );
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // The second look after a pause shows that the indicator stays, rather than being caught on
    // its way to something else.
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
    // Ruth is book 8, within the 14 rows the list draws in its first frame, so no scrolling is
    // needed to reach it.
    fireEvent.click(await screen.findByRole('button', { name: /Ruth/ }, { timeout: 15_000 }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Ruth' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: /Ruth/ });
    // A turn of the event loop lets pending promise callbacks finish before the count is read;
    // exactly 1 also rules out a double call.
    await new Promise((done) => setTimeout(done, 0));
    expect(returned).toBe(1);
  });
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
    expect(genesis.closest('[role="listitem"]')?.closest('[role="list"]')?.getAttribute('aria-label')).toBe(
      'Books',
    );
    expect(genesis.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    // The list itself takes the focus first (it scrolls with the arrows), then its first row.
    for (let step = 0; step < 3 && document.activeElement !== genesis; step++) await userEvent.tab();
    expect(document.activeElement).toBe(genesis);
    // user-event turns these keys into a click on a focused native button, as a browser does, so
    // the row needs no key handler.
    await userEvent.keyboard(keys);
    expect(await screen.findByRole('heading', { level: 1, name: 'Genesis' })).toBeTruthy();
  });
});

describe('chapter picker', () => {
  // The three names differ, so each language code in the table below shows which field was picked.
  const ruth = new Book({ book: 8, name: 'రూతు', altName: 'Ruutu', altName2: 'Ruth' });

  test.each([
    ['te', 'రూతు', ['రూతు 2']],
    ['sn', 'Ruutu', ['రూతు 2', 'Ruutu 2']],
    ['en2', 'Ruth', ['రూతు 2', 'Ruth 2']],
  ] as [LanguageCode, string, string[]][])('language %s: title and rows', async (code, title, second) => {
    render(
      <Harness code={code} factory={database.factory}>
        <ChapterListPage book={ruth} />
      </Harness>,
    );
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'Chapters' }, { timeout: 15_000 });
    // The list builds its rows a moment after it appears.
    const rows = await within(list).findAllByRole('button');
    // Ruth has four chapters, so index 1 in the next check is the row of chapter 2.
    expect(rows).toHaveLength(4);
    expect(rowLines(at(rows, 1))).toEqual(second);
  });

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
    // Under code en the title comes from altName2, which this book lacks. The heading is expected
    // even though the chapters fail to load.
    expect(await screen.findByRole('heading', { level: 1, name: 'null' })).toBeTruthy();
    expect(await screen.findByText('Error')).toBeTruthy();
  });
});
