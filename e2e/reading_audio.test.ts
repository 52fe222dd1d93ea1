import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { type AudioServer, startAudioServer } from './audio_server';
import { expect, test } from './fixtures';
import { topLayer, verseLine } from './reading_helpers';

// The audio base address is a setting of the build, so these tests build the app once more with the
// loopback server's address and serve that build on a port of their own.
const audioPort = Number(process.env.E2E_AUDIO_PORT ?? 4195);
const appPort = audioPort + 1;
const outDir = '.tmp/dist-e2e-audio';
const appUrl = `http://127.0.0.1:${appPort}/`;

let audio: AudioServer;
let app: ChildProcess;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  audio = await startAudioServer(['/audiobible/8/1.mp3'], audioPort);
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
  await expect
    .poll(async () => (await fetch(appUrl).catch(() => undefined))?.status, { timeout: 10_000 })
    .toBe(200);
});

test.afterAll(async () => {
  app?.kill();
  await audio?.close();
});

async function openRuth(page: import('@playwright/test').Page, chapter: number) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Bible' }).click();
  await topLayer(page).locator('[data-book="8"]').click();
  await topLayer(page).locator(`[data-chapter="${chapter}"]`).click();
  await verseLine(page, 0).waitFor();
}

test('play shows progress, then pause; hiding the page stops it', async ({ page }) => {
  await openRuth(page, 1);
  const control = topLayer(page).locator('[data-player-state]');
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await expect(control).toHaveAttribute('data-url', `${audio.base}/audiobible/8/1.mp3`);
  await control.click();
  await expect(control).toHaveAttribute('data-player-state', 'progress');
  await expect(topLayer(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  expect(audio.requests).toContain('/audiobible/8/1.mp3');

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await expect(topLayer(page).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a recording that is not there leaves the play icon, and the next chapter starts idle', async ({
  page,
}) => {
  await openRuth(page, 2);
  const control = topLayer(page).locator('[data-player-state]');
  await control.click();
  await expect.poll(() => audio.requests.includes('/audiobible/8/2.mp3')).toBe(true);
  await expect(control).toHaveAttribute('data-player-state', 'play');

  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(control).toHaveAttribute('data-url', `${audio.base}/audiobible/8/3.mp3`);
  await expect(control).toHaveAttribute('data-player-state', 'play');
});
