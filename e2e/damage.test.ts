// The stored copy damaged behind the app's back, storage that runs out, and the request to keep storage.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, scrollTo, startApp, topLayer, verseLine } from './reading_helpers.ts';

/**
 * The full path, leading slash included, as it stands at the start of the stored file's header.
 * The files are found by comparing that text, not by their name in the file system, so it must
 * match exactly.
 */
const storedName = '/databases/bible-data.db';

/**
 * Serves as the wait for a usable store after a start: the first book can show only once the Bible
 * data is readable, and setting it up may take long, hence the 30 seconds.
 */
async function showBooks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await expect(page.locator('[data-book="1"]')).toBeVisible({ timeout: 30_000 });
}

/** Saves notes on Genesis 1:1 through the reading screen, as a user does. */
async function saveNote(page: Page, ...titles: string[]): Promise<void> {
  await openChapter(page, 1, 1);
  const layer = topLayer(page);
  for (const title of titles) {
    // Position 0 is verse 1. The loop stays on the same chapter, so each further note is added to
    // the same verse.
    await longPress(verseLine(page, 0));
    await layer.getByRole('button', { name: 'Add note' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
    await sheet.getByRole('textbox', { name: 'Note' }).fill('body');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(`Added ${title}`)).toBeVisible();
    // The sheet must be gone before the next long press, which would otherwise land on the sheet
    // and not on the verse.
    await expect(sheet).toHaveCount(0);
  }
  // Back home, so that the next start does not reopen the passage.
  await backHome(page);
}

/**
 * Closes the screens one by one until a single layer is left. It works from any depth, and does
 * nothing but wait when the start tab is already alone.
 */
async function backHome(page: Page): Promise<void> {
  // count() does not wait. Without this line a page still starting would report 0 layers and the
  // loop would end before the reopened screens appear.
  await page.locator('[data-screen-layer]').first().waitFor({ state: 'attached' });
  while ((await page.locator('[data-screen-layer]').count()) > 1) {
    // The number is taken before the click, so that the expectation below waits for exactly this
    // layer to go. With 3 layers it waits for 2, then for 1; without the wait a second click could
    // hit a screen that is still closing.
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
  // A registered service worker could answer the next navigation itself, so all of them are
  // removed first.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  // Leaving the app also ends its page, so that it no longer holds the stored files open while
  // they are rewritten.
  await page.goto('/no-app-here.txt');
  // The function runs in the browser and sees nothing of this module, so the file name and the
  // kind of damage are passed in as an argument.
  const found = await page.evaluate(
    async ({ name, how }) => {
      const files: FileSystemFileHandle[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        // The cast supplies the async iterator over a directory's entries for the type checker; it
        // changes nothing at run time.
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
        // The path ends at the first zero byte. For the 24 characters of
        // '/databases/bible-data.db' that byte is at index 24, and subarray(0, 24) is the path
        // alone.
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (path !== name) continue;
        // Without keepExistingData the writable would start from an empty file, and every kind of
        // damage would become the loss of all the data.
        const writable = await handle.createWritable({ keepExistingData: true });
        // Positions count from the start of the stored file, so 4096 is the first byte of the
        // database. SQLite's own header is the first 100 bytes of page 1: the first case wipes
        // just that, the second the whole page with the schema's root. The cut leaves 200,000
        // bytes, which is 48 whole pages and 3,392 bytes of the next.
        if (how === 'zero header')
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
        else if (how === 'zero first page')
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096) });
        else await writable.truncate(4096 + 200_000);
        // The writes go to a temporary copy and reach the stored file only when the writable
        // closes.
        await writable.close();
        return true;
      }
      return false;
    },
    { name: storedName, how },
  );
  // If no header carries the name, nothing was changed. Failing here keeps a test from going on
  // with an undamaged store.
  expect(found).toBe(true);
}

/**
 * Loads the app anew, so the titles come from the store and not from what an earlier screen still
 * holds. At least one note must exist, because allTextContents does not wait and the line before
 * it waits for the first title.
 */
