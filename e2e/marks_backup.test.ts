/*
 * Drives the app as a reader would, marking verses in Genesis 1 and checking that the marks
 * outlive first a new page load and then a wiped site storage. The second test is one chain whose
 * order matters: create a note, a bookmark and a highlight, export them, clear the storage,
 * confirm that nothing is left, import the file and look at the result. The helpers work on the
 * screen layer currently on top. Rows are addressed by position from 0, while the backup counts
 * verses from 1, so position 2 is verse 3.
 */
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

/**
 * Written as `rgb()` because `toHaveCSS` compares the computed style, which browsers give in that
 * form.
 */
const lightYellow = 'rgb(255, 245, 157)';
const lightGreen = 'rgb(200, 230, 201)';

/** The light colours are asserted: automatic dark mode would turn them dark in the evening. */
async function atNoon(page: Page): Promise<void> {
  // Months count from 0, so 4 is May. Only the date is frozen; timers go on running, so the app's
  // delays still end. Call it before the first navigation, so that the app starts with this time.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
}

function row(page: Page, position: number) {
  return topLayer(page).locator(`[data-position="${position}"]`);
}

/** Selects one verse and gives it a colour from the Highlight menu. */
async function highlight(page: Page, position: number, color: string): Promise<void> {
  // The long press selects the verse, which brings up the Highlight button. The colour is then
  // looked up on the whole page, not within the layer. Waiting for the attribute, the colour's
  // name in lower case, means the row already shows the mark when this returns.
  await longPress(verseLine(page, position));
  await topLayer(page).getByRole('button', { name: 'Highlight' }).click();
  await page.getByRole('menuitem', { name: color }).click();
  await expect(row(page, position)).toHaveAttribute('data-highlight', color.toLowerCase());
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Your notes and marks' })).toBeVisible();
}

test('a highlighted verse keeps its colour after a reload', async ({ page }) => {
  await atNoon(page);
  await openChapter(page, 1, 1);
  await highlight(page, 3, 'Yellow');
  await expect(page.getByText('Highlighted 1 verse')).toBeVisible();
  await expect(row(page, 3)).toHaveCSS('background-color', lightYellow);
  // The neighbouring row must stay unmarked, so the highlight covers the selected verse alone.
  await expect(row(page, 2)).not.toHaveAttribute('data-highlight');

  // A new load of the page (openChapter navigates anew; a reload before it raced that navigation).
  await openChapter(page, 1, 1);
  await expect(row(page, 3)).toHaveAttribute('data-highlight', 'yellow');
  await expect(row(page, 3)).toHaveCSS('background-color', lightYellow);
});

test('export, clear the site storage, import: the notes and marks are back', async ({
  page,
  context,
  baseURL,
}) => {
  await page.setViewportSize({ width: 1280, height: 1400 });
  await atNoon(page);
  await openChapter(page, 1, 1);
  const layer = topLayer(page);
  await longPress(verseLine(page, 0));
  await layer.getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill('Beginning');
  // Telugu letters, a comma and double quotes: the text has to come through JSON escaping and the
  // file's encoding unchanged.
  await sheet.getByRole('textbox', { name: 'Note' }).fill('ఆదియందు, "first"');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added Beginning')).toBeVisible();
  await longPress(verseLine(page, 1));
  await layer.getByRole('button', { name: 'Bookmark' }).click();
  await expect(row(page, 1)).toHaveAttribute('data-bookmarked', 'true');
  await highlight(page, 2, 'Green');

  // Export from the settings screen: the browser downloads the file. The start reopens the passage
  // last read, above the home screen.
  await page.goto('/');
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  // `openSettings` looks for its button on the whole page, and a click fails if several elements
  // match, so the passage's layer has to be gone first.
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await openSettings(page);
  // The wait begins before the click, since an event fired earlier would be lost.
  const downloading = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^velunari-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // Playwright keeps a download under a random name and deletes it with the browser context. The
  // copy has the real name, `.json` ending included, for the import.
  const file = join(mkdtempSync(join(tmpdir(), 'backup-')), download.suggestedFilename());
  copyFileSync(await download.path(), file);
  await expect(page.getByText('Backup saved: 1 note, 1 bookmark, 1 highlight')).toBeVisible();
  const saved = JSON.parse(readFileSync(file, 'utf8'));
  // Extra properties are allowed, but arrays must match in length, so exactly one note, one
  // bookmark and one highlight were saved.
  expect(saved).toMatchObject({
    format: 'velunari-backup',
    version: 1,
    app: { name: 'Velunari', version: expect.any(String) },
    notes: [{ title: 'Beginning', text: 'ఆదియందు, "first"', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }],
    bookmarks: [{ book: 1, chapter: 1, verse: 2 }],
    highlights: [{ book: 1, chapter: 1, verse: 3, color: 'green' }],
  });

  // Clear the site's storage as the browser's settings would: database file, preferences, caches.
  await page.goto('about:blank');
  // The tab is on a blank page by now, so no app code is running in it that could write data back.
  // The session speaks Chromium's own protocol, which fits the browser the fixtures launch.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL ?? '').origin,
    storageTypes: 'all',
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes' }).click();
  // Without this proof of an empty start, leftover data could pass for imported data. It is also
  // why the dialog below must say "all new".
  await expect(topLayer(page).locator('[data-notes-empty]')).toBeVisible();
  await expect(topLayer(page).locator('[data-note]')).toHaveCount(0);

  await openSettings(page);
  const choosing = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: 'Import' }).click();
  await (await choosing).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Import this backup?' });
  await expect(dialog).toContainText('1 note, 1 bookmark, 1 highlight: all new');
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Imported 1 note, 1 bookmark, 1 highlight')).toBeVisible();

  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  const notes = topLayer(page).locator('[data-note]');
  await expect(notes).toHaveCount(1);
  await expect(notes.locator('[data-note-title]')).toHaveText('Beginning');
  await expect(notes.locator('[data-note-text]')).toHaveText('ఆదియందు, "first"');
  await topLayer(page).getByRole('tab', { name: 'Marks' }).click();
  // Bookmarks and highlights share this list and the note is not in it, hence two items.
  const marks = topLayer(page).getByRole('list', { name: 'Marks' }).getByRole('listitem');
  await expect(marks).toHaveCount(2);
  // The bookmark on verse 2 opens Genesis 1 with that verse at the top; the highlight is the row below.
  await marks.nth(0).locator('[data-mark-open]').click();
  await expect(row(page, 1)).toHaveAttribute('data-bookmarked', 'true');
  await expect(row(page, 2)).toHaveAttribute('data-highlight', 'green');
  await expect(row(page, 2)).toHaveCSS('background-color', lightGreen);
});
