// In-browser figures of the reading screens, in headless Chromium against the built app (dist/) with the
// full database: a tap on a chapter row until its verses are painted, and a language switch until the
// open chapter is painted again with the new second line.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { withAppPage } from './app_page.ts';
import { type BenchModule, median } from './measure.ts';
import { repositoryRoot } from './static_server.ts';

const root = repositoryRoot;
const port = Number(process.env.BENCH_READING_PORT ?? 4189);
const base = `http://127.0.0.1:${port}`;
const runs = 15;

/** Clicks `clickSelector` on the top screen and resolves, in ms, once `done` holds and a frame has been painted. */
function timeUntilPainted(page: Page, clickSelector: string, doneSelector: string, doneText?: string) {
  return page.evaluate(
    ([click, selector, text]) =>
      new Promise<number>((resolveTime, reject) => {
        const top = () => document.querySelector('[data-screen-layer]:not([inert])');
        const target = top()?.querySelector<HTMLElement>(click) ?? document.querySelector<HTMLElement>(click);
        if (!target) {
          reject(new Error(`nothing to click at ${click}`));
          return;
        }
        const ready = () => {
          const found = top()?.querySelector(selector);
          return found !== null && found !== undefined && (text === undefined || found.textContent === text);
        };
        let start = 0;
        const finish = () => {
          observer.disconnect();
          // The frame after the change has been drawn once its animation-frame callbacks have run.
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        };
        const observer = new MutationObserver(() => {
          if (ready()) finish();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        start = performance.now();
        target.click();
      }),
    [clickSelector, doneSelector, doneText] as const,
  );
}

const reading: BenchModule = {
  title: 'reading screens in headless Chromium (built app, full database)',
  async run() {
    const db = new Database(join(root, 'public/assets/bible-data.db'), { readonly: true });
    const firstVerse = (table: string, book: number, chapter: number) =>
      (
        db.prepare(`SELECT t FROM ${table} WHERE b = ? AND c = ? ORDER BY id LIMIT 1`).get(book, chapter) as {
          t: string;
        }
      ).t;
    try {
      return await withAppPage({ port }, async (page) => {
        await page.goto(`${base}/`);
        await page.getByRole('button', { name: 'Bible' }).click();
        await page.locator('[data-book="1"]').click({ timeout: 30_000 });
        await page.locator('[data-chapter="1"]').waitFor();

        // Warm-up: the first reading screen pays for the worker's first statements.
        const taps: number[] = [];
        for (let i = 0; i <= runs; i++) {
          const chapter = (i % 10) + 1;
          const time = await timeUntilPainted(
            page,
            `[data-chapter="${chapter}"]`,
            '[data-position="0"] .verse-text',
          );
          if (i > 0) taps.push(time);
          await page.goBack();
          await page.locator('[data-screen-layer]:not([inert]) [data-chapter="1"]').waitFor();
        }

        await page.locator('[data-chapter="3"]').click();
        await page.locator('[data-screen-layer]:not([inert]) [data-position="0"]').waitFor();
        const switches: number[] = [];
        const languages = [
          { label: 'English KJV', table: 't_eng2' },
          { label: 'English WEB', table: 't_eng' },
        ];
        for (let i = 0; i <= runs; i++) {
          const { label, table } = languages[i % 2] as (typeof languages)[number];
          await page
            .locator('[data-screen-layer]:not([inert])')
            .getByRole('button', { name: 'Translate' })
            .click();
          const item = page.getByRole('menuitem', { name: label, exact: true });
          await item.waitFor();
          await item.evaluate((element) => element.setAttribute('data-bench-target', ''));
          const time = await timeUntilPainted(
            page,
            '[data-bench-target]',
            '[data-position="0"] .verse-alt',
            `1. ${firstVerse(table, 1, 3)}`,
          );
          if (i > 0) switches.push(time);
          await page.getByRole('menu').waitFor({ state: 'detached' });
        }
        return [
          {
            name: 'tap on a chapter row → verses painted',
            medianMs: median(taps),
            runs: taps.length,
            limitMs: 150,
          },
          {
            name: 'language switch → open chapter repainted',
            medianMs: median(switches),
            runs: switches.length,
            limitMs: 100,
          },
        ];
      });
    } finally {
      db.close();
    }
  },
};

export default reading;
