import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { toLatin } from '../src/core/text/latin_telugu.ts';

/** The packaged database the build ships, with the parts it lists attached; the tests read their expectations from it. */
export function openScripture() {
  const db = new Database('public/assets/bible-data.db', { readonly: true, fileMustExist: true });
  const listed = db.prepare("SELECT name FROM sqlite_master WHERE name = 'parts'").get()
    ? (db.prepare('SELECT name, file FROM parts WHERE bytes > 0').all() as { name: string; file: string }[])
    : [];
  for (const part of listed)
    db.prepare('ATTACH DATABASE ? AS ?').run(`public/assets/${part.file}`, `part_${part.name}`);
  return db;
}

export function chapterTexts(table: string, book: number, chapter: number): string[] {
  // The Latin-letter text is made on the device, as the builder would spell it, from the Telugu text.
  const latin = table === 't_shona' && !hasTable('t_shona');
  const db = openScripture();
  try {
    const rows = db
      .prepare(`SELECT t FROM ${latin ? 't_tel' : table} WHERE b = ? AND c = ? ORDER BY id`)
      .all(book, chapter) as {
      t: string | null;
    }[];
    return rows.map((row) => (latin ? toLatin(row.t ?? '') : (row.t ?? '')));
  } finally {
    db.close();
  }
}

function hasTable(table: string): boolean {
  const db = openScripture();
  try {
    return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).all().length >= 0;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

export function bookNames(book: number): { te: string; sn: string; en: string } {
  const db = openScripture();
  try {
    const name = (table: string) =>
      (db.prepare(`SELECT n FROM ${table} WHERE b = ?`).get(book) as { n: string }).n;
    return { te: name('key_tel'), sn: name('key_shona'), en: name('key_english') };
  } finally {
    db.close();
  }
}

/** The screen on top of the stack. */
export function topLayer(page: Page): Locator {
  return page.locator('[data-screen-layer]:not([inert])');
}

/** The verse line of the row at a position on the top screen. */
export function verseLine(page: Page, position: number): Locator {
  return topLayer(page).locator(`[data-position="${position}"] [role="button"]`).first();
}

/** Scrolls a list of the top screen down until `target` has been built, as a reader's swipes would. */
export async function scrollTo(
  page: Page,
  list: 'Books' | 'Chapters' | 'Verses',
  target: Locator,
): Promise<void> {
  // The shown list: the home screen also holds the Bible tab's next build, hidden and inert.
  const scroller = topLayer(page)
    .locator(`[data-virtuoso-scroller][aria-label="${list}"]`)
    .filter({ visible: true });
  // Only once its first rows are built, so that no swipe lands on a list that is still loading; a list
  // drawn whole (the chapter numbers) holds the target as soon as it is there.
  await expect(target.or(scroller.locator('[data-index="0"]')).first()).toBeAttached();
  // The list may be drawn anew meanwhile (names arriving after a language change, the tab's next build
  // taking its place), back at its top: the swipes start again until the row holds in view.
  await expect(async () => {
    for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
      await scroller.evaluate((element) => element.scrollBy(0, 300));
      await page.waitForTimeout(30);
    }
    await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass();
}

/** Whether the next start reopens a passage above the home screen (it was left open on a reading screen). */
async function reopensPassage(page: Page): Promise<boolean> {
  if (!page.url().startsWith('http')) return false;
  return page
    .evaluate(() => {
      const raw = localStorage.getItem('reading_place');
      return raw !== null && (JSON.parse(JSON.parse(raw)) as { open?: boolean }).open === true;
    })
    .catch(() => false);
}

/** A new start of the app on its home screen: a passage it reopens is closed first. */
export async function startApp(page: Page): Promise<void> {
  const reopens = await reopensPassage(page);
  await page.goto('/');
  if (!reopens) return;
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
}

/** Bible tab → book → chapter, as a reader does it. */
export async function openChapter(page: Page, book: number, chapter: number): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  // The shown tab's row, not the one of the Bible tab's hidden next build.
  const bookRow = topLayer(page).locator(`[data-book="${book}"]`).filter({ visible: true });
  await scrollTo(page, 'Books', bookRow);
  await bookRow.click();
  const chapterRow = topLayer(page).locator(`[data-chapter="${chapter}"]`);
  await scrollTo(page, 'Chapters', chapterRow);
  await chapterRow.click();
  await verseLine(page, 0).waitFor();
  // On a first start the verses come first from the files shipped per book; marks, notes and cross
  // references wait for the store, which has answered once that line is gone.
  await expect(topLayer(page).locator('[data-shipped-chapter]')).toHaveCount(0, { timeout: 60_000 });
}

export async function chooseLanguage(page: Page, label: string): Promise<void> {
  await topLayer(page).getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('menuitemradio', { name: label, exact: true }).click();
  // Until the closing menu is gone its backdrop takes the clicks meant for the screen.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** A press held long enough to count as a long press. */
export async function longPress(target: Locator): Promise<void> {
  await target.click({ delay: 800 });
}
