// The data store in the real browser: the worker, the SAH pool in OPFS and the copy of the asset.
import type { Page } from '@playwright/test';
import { at } from '../src/testing/defined.ts';
import { expect, test } from './fixtures.ts';
import { inStorage } from './storage_helpers.ts';

/**
 * Must be the path the app itself uses, as the helper's operations open the same stored file.
 */
const databasePath = '/databases/bible-data.db';

/**
 * Opens the Bible tab and a book's chapter list, which waits for the store (the book list itself comes
 * from names shipped with the app).
 */
async function showBooks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await page.locator('[data-book="1"]').click({ timeout: 20_000 });
  await expect(page.locator('[data-chapter="1"]')).toBeVisible({ timeout: 20_000 });
}

/**
 * Waits until the store answers a read of the reader's tables: the Notes tab shows its list or its empty
 * state. The book list, a chapter list and a first chapter come from files shipped beside the app before
 * the download is in, so they say nothing of the store.
 */
async function untilStoreReads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(
    page
      .locator('[data-notes-empty]')
      .or(page.getByRole('list', { name: 'Notes' }))
      .first(),
  ).toBeVisible({ timeout: 60_000 });
}

/** The reader's own file, beside the scripture's: the notes are there. */
const readerPath = '/databases/bible-reader.db';

const sql = (op: 'execute' | 'rawQuery', text: string, path = databasePath) => ({
  op,
  path,
  sql: text,
  args: [],
});

test('first start copies once; a reload keeps the file and its notes; a damaged file is replaced, the notes in their own file kept', async ({
  page,
}) => {
  // Each copy of the packaged file asks for it; the shipped app writes nothing on the console about it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  let asked = 0;
  page.context().on('request', (request) => {
    if (new URL(request.url()).pathname === '/assets/bible-data.db') asked += 1;
  });

  await page.goto('/');
  await showBooks(page);
  await untilStoreReads(page);
  expect(asked).toBe(1);

  const note =
    "INSERT INTO note (title, note, chapter, startVerse, endVerse, bookId) VALUES ('kept', 'body', 3, 16, 16, 43)";
  const wrote = await inStorage(page, [{ op: 'open', path: readerPath }, sql('execute', note, readerPath)]);
  expect(wrote.every((reply) => reply.ok)).toBe(true);

  asked = 0;
  await page.goto('/');
  await showBooks(page);
  expect(asked).toBe(0);

  const damaged = await inStorage(page, [
    { op: 'open', path: readerPath },
    sql('rawQuery', 'SELECT title FROM note', readerPath),
    { op: 'open', path: databasePath },
    sql('execute', 'DROP TABLE dailyhome'),
  ]);
  expect(at(damaged, 1).value).toEqual([{ title: 'kept' }]);

  asked = 0;
  await page.goto('/');
  await showBooks(page);
  await expect.poll(() => asked).toBe(1);
  await untilStoreReads(page);
  expect(lines).not.toContain('created new database');

  const after = await inStorage(page, [
    { op: 'open', path: readerPath },
    sql('rawQuery', 'SELECT title FROM note', readerPath),
    { op: 'open', path: databasePath },
    sql('rawQuery', "SELECT count(*) AS days FROM dailyhome WHERE d = '2026-12-19'"),
  ]);
  expect(at(after, 1).value).toEqual([{ title: 'kept' }]);
  expect(at(after, 3).value).toEqual([{ days: 1 }]);
});

test('a second tab waits with a message and takes over when the first closes', async ({ context, page }) => {
  await page.goto('/');
  await showBooks(page);

  // A page of the same context shares its storage, so both tabs compete for one database.
  const second = await context.newPage();
  await second.goto('/');
  // The database starts with the first screen that reads it.
  await second.getByRole('button', { name: 'Bible', exact: true }).click();
  await expect(second.getByText('The Bible is open in another tab of this app')).toBeVisible({
    timeout: 20_000,
  });

  await page.close();
  await expect(second.getByText('The Bible is open in another tab of this app')).toBeHidden({
    timeout: 20_000,
  });
  // The second tab was not reloaded, so it must have gone on by itself once the first let go.
  await expect(second.locator('[data-book="1"]')).toBeVisible({ timeout: 20_000 });
});
