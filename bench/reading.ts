// The reading screens in headless Chromium on the production build: a tap on a chapter row of Psalms
// (117, the shortest, and 119, the longest) until its first verse is painted, a language switch until
// the open chapter's second line is painted in the new translation, and the language menu's first
// opening after a start until its entries are painted.
import type { Page } from '@playwright/test';
import { withAppPage } from './app_page.ts';
import { ports, requireBuild } from './config.ts';
import { type BenchModule, median } from './measure.ts';
import { settled, timeClick } from './paint_timer.ts';
import { selectors, topScreen } from './selectors.ts';

/**
 * The loops below run from 0 to `runs` inclusive and drop pass 0, so 16 passes leave 15 times. The
 * count is odd, so the median is a time that was really measured, not the mean of two.
 */
const runs = 15;

/** Scrolls the list of rows carrying `attribute` until the row numbered `value` is drawn (the chapter
 * numbers are all drawn at once; the books are a virtual list). */
export async function showRow(
  page: Page,
  attribute: 'data-book' | 'data-chapter',
  value: number,
): Promise<void> {
  const target = page.locator(`${topScreen} [${attribute}="${value}"]`);
  await page.locator(`${topScreen} [${attribute}]`).first().waitFor({ timeout: 180_000 });
  for (let i = 0; i < 200 && !(await target.count()); i++) {
    await page.evaluate(
      ([top, name, wanted, scroller]) => {
        const rows = [...document.querySelectorAll(`${top} [${name}]`)];
        const list = rows[0]?.closest(scroller);
        const last = Math.max(...rows.map((row) => Number(row.getAttribute(name))));
        list?.scrollBy(0, list.clientHeight * (last > wanted ? -0.8 : 0.8));
      },
      [topScreen, attribute, value, selectors.scroller] as const,
    );
    await page.waitForTimeout(30);
  }
  await target.first().scrollIntoViewIfNeeded();
}

const showChapterRow = (page: Page, chapter: number) => showRow(page, 'data-chapter', chapter);

async function openChapter(page: Page, chapter: number): Promise<number> {
  await showChapterRow(page, chapter);
  const time = await timeClick(page, selectors.chapterRow(chapter), {
    selector: selectors.firstVerseText,
  });
  await page.keyboard.press('Escape');
  await page
    .locator(`${topScreen} ${selectors.chapterRow(chapter)}`)
    .first()
    .waitFor();
  return time;
}

async function switchLanguage(page: Page, label: string): Promise<number> {
  const alt = page.locator(`${topScreen} ${selectors.firstVerseAlt}`).first();
  // The first line alone until a second translation is chosen.
  const before = (await alt.count()) ? ((await alt.textContent()) ?? '') : '';
  await page.locator(topScreen).getByRole('button', { name: selectors.translateButtonName }).click();
  const item = page.getByRole('menuitemradio', { name: label, exact: true });
  await item.waitFor();
  await item.evaluate((element) => element.setAttribute('data-bench-target', ''));
  const time = await timeClick(page, '[data-bench-target]', {
    selector: selectors.firstVerseAlt,
    changedFrom: before,
  });
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return time;
}

const reading: BenchModule = {
  name: 'reading',
  title: 'reading screens (production build)',
  async run() {
    requireBuild();
    return withAppPage(ports.reading, async (page, base) => {
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: selectors.bibleTabName, exact: true }).first().click();
      await showRow(page, 'data-book', 19);
      await page
        .locator(`${topScreen} ${selectors.bookRow(19)}`)
        .first()
        .click();
      await page
        .locator(`${topScreen} ${selectors.chapterRow(1)}`)
        .first()
        .waitFor({ timeout: 60_000 });

      const times: Record<117 | 119, number[]> = { 117: [], 119: [] };
      // The first of each pays for the worker's first statements.
      for (let i = 0; i <= runs; i++) {
        for (const chapter of [117, 119] as const) {
          const time = await openChapter(page, chapter);
          if (i > 0) times[chapter].push(time);
        }
      }

      await showChapterRow(page, 117);
      await page
        .locator(`${topScreen} ${selectors.chapterRow(117)}`)
        .first()
        .click();
      await page.locator(`${topScreen} ${selectors.firstVerseText}`).first().waitFor();
      const switches: number[] = [];
      const labels = ['English KJV', 'English WEB'];
      for (let i = 0; i <= runs; i++) {
        const time = await switchLanguage(page, labels[i % labels.length] ?? '');
        if (i > 0) switches.push(time);
      }

      // A start that finds the Bible in place reopens the chapter: the menu's first tap once it shows.
      const firstOpenings: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.reload();
        await settled(page, [[selectors.firstVerseText]]);
        firstOpenings.push(
          await timeClick(page, `button[aria-label="${selectors.translateButtonName}"]`, {
            selector: selectors.menuEntry,
          }),
        );
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached' });
      }
      return {
        ui: {
          open_chapter_ps117: median(times[117]),
          open_chapter_ps119: median(times[119]),
          language_switch: median(switches),
          language_menu_first_open: median(firstOpenings),
        },
      };
    });
  },
};

export default reading;
