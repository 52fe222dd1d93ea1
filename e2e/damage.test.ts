// The stored copy damaged behind the app's back, storage that runs out, and the request to keep storage.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

const storedName = '/databases/bible-data.db';

async function showBooks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await expect(page.locator('[data-book="1"]')).toBeVisible({ timeout: 30_000 });
}

/** Saves notes on Genesis 1:1 through the reading screen, as a user does. */
async function saveNote(page: Page, ...titles: string[]): Promise<void> {
  await openChapter(page, 1, 1);
  const layer = topLayer(page);
  for (const title of titles) {
    await longPress(verseLine(page, 0));
    await layer.getByRole('button', { name: 'Add note' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
    await sheet.getByRole('textbox', { name: 'Note' }).fill('body');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`Added ${title}`)).toBeVisible();
    await expect(sheet).toHaveCount(0);
  }
  // Back home, so that the next start does not reopen the passage.
  while ((await page.locator('[data-screen-layer]').count()) > 1) {
    const layers = await page.locator('[data-screen-layer]').count();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen-layer]')).toHaveCount(layers - 1);
  }
}

/**
 * Leaves the app for a bare page of its origin and changes the stored file's bytes directly in the
 * origin-private file system, as a crash or a full disk might: the pool keeps each file's own bytes
 * after a 4096-byte header that names it.
 */
async function damageStoredFile(
  page: Page,
  how: 'zero header' | 'zero first page' | 'cut short',
): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.goto('/no-app-here.txt');
  const found = await page.evaluate(
    async ({ name, how }) => {
      const files: FileSystemFileHandle[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const entry of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
          else files.push(entry as FileSystemFileHandle);
        }
      };
      await walk(await navigator.storage.getDirectory());
      for (const handle of files) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (path !== name) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        if (how === 'zero header')
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
        else if (how === 'zero first page')
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096) });
        else await writable.truncate(4096 + 200_000);
        await writable.close();
        return true;
      }
      return false;
    },
    { name: storedName, how },
  );
  expect(found).toBe(true);
}

async function noteTitles(page: Page): Promise<string[]> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.locator('[data-note-title]').first().waitFor({ timeout: 30_000 });
  return page.locator('[data-note-title]').allTextContents();
}

test('a copy whose header was zeroed comes back with its notes, and the user is told', async ({ page }) => {
  await saveNote(page, 'one', 'two', 'three');
  expect(await noteTitles(page)).toEqual(['one', 'two', 'three']);

  await damageStoredFile(page, 'zero header');
  await page.goto('/');
  await showBooks(page);
  await expect(page.getByTestId('store-notice')).toHaveText(
    /The Bible data on this device was damaged and has been set up again\. 3 notes were rescued\./,
  );
  // The notice sits above the screens, not over their bars.
  const notice = await page.getByTestId('store-notice').boundingBox();
  const bar = await topLayer(page).getByRole('banner').first().boundingBox();
  expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.locator('[data-note-title]')).toHaveText(['one', 'two', 'three']);
});

for (const how of ['cut short', 'zero first page'] as const) {
  test(`a copy ${how === 'cut short' ? 'cut short' : 'whose first page was lost'} opens as a whole Bible again with every note`, async ({
    page,
  }) => {
    await saveNote(page, 'one', 'two', 'three');
    await damageStoredFile(page, how);
    await page.goto('/');
    await showBooks(page);
    await expect(page.getByTestId('store-notice')).toHaveText(
      /damaged and has been set up again\. 3 notes were rescued\./,
    );
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.locator('[data-note-title]')).toHaveText(['one', 'two', 'three']);
    await openChapter(page, 1, 1);
    await expect(verseLine(page, 0)).toBeVisible();
  });
}

test('storage too small for the Bible says so in plain words, and a later try succeeds', async ({
  page,
  context,
}) => {
  const session = await context.newCDPSession(page);
  await page.goto('/no-app-here.txt');
  const origin = new URL(page.url()).origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 8 * 1024 * 1024 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const alert = page.getByRole('alert').filter({ hasText: 'storage space' });
  await expect(alert).toContainText('the Bible needs about 80 MB free. Nothing was lost.', {
    timeout: 30_000,
  });
  await expect(page.getByText(/FileSystemSyncAccessHandle|SQLITE_/)).toHaveCount(0);
  // One notice says it all: no second banner above the screen's own.
  await expect(page.getByRole('alert')).toHaveCount(1);

  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'Home' }).click();
  await showBooks(page);
});

test('keeping the storage is asked once, from the page, after the first note', async ({ page }) => {
  await page.addInitScript(() => {
    const calls = { count: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    const storage = navigator.storage;
    const original = storage.persist.bind(storage);
    storage.persist = () => {
      calls.count += 1;
      return original();
    };
  });
  const calls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: { count: number } }).persistCalls.count);
  await page.goto('/');
  await showBooks(page);
  expect(await calls()).toBe(0);
  await saveNote(page, 'first');
  await expect.poll(calls).toBe(1);
  // Saving opens a new page each time here: it asks no more, once per install.
  await saveNote(page, 'second');
  expect(await calls()).toBe(0);
});