async function noteTitles(page: Page): Promise<string[]> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.locator('[data-note-title]').first().waitFor({ timeout: 30_000 });
  return page.locator('[data-note-title]').allTextContents();
}

test('a copy whose header was zeroed comes back with its notes, and the user is told', async ({ page }) => {
  await saveNote(page, 'one', 'two', 'three');
  // Shows that the notes were stored before the damage, so that finding them afterwards means they
  // outlived it.
  expect(await noteTitles(page)).toEqual(['one', 'two', 'three']);

  await damageStoredFile(page, 'zero header');
  await page.goto('/');
  await showBooks(page);
  await expect(page.getByTestId('store-notice')).toHaveText(
    /The Bible data on this device was damaged and has been set up again\. Your notes and marks are kept in a file of their own and were not touched: 3 notes, 0 bookmarks and 0 highlights\./,
  );
  // The notice sits above the screens, not over their bars.
  const notice = await page.getByTestId('store-notice').boundingBox();
  const bar = await topLayer(page).getByRole('banner').first().boundingBox();
  // The lower edge of the notice may touch the upper edge of the bar but not pass it: a notice
  // from 0 to 60 fits a bar that starts at 60, not one that starts at 56.
  expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.locator('[data-note-title]')).toHaveText(['one', 'two', 'three']);
});

// Registers one test for each kind of damage. The const assertion keeps the two strings as literal
// types, which damageStoredFile requires.
for (const how of ['cut short', 'zero first page'] as const) {
  test(`a copy ${how === 'cut short' ? 'cut short' : 'whose first page was lost'} opens as a whole Bible again with every note`, async ({
    page,
  }) => {
    await saveNote(page, 'one', 'two', 'three');
    await damageStoredFile(page, how);
    await page.goto('/');
    await showBooks(page);
    await expect(page.getByTestId('store-notice')).toHaveText(
      /damaged and has been set up again\. Your notes and marks are kept in a file of their own and were not touched: 3 notes/,
    );
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(page.locator('[data-note-title]')).toHaveText(['one', 'two', 'three']);
    // The list of books alone does not show that the text is back, so a chapter is opened and its
    // first verse must appear.
    await openChapter(page, 1, 1);
    await expect(verseLine(page, 0)).toBeVisible();
  });
}

test('storage too small for the Bible says so in plain words, and a later try succeeds', async ({
  page,
  context,
}) => {
  // The quota can be changed only through the browser's debugging protocol, which ties this test
  // to Chromium.
  const session = await context.newCDPSession(page);
  // The bare page gives the origin without starting the app, so the small quota is in force before
  // the app first tries to store anything.
  await page.goto('/no-app-here.txt');
  const origin = new URL(page.url()).origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 8 * 1024 * 1024 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const alert = page.getByRole('alert').filter({ hasText: 'storage space' });
  await expect(alert).toContainText('the Bible needs about 80 MB free. Nothing was lost.', {
    timeout: 30_000,
  });
  // The names of the underlying errors must not reach the reader.
  await expect(page.getByText(/FileSystemSyncAccessHandle|SQLITE_/)).toHaveCount(0);
  // One notice says it all: no second banner above the screen's own.
  await expect(page.getByRole('alert')).toHaveCount(1);

  // Leaving out quotaSize lifts the override. The later try then happens in the same page load, by
  // leaving the Bible tab and opening it again.
  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'Home' }).click();
  await showBooks(page);
});

