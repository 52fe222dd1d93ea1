// What a reader on a slow phone waits for, on the production build: a phone's viewport, the page's CPU 4x
// slower (Chromium's own throttling, through CDP) and a phone's link, played by the counting proxy in
// front of the server so that the workers' downloads share it too (the browser's network emulation leaves
// them out, and the Bible comes through the download worker). Each first chapter starts from an empty
// profile and taps as soon as the screen allows it; a restart closes the browser and starts it again on
// the same profile; typing starts the moment the search screen opens, while the index is being built.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { firstStartSettled, withServer } from './app_page.ts';
import {
  type ByteCounter,
  isDatabaseFile,
  type Link,
  networkIdle,
  startByteCounter,
} from './byte_counter.ts';
import { chromiumPath, ports, requireBuild } from './config.ts';
import { type BenchModule, kilobytes, median } from './measure.ts';
import { timeClick } from './paint_timer.ts';
import { showRow } from './reading.ts';
import { selectors, topScreen } from './selectors.ts';

const runs = Number(process.env.BENCH_READER_RUNS ?? 3);
const fast: Link = { megabitsPerSecond: 9, latencyMs: 40 };
const slow: Link = { megabitsPerSecond: 1.6, latencyMs: 150 };
const cpuSlowdown = 4;
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const queries = ['devudu lokamunu', 'దేవుడు లోకమును'];

// Functions handed to page.evaluate keep the names tsx gives them; the page has no such helper.
const nameShim = 'globalThis.__name = (f) => f;';

/**
 * Marks, in the page's clock (from the navigation's start), the frame after the top screen shows `selector`
 * with more than `minLength` characters under a title ending in " <chapter>": `globalThis[mark]`.
 */
