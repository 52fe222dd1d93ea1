// The search screen in headless Chromium on the production build: the keystroke that completes a
// two-word Telugu query, and the one letter న typed into an empty field, until the suggestions list shows
// its first row.
import type { Locator, Page } from '@playwright/test';
import { firstStartSettled, withAppPage } from './app_page.ts';
import { ports, requireBuild } from './config.ts';
import { type BenchModule, median } from './measure.ts';
import { armed, type Ready, settled } from './paint_timer.ts';
import { selectors } from './selectors.ts';

const runs = 15;
// Two words each, with a handful of hits over the whole Telugu text; every prefix has hits of its own.
const twoWordQueries = ['దేవుడు లోకమును', 'యేసు ప్రభువు', 'పరిశుద్ధాత్మ దేవుని', 'ప్రభువైన యేసు'];
const oneLetter = 'న';

export const suggestionsShown = (query: string): Ready => [[selectors.firstSuggestion(query)]];

/** Fills the field with `prefix`, waits for its list, then times the keystroke that adds `last`. */
async function timeKeystroke(page: Page, field: Locator, prefix: string, last: string): Promise<number> {
  await field.fill(prefix);
  if (prefix) await settled(page, suggestionsShown(prefix));
  else await page.waitForTimeout(100);
  const { timing } = await armed(page, suggestionsShown(prefix + last));
  await field.pressSequentially(last);
  const time = await timing;
  await settled(page, suggestionsShown(prefix + last));
  return time;
}

export async function openSearch(page: Page, base: string): Promise<Locator> {
  await page.goto(`${base}/`);
  // The first start copies the database; wait for it before timing anything.
  await page.getByRole('button', { name: selectors.bibleTabName, exact: true }).first().click();
  await page.locator(selectors.bookRow(1)).first().waitFor({ timeout: 180_000 });
  await page.getByRole('button', { name: selectors.searchButtonName }).first().click();
  return page.locator('[data-screen-layer]:not([inert])').getByRole('searchbox');
}

const search: BenchModule = {
  name: 'search',
  title: 'search suggestions (production build)',
  async run() {
    requireBuild();
    return withAppPage(ports.search, async (page, base) => {
      const field = await openSearch(page, base);
      await firstStartSettled(page);
      const twoWords: number[] = [];
      const letter: number[] = [];
      // The first run of each pays for the engine's first scan.
      for (let i = 0; i <= runs; i++) {
        const chars = [...(twoWordQueries[i % twoWordQueries.length] ?? '')];
        const time = await timeKeystroke(page, field, chars.slice(0, -1).join(''), chars.at(-1) ?? '');
        if (i > 0) twoWords.push(time);
        const letterTime = await timeKeystroke(page, field, '', oneLetter);
        if (i > 0) letter.push(letterTime);
      }
      return {
        ui: { keystroke_suggestions: median(twoWords), keystroke_suggestions_one_letter: median(letter) },
      };
    });
  },
};

export default search;