// The init script runs again on every page load, before the app's scripts, so the counter starts
// at 0 each time. An expected count therefore covers the current load, not the whole test.
test('keeping the storage is asked once, from the page, after the first note', async ({ page }) => {
  await page.addInitScript(() => {
    const calls = { count: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    const storage = navigator.storage;
    // persist must be called on its StorageManager. Bound here, it still works when the
    // replacement calls it as a plain function, and the app gets the browser's real answer.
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
  // Opening the Bible, which stores the data, must not ask yet; the first note does.
  expect(await calls()).toBe(0);
  await saveNote(page, 'first');
  // Polled, because the request may come a little after the message that the note was added.
  await expect.poll(calls).toBe(1);
  // Saving opens a new page each time here: it asks no more, once per install.
  await saveNote(page, 'second');
  expect(await calls()).toBe(0);
});

// The reader's own file, and the scripture's, damaged or deleted as a hostile world would: each time no
// note and no mark is lost, and the reader is told what happened.

const readerName = '/databases/bible-reader.db';
const mainName = storedName;
const poolHeader = 4096;

/** A backup of `notes` notes (texts of `length` characters), three bookmarks and two highlights. */
function backupFile(notes: number, length = 10): string {
  // Each call gets a directory of its own, so that tests running at the same time do not overwrite
  // each other's seed.
  const file = join(mkdtempSync(join(tmpdir(), 'seed-')), 'seed.json');
  // The titles run n0, n1, n2 and the texts start with the same number, so no two notes are alike.
  // The three bookmarks and two highlights are fixed: their numbers are repeated in `everything`
  // and in the notices the tests expect, and must change together with them.
  const backup = {
    format: 'velunari-backup',
    version: 1,
    exported: '2026-03-01T10:20:30.000Z',
    app: { name: 'Velunari', version: '0.1.0' },
    notes: Array.from({ length: notes }, (_, i) => ({
      title: `n${i}`,
      text: `${i} ${'x'.repeat(length)}`,
      book: 1,
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
    })),
    bookmarks: [
      { book: 1, chapter: 1, verse: 2 },
      { book: 19, chapter: 23, verse: 1 },
      { book: 43, chapter: 3, verse: 16 },
    ],
    highlights: [
      { book: 1, chapter: 1, verse: 3, color: 'green' },
      { book: 43, chapter: 3, verse: 17, color: 'yellow' },
    ],
  };
  writeFileSync(file, JSON.stringify(backup));
  return file;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Your notes and marks' })).toBeVisible({
    timeout: 30_000,
  });
}

/** Imports the seed through Settings, as a reader would, and waits for the automatic copy of it. */
async function seed(page: Page, notes: number, length?: number): Promise<void> {
  await page.goto('/');
  await showBooks(page);
  await openSettings(page);
  // The wait starts before the click that opens the chooser, since an event that fires before
  // anyone waits for it is missed.
  const choosing = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: 'Import' }).click();
  await (await choosing).setFiles(backupFile(notes, length));
  // Searched inside the dialog, because the settings screen behind it has an Import button too.
  await page
    .getByRole('dialog', { name: 'Import this backup?' })
    .getByRole('button', { name: 'Import' })
    .click();
  await expect(page.getByText(/^Imported /)).toBeVisible({ timeout: 30_000 });
  // The message of the import is not enough: the tests that restore need the automatic copy as
  // well. As long as `reader_counts` is absent, the empty object gives undefined and the poll goes
  // on.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('reader_counts') ?? '{}').notes))
    .toBe(notes);
}

/** What the store holds, as an export of it says. */
async function heldCounts(page: Page): Promise<string> {
  await page.goto('/');
  // The start may have reopened a passage, and the tabs and the menu are reached from the start
  // screen.
  await backHome(page);
  await showBooks(page);
  await openSettings(page);
  const downloading = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: 'Export' }).click();
  await downloading;
  const said = page.getByText(/^Backup saved: /);
  await expect(said).toBeVisible();
  // The message is returned whole, to be compared with `everything`. It proves the numbers of
  // notes and marks, not their texts.
  return (await said.textContent()) ?? '';
}

/**
 * Must match the app's message letter for letter, with 1 giving '1 note' and 3 giving '3 notes'.
 * Bookmarks and highlights are those of backupFile.
 */
const everything = (notes: number) =>
  `Backup saved: ${notes} note${notes === 1 ? '' : 's'}, 3 bookmarks, 2 highlights`;