const paintClock = (mark: string, selector: string, minLength: number, chapter: number) => `(() => {
  const holds = () => {
    const top = document.querySelector(${JSON.stringify(topScreen)});
    const title = top?.querySelector('h1')?.textContent ?? '';
    const text = top?.querySelector(${JSON.stringify(selector)})?.textContent ?? '';
    return title.endsWith(' ${chapter}') && text.length > ${minLength};
  };
  const observer = new MutationObserver(() => {
    if (!holds()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis[${JSON.stringify(mark)}] = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

const booksClock = `(() => {
  const observer = new MutationObserver(() => {
    const rows = [...document.querySelectorAll(${JSON.stringify(`${topScreen} ${selectors.anyBookRow}`)})];
    if (!rows.some((row) => row.checkVisibility())) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis.__booksPainted = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

// The longest tasks of the page's thread, from the page's start.
const longTasks = `(() => {
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A browser on `profile` with a phone's screen and, where asked, the page's CPU slowed down. */
async function openPhone(profile: string, throttled: boolean, initScript: string): Promise<Phone> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
    ...phone,
  });
  await context.addInitScript({ content: `${nameShim}\n${longTasks}\n${initScript}` });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function withEmptyProfile<T>(work: (profile: string) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-reader-'));
  try {
    return await work(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const tap = (page: Page, selector: string) =>
  page.locator(`${topScreen} ${selector}`).first().tap({ timeout: 180_000 });

/** From the start tab to a chapter's reading screen, each tap as soon as its target is there. */
async function tapToChapter(page: Page, book: number, chapter: number): Promise<void> {
  await page
    .getByRole('button', { name: selectors.bibleTabName, exact: true })
    .first()
    .tap({ timeout: 180_000 });
  await showRow(page, 'data-book', book);
  await tap(page, selectors.bookRow(book));
  await showRow(page, 'data-chapter', chapter);
  await tap(page, selectors.chapterRow(chapter));
}

const marked = async (page: Page, mark: string): Promise<number> => {
  const handle = await page.waitForFunction((name) => (globalThis as Record<string, unknown>)[name], mark, {
    timeout: 300_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
};

/** An empty profile → John 3's Telugu painted (or, with `english`, English WEB chosen at once and painted). */
async function firstChapter(
  base: string,
  counter: ByteCounter,
  link: Link,
  english: boolean,
): Promise<number> {
  return withEmptyProfile(async (profile) => {
    const mark = english ? '__altPainted' : '__chapterPainted';
    const clock = english
      ? paintClock(mark, selectors.firstVerseAlt, 4, 3)
      : paintClock(mark, selectors.firstVerseText, 4, 3);
    const { context, page } = await openPhone(profile, true, clock);
    counter.emulate(link);
    try {
      await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 120_000 });
      await tapToChapter(page, 43, 3);
      if (english) {
        await page
          .locator(topScreen)
          .getByRole('button', { name: selectors.translateButtonName })
          .tap({ timeout: 180_000 });
        await page.getByRole('menuitemradio', { name: 'English WEB', exact: true }).tap({ timeout: 60_000 });
      }
      return await marked(page, mark);
    } finally {
      counter.emulate(undefined);
      await context.close();
    }
  });
}

/** The resident memory of each renderer process of the browser using `profile`, in bytes. */
function rendererMemory(profile: string): number[] {
  const memory: number[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Chromium's helpers rewrite their arguments as one text, so the words are looked for in all of it.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (!command.includes(`--user-data-dir=${profile} `) || !command.includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      memory.push(Number(rss ?? 0) * 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return memory;
}

/** Samples the largest renderer's memory until `work` ends; gives its peak in bytes beside the result. */
async function peakWhile<T>(profile: string, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, ...rendererMemory(profile));
  };
  const timer = setInterval(sample, 200);
  try {
    const result = await work();
    sample();
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

const megabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** The longest task of the page's thread from `since` (page clock) on, 0 where there was none. */
const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...((globalThis as { __longTasks?: [number, number][] }).__longTasks ?? [])
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );

/** The search screen opened and each query typed at once, as a reader types; the longest task meanwhile. */
async function typeWhileIndexing(page: Page): Promise<number> {
  await page.locator(`${topScreen} ${selectors.anyBookRow}`).first().waitFor({ timeout: 180_000 });
  const since = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: selectors.searchButtonName }).first().tap();
  const field = page.locator(topScreen).getByRole('searchbox');
  for (const query of queries) {
    await field.fill('');
    await field.pressSequentially(query, { delay: 120 });
    const answered = page
      .locator(selectors.firstSuggestion(query))
      .or(page.locator(`[data-sections-query=${JSON.stringify(query)}] [data-section]`));
    await answered.first().waitFor({ timeout: 120_000 });
  }
  return longestTaskSince(page, since);
}

/** The page's JavaScript heap once garbage is collected, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Psalm 119 opened from its chapter row, at 4x, on a profile that holds the Bible. */
async function psalm119(page: Page): Promise<number> {
  await page.keyboard.press('Escape');
  await page.locator(`${topScreen} ${selectors.anyBookRow}`).first().waitFor({ timeout: 60_000 });
  await showRow(page, 'data-book', 19);
  await tap(page, selectors.bookRow(19));
  const times: number[] = [];
  // The first pays for the worker's first statements.
  for (let i = 0; i <= runs * 2; i++) {
    await showRow(page, 'data-chapter', 119);
    const time = await timeClick(page, selectors.chapterRow(119), { selector: selectors.firstVerseText });
    if (i > 0) times.push(time);
    await page.keyboard.press('Escape');
    await page
      .locator(`${topScreen} ${selectors.chapterRow(1)}`)
      .first()
      .waitFor();
  }
  return median(times);
}

/** Back to the home screen, so that the next start opens there rather than on the passage. */
async function backHome(page: Page): Promise<void> {
  while ((await page.locator('[data-screen-layer]').count()) > 1) {
    const layers = await page.locator('[data-screen-layer]').count();
    await page.keyboard.press('Escape');
    await page.waitForFunction((n) => document.querySelectorAll('[data-screen-layer]').length < n, layers);
  }
}

/** A whole first start (its peak memory), then starts of the same profile in a new browser each time. */
async function installedProfile(base: string, counter: ByteCounter) {
  return withEmptyProfile(async (profile) => {
    const { result: first, peak } = await peakWhile(profile, async () => {
      const opened = await openPhone(
        profile,
        false,
        paintClock('__chapterPainted', selectors.firstVerseText, 4, 3),
      );
      await opened.page.goto(`${base}/`);
      await tapToChapter(opened.page, 43, 3);
      await marked(opened.page, '__chapterPainted');
      await backHome(opened.page);
      await networkIdle(counter);
      await firstStartSettled(opened.page);
      return opened;
    });
    await first.context.close();

    counter.reset();
    const restarts: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await openPhone(profile, false, booksClock);
      try {
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        await page
          .getByRole('button', { name: selectors.bibleTabName, exact: true })
          .first()
          .click({ timeout: 60_000 });
        restarts.push(await marked(page, '__booksPainted'));
        await networkIdle(counter, 1000);
      } finally {
        await context.close();
      }
    }
    const restartBytes = { all: counter.total(), database: counter.total(isDatabaseFile) };

    // Typing the moment search opens, then what the page keeps after it, then Psalm 119: all at 4x.
    const { context, page, cdp } = await openPhone(profile, true, '');
    try {
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: selectors.bibleTabName, exact: true }).first().tap();
      const keystroke = await typeWhileIndexing(page);
      await page.waitForTimeout(1000);
      const heap = await heapAfterCollection(cdp);
      await page.keyboard.press('Escape');
      const ps119 = await psalm119(page);
      return { peak, restart: median(restarts), restartBytes, keystroke, heap, ps119 };
    } finally {
      await context.close();
    }
  });
}

const readerWaits: BenchModule = {
  name: 'reader',
  title: 'what a reader on a slow phone waits for (phone viewport, page CPU 4x, emulated links)',
  async run() {
    requireBuild();
    return withServer(ports.reader, async () => {
      const counter = await startByteCounter(ports.readerProxy, ports.reader);
      const base = `http://127.0.0.1:${ports.readerProxy}`;
      try {
        const repeat = async (work: () => Promise<number>) => {
          const times: number[] = [];
          for (let i = 0; i < runs; i++) times.push(await work());
          return median(times);
        };
        const chapterSlow = await repeat(() => firstChapter(base, counter, slow, false));
        const chapterFast = await repeat(() => firstChapter(base, counter, fast, false));
        const englishSlow = await repeat(() => firstChapter(base, counter, slow, true));
        const installed = await installedProfile(base, counter);
        return {
          ui: {
            first_chapter_slow: chapterSlow,
            first_chapter_fast: chapterFast,
            first_chapter_english_slow: englishSlow,
            restart_start: installed.restart,
            keystroke_while_indexing: installed.keystroke,
            open_chapter_ps119_4x: installed.ps119,
          },
          size: {
            restart_db_transfer_kb: kilobytes(installed.restartBytes.database),
            restart_transfer_kb: kilobytes(installed.restartBytes.all),
          },
          memory: {
            page_heap_after_search_mb: megabytes(installed.heap),
            renderer_peak_first_start_mb: megabytes(installed.peak),
          },
        };
      } finally {
        await counter.close();
      }
    });
  },
};

export default readerWaits;
