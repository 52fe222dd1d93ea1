// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Book, Chapter } from '../../core/models.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ReadPage } from './read_page.tsx';

/**
 * Follows the Copy button from a selected verse to the clipboard and the message shown, once with
 * a clipboard that takes the text and once with one that rejects it. Both cases share one
 * database, made before them and removed after, while the clipboard stub is put in place before
 * each render and deleted after each case.
 */
let database: ReturnType<typeof packagedDatabase>;
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
afterEach(() => {
  cleanup();
  // Deleting works only because the stub is defined as `configurable`; otherwise it would stay,
  // and the next case could not define its own.
  Reflect.deleteProperty(navigator, 'clipboard');
});
afterAll(() => database.remove());

describe('Copy on the selection', () => {
  test.each([
    ['puts the share text on the clipboard', true, 'Copied to the clipboard'],
    ['says so when the clipboard refuses', false, 'Could not copy the verses'],
  ])('%s', async (_case, allowed, message) => {
    const written: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (!allowed) throw new DOMException('denied', 'NotAllowedError');
          written.push(text);
        },
      },
    });
    render(
      <Harness factory={database.factory}>
        <ReadPage
          book={new Book({ book: 8, name: 'రూతు' })}
          chapter={new Chapter({ book: 8, chapter: 1 })}
          verseIndex={0}
        />
      </Harness>,
    );
    await screen.findByRole('heading', { level: 1, name: 'రూతు 1' }, { timeout: 15_000 });
    // Positions count from 0, so position 1 is the second verse. Its text is read on the next
    // line, so the row must exist first.
    await waitFor(() => expect(document.querySelector('[data-position="1"] [role="button"]')).not.toBeNull());
    const verse = document.querySelector('[data-position="1"] .verse-text')?.textContent ?? '';
    // With no press under way, a context menu selects the verse at once, without the long-press
    // delay.
    fireEvent.contextMenu(document.querySelector('[data-position="1"] [role="button"]') as HTMLElement);
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    fireEvent.click(within(bar).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The row reads "2. …" but the shared line "2 …", so the expected text drops the dot after the
    // number. A refused write throws before `push`, leaving the list empty.
    expect(written).toEqual(allowed ? [`రూతు 1\n${verse.replace(/^2\. /, '2 ')}\npublisher.example`] : []);
    // The selection stays, as after a share.
    expect(within(bar).getByText('1')).toBeTruthy();
  });
});