/**
 * Pages and lengths are those of the database itself; onStoredFile adds the pool's header. Several
 * fields may be set at once and are applied in one write.
 */
interface Edit {
  /** Pages (from 1) to overwrite. */
  pages?: number[];
  /** The length to cut the file to. */
  cutTo?: number;
  /** Remove the file. */
  remove?: boolean;
}

/**
 * Reads (as base64) or edits the stored database file `name` from a bare page of the origin, while no
 * app tab holds the files: the pool keeps each file's bytes after a 4096-byte header that names it.
 */
async function onStoredFile(page: Page, name: string, edit?: Edit): Promise<string | boolean> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.goto('/no-app-here.txt');
  // Gives one of three results: the base64 text when there is no edit, true when the edit was
  // written, false when no stored file bears the name. The callers check which one they got.
  return page.evaluate(
    async ({ name, edit, header, pageSize }) => {
      const handles: FileSystemFileHandle[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const entry of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
          else handles.push(entry as FileSystemFileHandle);
        }
      };
      await walk(await navigator.storage.getDirectory());
      for (const handle of handles) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        // Where the first 512 bytes hold no zero, indexOf gives -1. Math.max makes that 0, so the
        // path comes out empty and the file is passed over.
        const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
        if (path !== name) continue;
        if (!edit) {
          // The pool's header is left out, so the result is a plain SQLite file that other engines
          // can open.
          const bytes = new Uint8Array(await file.slice(header).arrayBuffer());
          let text = '';
          // One character per byte, as btoa expects. The bytes go in pieces of 32,768, because
          // spreading a whole database into the arguments of one call would exceed the engine's
          // limit.
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        }
        const writable = await handle.createWritable({ keepExistingData: true });
        // A header that names no path: the pool no longer knows the file.
        if (edit.remove) await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
        // Pages count from 1, as in SQLite: page 1 starts at 4096, right after the header, and
        // page 3 at 4096 + 2 × 4096 = 12,288. Pages inside the file are overwritten in place, so
        // its length stays the same.
        for (const number of edit.pages ?? [])
          await writable.write({
            type: 'write',
            position: header + (number - 1) * pageSize,
            data: new Uint8Array(pageSize).fill(0x5a),
          });
        // The header is added so that it survives the cut: a cutTo of 8,192 leaves a stored file
        // of 12,288 bytes, with two database pages.
        if (edit.cutTo !== undefined) await writable.truncate(header + edit.cutTo);
        await writable.close();
        return true;
      }
      return false;
    },
    { name, edit, header: poolHeader, pageSize: 4096 },
  );
}

/** The bytes of a stored database file, as a local file the Node engine can read. */
async function storedCopy(page: Page, name: string): Promise<string> {
  const base64 = await onStoredFile(page, name);
  // Without an edit, anything but a string means that no stored file has this name.
  if (typeof base64 !== 'string') throw new Error(`${name} is not stored`);
  const file = join(mkdtempSync(join(tmpdir(), 'stored-')), 'copy.db');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Damages the stored file `name` behind the app's back. */
async function damage(page: Page, name: string, edit: Edit): Promise<void> {
  // A file that was not found gives false and fails the test here, before it could pass without
  // any damage.
  expect(await onStoredFile(page, name, edit)).toBe(true);
}

/** The root pages of the reader's tables in the stored file. */
function rootPages(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    // The sqlite_master table records for each table the page where its tree begins. Overwriting
    // that page makes the whole table unreachable, however many pages it has.
    const rows = db.prepare("SELECT name, rootpage FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
      rootpage: number;
    }[];
    return Object.fromEntries(rows.map((row) => [row.name, row.rootpage]));
  } finally {
    db.close();
  }
}

/**
 * Each damage is a function, because the page numbers are known only once the test has seeded the
 * store and copied the file. Those that need no page numbers ignore the argument.
 */
