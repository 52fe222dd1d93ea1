// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Book } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { at } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ChapterListPage } from './chapter_page.tsx';

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * block is being set up.
 */
let database: ReturnType<typeof packagedDatabase>;
beforeAll(() => {
  database = packagedDatabase();
}, databaseSetupMs);
afterEach(cleanup);
afterAll(() => database.remove());

describe('chapter list', () => {
  test('a tapped chapter is read at the tap, by the list, and the reading screen shows that read', async () => {
    // Kept in the order they are made, so that the list's provider can be told from the reading
    // screen's.
    const providers: DatabaseProvider[] = [];
    const factory = () => {
      const provider = database.factory();
      // The spy counts calls and still runs the real method, so the verses shown later come from
      // the database.
      vi.spyOn(provider, 'getVerses');
      providers.push(provider);
      return provider;
    };
    render(
      <Harness code="en2" factory={factory}>
        <ChapterListPage book={new Book({ book: 8, name: 'రూతు' })} />
      </Harness>,
    );
    const list = await screen.findByRole('list', { name: 'Chapters' }, { timeout: 15_000 });
    const rows = await within(list).findAllByRole('button');
    // Only the list page has been rendered so far, so the first provider is the list's.
    const [listProvider] = providers;
    if (!listProvider) throw new Error('no provider made');
    // The list shows before the store answers; the read at the tap is made on a list whose store is open.
    await waitFor(() => expect(listProvider.db?.isOpen).toBe(true), { timeout: 15_000 });

    // Index 1 is the second cell, chapter 2, hence the heading 'Ruth 2' below.
    fireEvent.click(at(rows, 1));
    // Sent before the reading screen is drawn.
    expect(listProvider.getVerses).toHaveBeenCalledTimes(1);
    await screen.findByRole('heading', { level: 1, name: 'Ruth 2' }, { timeout: 15_000 });
    await waitFor(() => expect(document.querySelector('[data-position="0"] .verse-text')).not.toBeNull(), {
      timeout: 15_000,
    });
    // Position 0 must hold verse 1 with some text after its number, not a bare "1. ".
    expect(document.querySelector('[data-position="0"] .verse-text')?.textContent).toMatch(/^1\. \S/);
    const readProvider = providers.find((provider) => provider !== listProvider);
    // A second provider must exist as well: on undefined this assertion throws, since it accepts
    // only a spy.
    expect(readProvider?.getVerses).not.toHaveBeenCalled();
  });
});
