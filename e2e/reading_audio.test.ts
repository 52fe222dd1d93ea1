/*
 * Plays chapter recordings in a browser against a build made for this run, whose audio base
 * address points at a loopback server started here. The setup hook has to go in order: audio
 * server, free port, build, app server, then a poll until the app answers. The tests steer the
 * audio server through the shared `served` and `failing` collections and read what it was asked
 * for from `audio.requests`. The phone tests change both collections midway, so the order of the
 * tests matters.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { type AudioServer, startAudioServer } from './audio_server.ts';
import { lightAndDark, useTheme, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { topLayer, verseLine } from './reading_helpers.ts';

// The audio base address is a setting of the build, so these tests build the app once more with the
// loopback server's address and serve that build on a port of their own.
const outDir = `.tmp/dist-e2e-audio-${process.pid}`;
/**
 * Set in the setup hook once the port is known; `openRuth` goes to this absolute address, not to
 * the configured base URL.
 */
let appUrl = '';

let audio: AudioServer;
/**
 * Chapter 1 has a recording and chapter 4 starts out failing with a 503. Chapters 2 and 3 are in
 * neither collection, which makes them the "no recording" cases.
 */
const served = ['/audiobible/8/1.mp3'];
const failing = new Map<string, number>([['/audiobible/8/4.mp3', 503]]);

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only in the close
 * callback, so the port is released before the app server asks for it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
let app: ChildProcess;

// One worker runs the tests in file order, so they share a single build and one pair of servers.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The server must be up before the build, because its address is compiled in through
  // `VITE_AUDIO_URL`.
  audio = await startAudioServer(served, 0, 800, failing);
  const appPort = await freePort();
  appUrl = `http://127.0.0.1:${appPort}/`;
  // Blocks until the build ends and throws if it fails, so the app server never starts on a
  // half-written directory.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      env: { ...process.env, VITE_AUDIO_URL: audio.base },
      stdio: 'ignore',
    },
  );
  app = spawn(process.execPath, ['tools/serve.mjs'], {
    env: { ...process.env, DIST_DIR: outDir, PORT: String(appPort) },
    stdio: 'ignore',
  });
  // While nothing listens yet, `fetch` rejects; the catch turns that into undefined, which the
  // poll treats as "not yet" instead of an error.
  await expect
    .poll(async () => (await fetch(appUrl).catch(() => undefined))?.status, { timeout: 10_000 })
    .toBe(200);
});

test.afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before either server
  // existed.
  app?.kill();
  await audio?.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function openRuth(page: import('@playwright/test').Page, chapter: number) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await topLayer(page).locator('[data-book="8"]').click();
  await topLayer(page).getByRole('list', { name: 'Chapters' }).locator(`[data-chapter="${chapter}"]`).click();
  await verseLine(page, 0).waitFor();
}

test('play shows progress, then pause; hiding the page stops it', async ({ page }) => {
  await openRuth(page, 1);
  // Matched by the attribute's presence, not its value, so the same locator follows the button
  // through all its states. The value names what a press would do: `pause` means the chapter is
  // playing.
  const control = topLayer(page).locator('[data-player-state]');
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await expect(control).toHaveAttribute('data-url', `${audio.base}/audiobible/8/1.mp3`);
  await control.click();
  await expect(control).toHaveAttribute('data-player-state', 'progress');
  await expect(topLayer(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  expect(audio.requests).toContain('/audiobible/8/1.mp3');
  // The lock screen and notification area get the chapter and its play state.
  const heading = await topLayer(page).getByRole('heading', { level: 1 }).innerText();
  expect(
    await page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata?.title]),
  ).toEqual(['playing', heading]);

  // An own property on `document` hides the browser's getter, and the event is sent by hand
  // because setting the property fires nothing.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await expect(topLayer(page).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('moving to the next chapter while playing stops the old stream', async ({ page }) => {
  // Has to be registered before `openRuth` navigates, so that `play` is wrapped before the app's
  // scripts run. The wrapper also catches audio elements that are never attached to the page.
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
  await openRuth(page, 1);
  const control = topLayer(page).locator('[data-player-state]');
  await control.click();
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(control).toHaveAttribute('data-url', `${audio.base}/audiobible/8/2.mp3`);
  await expect(control).toHaveAttribute('data-player-state', 'play');
  // Every audio element the page has started is paused again.
  const states = await page.evaluate(() =>
    ((window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio ?? []).map(
      (element) => element.paused,
    ),
  );
  // `every` is true for an empty list, so the length is checked first.
  expect(states.length).toBeGreaterThan(0);
  expect(states.every(Boolean)).toBe(true);
});

test('a recording that is not there leaves the play icon and says so, and the next chapter starts idle', async ({
  page,
}) => {
  await openRuth(page, 2);
  const control = topLayer(page).locator('[data-player-state]');
  await control.click();
  // The button shows `play` before the press as well as after the failure; waiting for the request
  // first proves that the press was acted on.
  await expect.poll(() => audio.requests.includes('/audiobible/8/2.mp3')).toBe(true);
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await expect(page.getByText('There is no recording of this chapter')).toBeVisible();

  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(control).toHaveAttribute('data-url', `${audio.base}/audiobible/8/3.mp3`);
  await expect(control).toHaveAttribute('data-player-state', 'play');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("a chapter that cannot play says why (the server's error, offline) and Retry plays it once it can", async ({
    page,
    context,
  }) => {
    await openRuth(page, 4);
    const control = topLayer(page).locator('[data-player-state]');
    await control.click();
    await expect(page.getByText('The audio server answered with an error (HTTP 503)')).toBeVisible();
    await expect(control).toHaveAttribute('data-player-state', 'play');

    // The server mends; Retry plays the chapter.
    failing.delete('/audiobible/8/4.mp3');
    // Without this, chapter 4 would be in neither collection, just like chapter 2.
    served.push('/audiobible/8/4.mp3');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
    // Pauses first, so that the next press is a fresh start made while offline.
    await control.click();
    await expect(control).toHaveAttribute('data-player-state', 'play');

    await context.setOffline(true);
    await control.click();
    await expect(
      page.getByText('No connection: the recordings play from the audio server when you are online'),
    ).toBeVisible();
    await expect(control).toHaveAttribute('data-player-state', 'play');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  });

  for (const theme of lightAndDark) {
    test(`axe finds nothing on the reading screen saying why its chapter did not play, in the ${theme} theme`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      // Chapter 3 is never added to `served`, so the message appears in both themes.
      await openRuth(page, 3);
      await topLayer(page).locator('[data-player-state]').click();
      await expect(page.getByText('There is no recording of this chapter')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  }
});
