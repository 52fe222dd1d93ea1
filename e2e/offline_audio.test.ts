/*
 * Tests downloading recordings for use offline: the sizes shown beforehand, progress, playback
 * without a network, lack of room, deletion, keyboard use and axe findings. `serveRecordings`
 * answers for the audio server and has to be set up before the dialog asks for sizes. It logs each
 * request in `asked`, which lets the tests prove what was fetched and what was not. With `hold`
 * the downloads stand still until `release` is called, so the state at 0% can be checked without a
 * race.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { silentMp3 } from './audio_server.ts';
import { startInTheme, themes, violations } from './axe.ts';
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, openChapter, startApp, topLayer } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const recording = silentMp3(20);
/**
 * Counts a megabyte as 1,000,000 bytes and keeps one decimal: 100,000 bytes become "0.1 MB". The
 * expected texts use it, so they must round as the app does.
 */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * The publisher's audio server, answered by the test: Ruth 1, 2 and 4 have recordings, 3 has none. Each
 * GET waits until `release` is called where `hold` is set, so that the download's progress can be seen.
 */
async function serveRecordings(context: BrowserContext, options: { hold?: boolean } = {}) {
  const asked: string[] = [];
  let release: () => void = () => undefined;
  // The function passed to a Promise runs at once, so `release` is already the real resolver on
  // the next statement and can be called right away where nothing is to be held.
  let held = new Promise<void>((resolve) => {
    release = resolve;
  });
  if (!options.hold) release();
  await context.route(`${built.audioUrl}/audiobible/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    // Logged before the answer, so requests that end in a 404 and downloads still being held are
    // in the list too.
    asked.push(`${request.method()} ${path}`);
    // The first header lets the page read the answer when the audio address is of another origin
    // than the app.
    const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'audio/mpeg' };
    // Chapters 1, 2 and 4 pass the pattern; /audiobible/8/3.mp3 does not and gets the 404 that
    // stands for a chapter without a recording.
    if (!/^\/audiobible\/8\/[124]\.mp3$/.test(path)) {
      await route.fulfill({ status: 404, headers, body: 'Not found' });
      return;
    }
    // HEAD requests are answered at once even while downloads are held; otherwise the dialog could
    // not show sizes before the download.
    if (request.method() === 'GET') await held;
    await route.fulfill({ status: 200, headers, body: recording });
  });
  return {
    asked,
    // Looks up `release` when it is called, so it frees the promise that is current then.
    release: () => release(),
    rehold: () => {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Download for offline' });

async function openSettings(page: Page) {
  await startApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Storage on this device' })).toBeVisible();
}

test('a chapter downloaded for offline shows its size first and its progress, then plays without network; Settings lists it', async ({
  page,
  context,
}) => {
  // Must come before the chapter is opened, so that no audio request slips past the route.
  const server = await serveRecordings(context, { hold: true });
  await openChapter(page, 8, 1);
  await topLayer(page).getByRole('button', { name: 'Download for offline' }).click();
  const chapter = dialog(page).getByRole('region', { name: 'This chapter' });
  const book = dialog(page).getByRole('region', { name: 'The whole book' });
  await expect(chapter.getByRole('heading')).toHaveText(`This chapter: ${bookNames(8).te} 1`);
  // The sizes come from the server's headers, before anything is downloaded.
  await expect(chapter).toContainText(`${megabytes(recording.length)} to download`);
  await expect(book).toContainText(
    `3 chapters with recordings · ${megabytes(3 * recording.length)} to download`,
  );
  await expect(book).toContainText('One chapter has no recording');
  expect(server.asked.filter((line) => line.startsWith('GET'))).toEqual([]);
  // Sorted because the order in which the requests arrive does not matter. Chapter 3 is asked for
  // as well: its 404 is how the app learns that it has no recording.
  expect(server.asked.filter((line) => line.startsWith('HEAD')).sort()).toEqual(
    [1, 2, 3, 4].map((n) => `HEAD /audiobible/8/${n}.mp3`),
  );

  await chapter.getByRole('button', { name: 'Download chapter' }).click();
  // The GET is still held, so the progress stays at 0.0 and 0% for as long as this check needs.
  await expect(dialog(page)).toContainText(
    `Downloading chapter 1: 0.0 of ${megabytes(recording.length)} · 0%`,
  );
  await expect(dialog(page).getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
  server.release();
  await expect(dialog(page).getByRole('status')).toHaveText('Downloaded: it plays without a connection');
  await expect(chapter).toContainText(`Kept on this device · ${megabytes(recording.length)}`);
  await expect(book).toContainText('1 kept already');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(topLayer(page).getByRole('button', { name: 'Downloaded for offline' })).toBeVisible();

  // The reload below is offline: the service worker must hold the app by then.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const control = topLayer(page).locator('[data-player-state]');
  await control.click();
  // The attribute names what the next click would do: "pause" means that the recording is playing,
  // and "play" after the second click that it has stopped.
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  await control.click();
  await expect(control).toHaveAttribute('data-player-state', 'play');
  // The one GET is the download itself. Playing added none, so the sound came from the copy on the
  // device.
  expect(server.asked.filter((line) => line.startsWith('GET'))).toEqual(['GET /audiobible/8/1.mp3']);

  // Kept over a new start, listed in Settings and deleted there.
  await page.reload();
  await expect(topLayer(page).getByRole('button', { name: 'Downloaded for offline' })).toBeVisible();
  await openSettings(page);
  const kept = topLayer(page).locator('[data-kept-recordings]');
  await expect(kept).toHaveText(
    `Recordings kept for offline listening: 1 chapter · ${megabytes(recording.length)}`,
  );
  // The total depends on what else the browser stores, so the pattern accepts any number.
  await expect(
    topLayer(page).getByText(/The app uses [\d.]+ MB of this device's storage in all/),
  ).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Delete all recordings' }).click();
  await expect(kept).toHaveText('No recordings kept for offline listening');
});

test('a whole book is downloaded with its bytes counted over all its chapters, and deleted again; no room is said in words', async ({
  page,
  context,
}) => {
  const server = await serveRecordings(context, { hold: true });
  await openChapter(page, 8, 2);
  await topLayer(page).getByRole('button', { name: 'Download for offline' }).click();
  const book = dialog(page).getByRole('region', { name: 'The whole book' });
  await expect(book).toContainText(`${megabytes(3 * recording.length)} to download`);

  // A browser that leaves less room than the book needs: nothing is fetched.
  await page.evaluate(() => {
    // Placed on the object itself, this hides the browser's own `estimate`; `configurable` is what
    // allows it to be deleted again further down.
    Object.defineProperty(navigator.storage, 'estimate', {
      // 1,000,000 - 900,000 leaves 100,000 bytes, the 0.1 MB named in the message.
      value: async () => ({ usage: 900_000, quota: 1_000_000 }),
      configurable: true,
    });
  });
  await book.getByRole('button', { name: 'Download book' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText(
    `Not enough room on this device: the download needs ${megabytes(3 * recording.length)} and 0.1 MB is free. Delete other downloads or free some space, then try again.`,
  );
  expect(server.asked.filter((line) => line.startsWith('GET'))).toEqual([]);
  await page.evaluate(() => {
    delete (navigator.storage as { estimate?: unknown }).estimate;
  });

  await book.getByRole('button', { name: 'Download book' }).click();
  // Chapter 2 is open, yet the book starts with its chapter 1, and the total is that of all three
  // recordings.
  await expect(dialog(page)).toContainText(
    `Downloading chapter 1: 0.0 of ${megabytes(3 * recording.length)} · 0%`,
  );
  server.release();
  await expect(dialog(page).getByRole('status')).toHaveText('Downloaded: it plays without a connection');
  await expect(book).toContainText(
    `All 3 recordings kept on this device · ${megabytes(3 * recording.length)}`,
  );
  // Chapter 3 is missing here: its size request failed, so the download leaves it out.
  expect(server.asked.filter((line) => line.startsWith('GET')).sort()).toEqual(
    [1, 2, 4].map((n) => `GET /audiobible/8/${n}.mp3`),
  );
  await book.getByRole('button', { name: 'Delete book downloads' }).click();
  await expect(dialog(page).getByRole('status')).toHaveText('Deleted from this device');
  // The same words as before the download, so the deletion has taken away all three recordings.
  await expect(book).toContainText(
    `3 chapters with recordings · ${megabytes(3 * recording.length)} to download`,
  );
});

test('offline, the dialog says a download needs a connection', async ({ page, context }) => {
  await openChapter(page, 8, 1);
  // The connection is cut only after the chapter has opened, so the dialog is what has to notice
  // it.
  await context.setOffline(true);
  await topLayer(page).getByRole('button', { name: 'Download for offline' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText(
    'No connection: connect to the internet to download recordings',
  );
});

test('the download controls are reached and used with the keyboard', async ({ page, context }) => {
  await serveRecordings(context);
  await openChapter(page, 8, 1);
  const control = topLayer(page).getByRole('button', { name: 'Download for offline' });
  await control.focus();
  await page.keyboard.press('Enter');
  const download = dialog(page).getByRole('button', { name: 'Download chapter' });
  await expect(download).toBeVisible();
  // Each try presses Tab once and looks for the focus, so the number of stops before the button
  // does not matter. The short timeout keeps a miss from waiting out the full default time.
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(download).toBeFocused({ timeout: 200 });
  }).toPass();
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('status')).toHaveText('Downloaded: it plays without a connection');
  // The button went with the download; the focus stays in the dialog.
  await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
  const remove = dialog(page).getByRole('button', { name: 'Delete chapter download' });
  // Goes backwards from Close to the delete button, which appeared once the chapter was
  // downloaded.
  await expect(async () => {
    await page.keyboard.press('Shift+Tab');
    await expect(remove).toBeFocused({ timeout: 200 });
  }).toPass();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // The focus returns to the button that opened the dialog, found here under its new name because
  // the chapter is now kept.
  await expect(topLayer(page).getByRole('button', { name: 'Downloaded for offline' })).toBeFocused();
});

for (const theme of themes) {
  test(`axe finds nothing in the download dialog and the storage card, in the ${theme} theme`, async ({
    page,
    context,
  }) => {
    // No `hold` here, so the download finishes by itself and the dialog can be scanned in its
    // final state.
    await serveRecordings(context);
    await startInTheme(page, theme);
    await openChapter(page, 8, 1);
    await topLayer(page).getByRole('button', { name: 'Download for offline' }).click();
    await dialog(page).getByRole('button', { name: 'Download chapter' }).click();
    await expect(dialog(page).getByRole('status')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Delete chapter download' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await openSettings(page);
    // Waits for the card to count the one kept chapter; scanned earlier, it might not be filled
    // yet.
    await expect(topLayer(page).locator('[data-kept-recordings="1"]')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}
