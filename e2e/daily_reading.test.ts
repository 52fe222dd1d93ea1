import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bookNames, chapterTexts, openChapter, scrollTo, topLayer, verseLine } from './reading_helpers.ts';

const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });
const verses = (page: Page) => topLayer(page).locator('[data-virtuoso-scroller][aria-label="Verses"]');

/** Scrolls the verse list until the row at `position` stands at the top of it. */
async function bringToTop(page: Page, position: number): Promise<void> {
  await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
  const row = verseLine(page, position);
  await scrollTo(page, 'Verses', row);
  await expect
    .poll(async () => {
      const offset = await row.evaluate((element) => {
        const list = element.closest('[data-virtuoso-scroller]');
        const top = element.closest('[data-position]')?.getBoundingClientRect().top ?? 0;
        return top - (list?.getBoundingClientRect().top ?? 0);
      });
      if (Math.abs(offset) >= 1) await verses(page).evaluate((list, by) => list.scrollBy(0, by), offset);
      return Math.abs(offset) < 1;
    })
    .toBe(true);
}

/** The position of the first row whose lower edge lies below the top of the list. */
function topPosition(page: Page): Promise<number> {
  return verses(page).evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-position]')].filter(
      (row) => row.getBoundingClientRect().bottom > top + 1,
    );
    rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return Number(rows[0]?.dataset.position ?? -1);
  });
}

const storedPlace = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('reading_place');
    return raw === null ? null : JSON.parse(JSON.parse(raw));
  });

test('Genesis 3 read at verse 12 reopens there after a reload; Back leads to the start tab, then out of the app; the Bible tab continues there', async ({
  page,
}) => {
  const names = bookNames(1);
  await openChapter(page, 1, 3);
  await expect(page).toHaveTitle(`${names.te} 3 · వెలునారి`);
  await bringToTop(page, 11);
  await expect
    .poll(() => storedPlace(page))
    .toEqual({ book: 1, chapter: 3, verseIndex: 11, lang: 'te', open: true });

  await page.reload();
  await expect(heading(page)).toHaveText(`${names.te} 3`);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
  await expect.poll(() => topPosition(page)).toBe(11);
  await expect(verseLine(page, 11).locator('.verse-text')).toHaveText(
    `12. ${chapterTexts('t_tel', 1, 3)[11]}`,
  );
  await expect(page).toHaveTitle(`${names.te} 3 · వెలునారి`);

  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(page).toHaveTitle('Home · వెలునారి');
  await expect.poll(async () => (await storedPlace(page))?.open).toBe(false);
  // No entry of the screens before the reload is left behind: the next Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();

  // A start after leaving the reading screen stays on the start tab; the Bible tab offers the passage.
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const row = topLayer(page).locator('[data-continue]');
  await expect(row).toHaveText(`Continue reading${names.te} 3:12`);
  await row.click();
  await expect(heading(page)).toHaveText(`${names.te} 3`);
  await expect.poll(() => topPosition(page)).toBe(11);
  // Its Home item shows the Home tab, as from any screen a tab opened.
  await topLayer(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Home' }).first()).toHaveClass(/Mui-selected/);
});

test('the next arrow from Psalm 119 scrolled to verse 33 opens Psalm 120 at its first verse', async ({
  page,
}) => {
  const names = bookNames(19);
  await openChapter(page, 19, 119);
  await bringToTop(page, 32);
  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(heading(page)).toHaveText(`${names.te} 120`);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(
    `1. ${chapterTexts('t_tel', 19, 120)[0]}`,
  );
  await expect.poll(() => topPosition(page)).toBe(0);
  expect(await verses(page).evaluate((list) => list.scrollTop)).toBe(0);
  await expect.poll(() => storedPlace(page)).toMatchObject({ book: 19, chapter: 120, verseIndex: 0 });
  await topLayer(page).getByRole('button', { name: 'Previous chapter' }).click();
  await expect(heading(page)).toHaveText(`${names.te} 119`);
  await expect.poll(() => topPosition(page)).toBe(0);
});

/** A one-finger swipe over `target`, by `dx` and `dy` CSS pixels, sent as the touch screen would. */
async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const step of [1, 2, 3, 4]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 4, y: y + (dy * step) / 4 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe to the left or right and the arrow keys move between chapters; Escape goes back', async ({
  page,
}) => {
  const names = bookNames(8);
  await openChapter(page, 8, 2);
  const area = verses(page);
  await swipe(page, area, -200);
  await expect(heading(page)).toHaveText(`${names.te} 3`);
  await swipe(page, area, 200);
  await expect(heading(page)).toHaveText(`${names.te} 2`);
  // Mostly up and down is a scroll, and a short move is a tap: neither turns the page.
  await swipe(page, area, -80, -200);
  await swipe(page, area, -30);
  await expect(heading(page)).toHaveText(`${names.te} 2`);

  // Outside the verse list (whose own arrows move between verses and into their references).
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await expect(heading(page)).toHaveText(`${names.te} 3`);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(heading(page)).toHaveText(`${names.te} 1`);
  // Before the first chapter of a book is the last of the book before it, and back.
  await page.keyboard.press('ArrowLeft');
  await expect(heading(page)).toHaveText(`${bookNames(7).te} 21`);
  await page.keyboard.press('ArrowRight');
  await expect(heading(page)).toHaveText(`${names.te} 1`);

  // In the open language menu the arrow keys belong to the menu.
  await topLayer(page).getByRole('button', { name: 'Translate' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(heading(page)).toHaveText(`${names.te} 1`);

  await page.keyboard.press('Escape');
  await expect(heading(page)).toHaveText(names.te);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-title')).toBeVisible();
});
