// A later launch on the same profile: the device's copy of the Bible is recognised, so nothing of the
// database nor the first start's day file is asked for again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bookNames, chapterTexts, openChapter, topLayer, verseLine } from './reading_helpers.ts';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, 'assets', 'bible-parts.json'), 'utf8')) as {
  main: { file: string };
  parts: { file: string; bytes: number }[];
};
const shippedFiles = [
  manifest.main.file,
  ...manifest.parts.filter((part) => part.bytes > 0).map((part) => part.file),
];

/** Back to the home screen, so that the next start shows the start tab rather than reopening the chapter. */
async function backHome(page: Page): Promise<void> {
  while ((await page.locator('[data-screen-layer]').count()) > 1) {
    const layers = await page.locator('[data-screen-layer]').count();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen-layer]')).toHaveCount(layers - 1);
  }
}

const isDatabase = (url: string) => /\/assets\/bible-[^/]*\.db(\.gz|\.br)?$/.test(new URL(url).pathname);
const isDayFile = (url: string) => new URL(url).pathname.includes('/assets/days/');

test('a start on a profile that holds the Bible asks for none of its files nor the day file', async ({
  context,
  page,
  profileDir,
  launchOptions,
  baseURL,
}) => {
  // The first start, until every shipped file is in.
  const downloaded = new Set<string>();
  context.on('requestfinished', (request) => {
    if (isDatabase(request.url())) downloaded.add(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  await openChapter(page, 43, 3);
  await expect.poll(() => shippedFiles.every((file) => downloaded.has(file)), { timeout: 60_000 }).toBe(true);
  await expect(page.getByTestId('download-progress')).toHaveCount(0, { timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await backHome(page);
  await context.close();

  for (let start = 0; start < 2; start++) {
    const again: BrowserContext = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      baseURL,
      headless: true,
    });
    try {
      const asked: string[] = [];
      again.on('request', (request) => {
        if (isDatabase(request.url()) || isDayFile(request.url())) asked.push(request.url());
      });
      const next = again.pages()[0] ?? (await again.newPage());
      await next.goto('/');
      await next.getByRole('button', { name: 'Bible', exact: true }).click();
      await expect(next.locator('[data-book="1"]').filter({ visible: true })).toContainText(bookNames(1).te);
      // The stored Bible reads at once, its parts attached.
      await openChapter(next, 43, 3);
      const telugu = chapterTexts('t_tel', 43, 3);
      await expect(verseLine(next, 0).locator('.verse-text')).toHaveText(`1. ${telugu[0]}`);
      await expect(topLayer(next).getByRole('status').filter({ hasText: 'still downloading' })).toHaveCount(
        0,
      );
      expect(asked).toEqual([]);
      await backHome(next);
    } finally {
      await again.close();
    }
  }
});
