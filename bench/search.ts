// In-browser figures of the search screen, in headless Chromium against the built app (dist/, or the folder
// named by BENCH_DIST) with the full database: one keystroke that completes a two-word Telugu query until
// its suggestions are painted, and the same query typed in one quick burst until the last list is painted.
import { withAppPage } from './app_page.ts';
import { type BenchModule, median } from './measure.ts';
import { armed, type Ready, settled } from './paint_timer.ts';

const port = Number(process.env.BENCH_SEARCH_PORT ?? 4191);
const base = `http://127.0.0.1:${port}`;
const runs = 15;
// Two words each, with a handful of hits over the whole Telugu text.
const queries = ['దేవుడు లోకమును', 'యేసు ప్రభువు', 'పరిశుద్ధాత్మ దేవుని', 'ప్రభువైన యేసు'];

/** The text search's suggestions for `query` on screen, its first row drawn. */
export function partListed(query: string): Ready {
  return [[`[aria-label="Suggestions"][data-search-query=${JSON.stringify(query)}] [data-hit="0"]`]];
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
        await settled(page, partListed(prefix));
        const { timing } = await armed(page, partListed(query));
        await field.pressSequentially(chars[chars.length - 1] ?? '');
        const time = await timing;
        // The first run pays for the engine's first scan.
        if (i > 0) keystrokes.push(time);
        await settled(page, partListed(query));
      }

      const bursts: number[] = [];
      for (let i = 0; i <= runs; i++) {
        const query = queries[i % queries.length] ?? '';
        await field.fill('');
        await page.waitForTimeout(100);
        const { timing } = await armed(page, partListed(query));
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
