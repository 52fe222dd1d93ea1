// In-browser figures of the search screen, in headless Chromium against the built app (dist/, or the folder
// named by BENCH_DIST) with the full database: one keystroke that completes a two-word Telugu query until
// its suggestions are painted, and the same query typed in one quick burst until the last list is painted.
import type { Page } from '@playwright/test';
import { withAppPage } from './app_page.ts';
import { type BenchModule, median } from './measure.ts';

const port = Number(process.env.BENCH_SEARCH_PORT ?? 4191);
const base = `http://127.0.0.1:${port}`;
const runs = 15;
// Two words each, with a handful of hits over the whole Telugu text.
const queries = ['దేవుడు లోకమును', 'యేసు ప్రభువు', 'పరిశుద్ధాత్మ దేవుని', 'ప్రభువైన యేసు'];

/**
 * Starts a clock at the next input event of the page and resolves, in ms, once the suggestions for `query`
 * are on screen and a frame has been painted.
 */
function armTimer(page: Page, query: string) {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolveTime) => {
        let start = 0;
        const ready = () =>
          document.querySelector(
            `[data-screen-layer]:not([inert]) [data-search-query="${CSS.escape(expected)}"] [data-hit="0"]`,
          ) !== null;
        const restart = () => {
          start = performance.now();
        };
        const observer = new MutationObserver(() => {
          if (start === 0 || !ready()) return;
          observer.disconnect();
          document.removeEventListener('beforeinput', restart, { capture: true });
          // The frame after the change has been drawn once its animation-frame callbacks have run.
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        // Every input restarts the clock: the figure runs from the last keystroke.
        document.addEventListener('beforeinput', restart, { capture: true });
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
    query,
  );
}

async function settle(page: Page, query: string) {
  await page
    .locator(`[data-screen-layer]:not([inert]) [data-search-query="${query}"] [data-hit="0"]`)
    .waitFor({ timeout: 60_000 });
}

const search: BenchModule = {
  title: 'search screen in headless Chromium (built app, full database)',
  async run() {
    return withAppPage({ port }, async (page) => {
      await page.goto(`${base}/`);
      // The first start copies the database; wait for it before timing anything.
      await page.getByRole('button', { name: 'Bible' }).click();
      await page.locator('[data-book="1"]').waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.locator('[data-screen-layer]:not([inert])').getByRole('searchbox');

      const keystrokes: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const query = queries[i % queries.length] ?? '';
        const chars = [...query];
        // Every prefix has hits of its own: its list on screen means its search is over.
        const prefix = chars.slice(0, -1).join('');
        await field.fill(prefix);
        await settle(page, prefix);
        const timing = armTimer(page, query);
        await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
        await page.evaluate(() => {
          (window as unknown as { __armed?: boolean }).__armed = false;
        });
        await field.pressSequentially(chars[chars.length - 1] ?? '');
        const time = await timing;
        // The first run pays for the engine's first scan.
        if (i > 0) keystrokes.push(time);
        await settle(page, query);
      }

      const bursts: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const query = queries[i % queries.length] ?? '';
        await field.fill('');
        await page.waitForTimeout(100);
        const timing = armTimer(page, query);
        await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
        await page.evaluate(() => {
          (window as unknown as { __armed?: boolean }).__armed = false;
        });
        // About as fast as a quick typist: one character every 60 ms.
        await field.pressSequentially(query, { delay: 60 });
        const time = await timing;
        if (i > 0) bursts.push(time);
      }
      return [
        {
          name: 'last keystroke of a two-word query → suggestions painted',
          medianMs: median(keystrokes),
          runs: keystrokes.length,
          limitMs: 100,
        },
        {
          name: 'two words typed quickly: last keystroke → final list painted',
          medianMs: median(bursts),
          runs: bursts.length,
        },
      ];
    });
  },
};

export default search;