const readerDamages: [string, (file: string) => Edit][] = [
  ['cut short', () => ({ cutTo: 2 * 4096 })],
  ['with its first page lost', () => ({ pages: [1] })],
  ['with its note page lost', (file) => ({ pages: [rootPages(file).note ?? 0] })],
  [
    'with its mark pages lost',
    (file) => ({ pages: [rootPages(file).bookmark ?? 0, rootPages(file).highlight ?? 0] }),
  ],
];

for (const [name, edit] of readerDamages) {
  test(`the reader's file ${name} loses no note and no mark, and the reader is told`, async ({ page }) => {
    await seed(page, 3);
    // Copied while the file is still whole, since the root pages could not be read from a damaged
    // one. The copy also leaves the app, and the edit follows from the same bare page.
    const file = await storedCopy(page, readerName);
    await damage(page, readerName, edit(file));
    await page.goto('/');
    await showBooks(page);
    await expect(page.getByTestId('store-notice')).toContainText(
      'The file of your notes and marks on this device was damaged and has been set up again. It holds 3 notes, 3 bookmarks and 2 highlights.',
    );
    // The notice states what the app believes it holds; the export counts what the store really
    // gives back.
    expect(await heldCounts(page)).toBe(everything(3));
  });
}

test("the reader's file deleted: the reader is told and offered the automatic copy, which brings all back", async ({
  page,
}) => {
  await seed(page, 3);
  await damage(page, readerName, { remove: true });
  await page.goto('/');
  await showBooks(page);
  const notice = page.getByTestId('store-notice');
  // The open part of the pattern stands for the time of the copy, which differs on every run.
  await expect(notice).toContainText(
    /Your notes and marks were not found on this device, though it was used before\. The automatic copy of .+ holds 3 notes, 3 bookmarks and 2 highlights\./,
  );
  // The notes do not come back by themselves: the reader has to accept the offer, and the same
  // notice then reports the result.
  await notice.getByRole('button', { name: 'Restore' }).click();
  await expect(notice).toContainText('Restored from the automatic copy: 3 notes, 3 bookmarks, 2 highlights.');
  expect(await heldCounts(page)).toBe(everything(3));
});

test("the scripture file deleted, alone or with the reader's: nothing is lost and the reader is told", async ({
  page,
}) => {
  await seed(page, 3);
  await damage(page, mainName, { remove: true });
  await page.goto('/');
  await showBooks(page);
  await expect(page.getByTestId('store-notice')).toContainText(
    'The Bible data on this device was missing and has been set up again. Your notes and marks are kept in a file of their own and were not touched: 3 notes, 3 bookmarks and 2 highlights.',
  );
  expect(await heldCounts(page)).toBe(everything(3));

  // The second round goes on with the store the first one set up again. With both files gone, the
  // notes can come back only from the automatic copy.
  await damage(page, mainName, { remove: true });
  await damage(page, readerName, { remove: true });
  await page.goto('/');
  await showBooks(page);
  const notice = page.getByTestId('store-notice');
  await expect(notice).toContainText('Your notes and marks were not found on this device');
  await notice.getByRole('button', { name: 'Restore' }).click();
  await expect(notice).toContainText('Restored from the automatic copy: 3 notes, 3 bookmarks, 2 highlights.');
  expect(await heldCounts(page)).toBe(everything(3));
});

test('settings restore the automatic copy of its time, after asking, and say what came back', async ({
  page,
}) => {
  await seed(page, 3);
  await page.goto('/');
  await showBooks(page);
  await openSettings(page);
  // The name of the button ends with the time of the copy, so only its beginning is matched.
  const offer = topLayer(page).getByRole('button', { name: /^Restore from the automatic copy of / });
  await expect(offer).toBeVisible();
  await offer.click();
  const dialog = page.getByRole('dialog', { name: 'Replace your notes and marks?' });
  // The dialog must say what the copy holds before the reader agrees to replace anything.
  await expect(dialog).toContainText('3 notes, 3 bookmarks, 2 highlights');
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(
    page.getByText('Restored from the automatic copy: 3 notes, 3 bookmarks, 2 highlights'),
  ).toBeVisible();
  expect(await heldCounts(page)).toBe(everything(3));
});

