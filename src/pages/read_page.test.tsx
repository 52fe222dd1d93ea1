// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Book, Chapter } from '../models.ts';
import { ReadPage } from './read_page.tsx';
import { Harness, packagedDatabase } from './reading_harness.tsx';

/**
 * Shared by the tests below without any reset between them, so a test added here should not leave
 * changes behind.
 */
let database: ReturnType<typeof packagedDatabase>;

// Only the packaged database is prepared here. Opening it is left to the Harness inside each test,
// and the first query there is given up to 15 seconds.
beforeAll(() => {
  database = packagedDatabase();
});
afterEach(cleanup);
afterAll(() => database.remove());

describe('reading screen', () => {
  test('opens a chapter with its verses numbered by position and its title', async () => {
    // The book is passed with the name 'x', yet the heading must read Ruth 2. The title therefore
    // has to come from the loaded data and not from the name handed in.
    render(
      <Harness code="en2" factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Ruth 2' }, { timeout: 15_000 }),
    ).toBeTruthy();
    // Read without waiting, as the verses are expected to be there once the heading is. Position 0
    // must show the number 1 in both the main and the alternative text.
    const first = document.querySelector('[data-position="0"] .verse-text');
    expect(first?.textContent).toMatch(/^1\. \S/);
    expect(document.querySelector('[data-position="0"] .verse-alt')?.textContent).toMatch(/^1\. /);
  });

  test.each([
    ['a chapter the primary table lacks', new Chapter({ book: 8, chapter: 99 })],
    ['a book name nothing finds', new Chapter({ name: 'no such book', chapter: 1 })],
  ])('%s shows the read error with "Failed to read the chapter"', async (_case, chapter) => {
    // The two cases fail differently: chapter 99 is looked up by number, while the other chapter
    // carries only a name that matches no book.
    render(
      <Harness factory={database.factory}>
        <ReadPage book={new Book({ book: 8 })} chapter={chapter} verseIndex={0} />
      </Harness>,
    );
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    // The line breaks and the twenty spaces are part of the message. A dot does not match a line
    // break, so the cause must stand on the third line.
    expect(alert.textContent).toMatch(
      /^An error occured \(READ\)\.\n {20}The error is :\n {20}.*Failed to read the chapter/,
    );
    // The navigation row stays usable.
    expect(screen.getByRole('button', { name: 'Bible' })).toBeTruthy();
  });

  test('without a book or chapter the screen is the red fatal area and loads nothing', async () => {
    // The cast gets past the type check to reproduce a missing book at run time. The text is
    // compared exactly, including the indentation of its second line.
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
