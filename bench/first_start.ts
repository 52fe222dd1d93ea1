// First and warm starts of the production build: an empty profile until the book list is painted, with
// the network emulated as a phone's (by the counting proxy, so for the page and its workers alike), and
// the same profile started again. One unthrottled first start, left to finish its downloads, gives the bytes it transferred and the
// storage the browser counts for it.
import type { Page } from '@playwright/test';
import { firstStartSettled, withProfile, withServer } from './app_page.ts';
import {
  type ByteCounter,
  isDatabaseFile,
  type Link,
  networkIdle,
  startByteCounter,
} from './byte_counter.ts';
import { ports, requireBuild } from './config.ts';
import { type BenchModule, kilobytes, median } from './measure.ts';
import { selectors, topScreen } from './selectors.ts';

const fastRuns = 5;
const slowRuns = 3;
const warmRuns = 7;

const fast: Link = { megabitsPerSecond: 9, latencyMs: 40 };
const slow: Link = { megabitsPerSecond: 1.6, latencyMs: 150 };

// Marks, in the page's own clock (from the navigation's start), the frame after a book row is visible.
const booksClock = `(() => {
  const painted = () => [...document.querySelectorAll(${JSON.stringify(`${topScreen} ${selectors.anyBookRow}`)})]
    .some((row) => row.checkVisibility());
  const observer = new MutationObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis.__booksPainted = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** Opens the app, goes to the Bible tab and gives the time from navigation to the painted book list. */
async function startToBooks(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 120_000 });
  await page
    .getByRole('button', { name: selectors.bibleTabName, exact: true })
    .first()
    .click({ timeout: 180_000 });
  const painted = await page.waitForFunction(
    () => (globalThis as { __booksPainted?: number }).__booksPainted,
    undefined,
    { timeout: 180_000, polling: 50 },
  );
  return (await painted.jsonValue()) as number;
}

async function firstStart(base: string, counter: ByteCounter, link: Link): Promise<number> {
  counter.emulate(link);
  try {
    return await withProfile((_context, page) => startToBooks(page, base), booksClock);
  } finally {
    counter.emulate(undefined);
  }
}

/**
 * The database files the app keeps after its first start, the part it makes on the device included: the
 * bytes of the pool's files past their 4 KiB headers, read from a bare page once no app tab holds them.
 */
async function storedDatabases(page: Page, base: string): Promise<number> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.goto(`${base}/no-app-here.txt`);
  return page.evaluate(async () => {
    const header = 4096;
    const walk = async (directory: FileSystemDirectoryHandle): Promise<number> => {
      let bytes = 0;
      for await (const entry of (
        directory as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry instanceof FileSystemDirectoryHandle) bytes += await walk(entry);
        else bytes += Math.max(0, (await (entry as FileSystemFileHandle).getFile()).size - header);
      }
      return bytes;
    };
    return walk(await navigator.storage.getDirectory());
  });
}

/** The bytes of a whole first start and the storage it leaves; then warm starts of the same profile. */
async function completeFirstStart(base: string, counter: ByteCounter) {
  return withProfile(async (context, page) => {
    counter.reset();
    await startToBooks(page, base);
    // A chapter's verses need the database itself, not only the names shipped with the app.
    await page.locator(selectors.bookRow(1)).first().click();
    await page
      .locator(`${topScreen} ${selectors.chapterRow(1)}`)
      .first()
      .click({ timeout: 180_000 });
    await page.locator(`${topScreen} ${selectors.firstVerseText}`).first().waitFor({ timeout: 180_000 });
    // Back on the home screen, so that the next start opens there rather than on the passage.
    for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
    await page.locator(`${topScreen} ${selectors.anyBookRow}`).first().waitFor();
    await networkIdle(counter);
    const usage = await firstStartSettled(page);
    const transfer = { all: counter.total(), database: counter.total(isDatabaseFile) };

    const warm: number[] = [];
    for (let i = 0; i <= warmRuns; i++) {
      await page.close();
      page = await context.newPage();
      const time = await startToBooks(page, base);
      // The first warm start may still finish the service worker's install.
      if (i > 0) warm.push(time);
    }
    return { usage, transfer, warm: median(warm), stored: await storedDatabases(page, base) };
  }, booksClock);
}

const firstStartModule: BenchModule = {
  name: 'start',
  title: 'first and warm starts (production build, emulated networks)',
  async run() {
    requireBuild();
    return withServer(ports.firstStart, async () => {
      const counter = await startByteCounter(ports.firstStartProxy, ports.firstStart);
      const base = `http://127.0.0.1:${ports.firstStartProxy}`;
      try {
        const complete = await completeFirstStart(base, counter);
        const fastTimes: number[] = [];
        for (let i = 0; i < fastRuns; i++) fastTimes.push(await firstStart(base, counter, fast));
        const slowTimes: number[] = [];
        for (let i = 0; i < slowRuns; i++) slowTimes.push(await firstStart(base, counter, slow));
        return {
          ui: {
            first_start_books_fast: median(fastTimes),
            first_start_books_slow: median(slowTimes),
            warm_start_books: complete.warm,
          },
          size: {
            first_start_transfer_kb: kilobytes(complete.transfer.all),
            db_transfer_kb: kilobytes(complete.transfer.database),
            storage_used_kb: kilobytes(complete.usage),
            db_stored_kb: kilobytes(complete.stored),
          },
        };
      } finally {
        await counter.close();
      }
    });
  },
};

export default firstStartModule;