test('scripture pages damaged: found on reading, set up again on reload, and no note or mark lost', async ({
  page,
}) => {
  await seed(page, 3);
  // The stored file is the packaged one with the reader's tables dropped, which moves no page.
  const file = join(mkdtempSync(join(tmpdir(), 'main-')), 'copy.db');
  // Needs a finished build in dist. The work is done on a copy, so that the packaged file stays
  // whole for the other tests.
  writeFileSync(file, readFileSync(join(import.meta.dirname, '..', 'dist', 'assets', 'bible-data.db')));
  const db = new Database(file, { readonly: true });
  // The dbstat table of SQLite lists the pages of each tree. Leaf pages hold the verses
  // themselves, so damage there stays hidden until one of those verses is read.
  const leaves = (
    db
      .prepare("SELECT pageno FROM dbstat WHERE name = 't_tel' AND pagetype = 'leaf' ORDER BY pageno")
      .all() as {
      pageno: number;
    }[]
  ).map((row) => row.pageno);
  db.close();
  // 64 leaves in the middle of the Telugu text, and a chapter they hold.
  const damaged = leaves.slice(Math.floor(leaves.length / 2), Math.floor(leaves.length / 2) + 64);
  // The same pages are first spoiled in the local copy, to learn there which chapter will fail.
  // Page 3, for example, covers the bytes from 8,192 up to but not including 12,288; there is no
  // pool header in this file.
  const bytes = readFileSync(file);
  for (const number of damaged) bytes.fill(0x5a, (number - 1) * 4096, number * 4096);
  writeFileSync(file, bytes);
  const probe = new Database(file, { readonly: true });
  let chapter: { book: number; chapter: number } | undefined;
  const read = probe.prepare('SELECT * FROM t_tel WHERE b = ? AND c = ?');
  // Reads chapter after chapter until a query throws, which marks the first chapter on a damaged
  // page. A chapter without rows ends its book, so 150 is just an upper bound, and both loops stop
  // once a chapter is found.
  for (let book = 1; book <= 66 && !chapter; book++) {
    for (let number = 1; number <= 150 && !chapter; number++) {
      try {
        if (read.all(book, number).length === 0) break;
      } catch {
        chapter = { book, chapter: number };
      }
    }
  }
  probe.close();
  if (!chapter) throw new Error('no chapter on the damaged pages');
  // The page numbers found in the packaged file hold for the stored one too, because both have the
  // same page layout.
  await damage(page, mainName, { pages: damaged });
  // As openChapter, but the chapter cannot show its verses.
  await startApp(page);
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const bookRow = topLayer(page).locator(`[data-book="${chapter.book}"]`).filter({ visible: true });
  // The row may lie far down the list, so it is scrolled to before the click; the chapter row
  // below is treated alike.
  await scrollTo(page, 'Books', bookRow);
  await bookRow.click();
  const chapterRow = topLayer(page).locator(`[data-chapter="${chapter.chapter}"]`);
  await scrollTo(page, 'Chapters', chapterRow);
  await chapterRow.click();
  // The start and both lists worked despite the damage. The notice appears once the verses are
  // read.
  await expect(page.getByTestId('store-notice')).toContainText('The Bible text on this device is damaged.', {
    timeout: 30_000,
  });
  // The reload sets the data up again. showBooks then waits until it is usable, and the second
  // notice replaces the first.
  await page.getByTestId('store-notice').getByRole('button', { name: 'Reload' }).click();
  await showBooks(page);
  await expect(page.getByTestId('store-notice')).toContainText(
    'The Bible data on this device was damaged and has been set up again. Your notes and marks are kept in a file of their own and were not touched: 3 notes, 3 bookmarks and 2 highlights.',
  );
  // The very chapter that could not be read before must now show its verses.
  await openChapter(page, chapter.book, chapter.chapter);
  await expect(verseLine(page, 0)).toBeVisible();
  expect(await heldCounts(page)).toBe(everything(3));
});
