// The fast ways to a passage, on a phone: the chapter numbers, the book filter, the passages read last,
// and moving on from one book into the next.
import type { Locator, Page } from '@playwright/test';
import { startInTheme, themes, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  bookNames,
  chapterTexts,
  openChapter,
  scrollTo,
  startApp,
  topLayer,
  verseLine,
} from './reading_helpers.ts';

// `tap` works only in a context with touch, so `hasTouch` is needed as well as the phone's size.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });
const filterField = (page: Page) => topLayer(page).getByRole('textbox', { name: 'Find a book' });
const bookRows = (page: Page) => topLayer(page).locator('[data-book]');

/**
 * Returns only when a book row is visible, so callers can count or filter rows at once.
 */
async function openBibleTab(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await expect(bookRows(page).first()).toBeVisible();
}

/** The width and height of every element of `targets`. */
function sizes(targets: Locator) {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, and a loop over that
  // would check nothing. Callers therefore first assert how many elements there are.
  return targets.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { width: box.width, height: box.height };
    }),
  );
}

test('Psalms: 150 numbers on under two screens, each a 48 px target; the arrows move by a row; a tap opens the psalm', async ({
  page,
}) => {
  await openBibleTab(page);
  const psalms = topLayer(page).locator('[data-book="19"]');
  // Psalms is book 19, far enough down that the list is scrolled to its row before the click.
  await scrollTo(page, 'Books', psalms);
  await psalms.click();
  const grid = topLayer(page).getByRole('list', { name: 'Chapters' });
  const cells = grid.getByRole('button');
  await expect(cells).toHaveCount(150);
  // Positions count from 0, so 118 is the cell of Psalm 119.
  await expect(cells.nth(118)).toHaveAccessibleName(`${bookNames(19).te} 119`);
  for (const size of await sizes(cells)) {
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
  }
  const area = await topLayer(page)
    .locator('main')
    .evaluate((main) => ({ shown: main.clientHeight, whole: main.scrollHeight }));
  // `clientHeight` is the part on view and `scrollHeight` the whole content: with 800 px on view
  // the grid may take up to 1600.
  expect(area.whole).toBeLessThanOrEqual(2 * area.shown);

  // Down goes to the number under the one with the focus, a row's length on.
  const columns = await cells.evaluateAll(
    (buttons) =>
      buttons.filter(
        (button) => button.getBoundingClientRect().top === buttons[0]?.getBoundingClientRect().top,
      ).length,
  );
  // Counted from the layout, as the buttons that share the first one's top edge, so the test holds
  // for any row length of six or more.
  expect(columns).toBeGreaterThanOrEqual(6);
  await cells.first().focus();
  await page.keyboard.press('ArrowDown');
  // Starting on 1 with six columns, Down must land on 7, the number straight below.
  await expect(grid.locator(`[data-chapter="${1 + columns}"]`)).toBeFocused();
  await page.keyboard.press('End');
  await expect(grid.locator('[data-chapter="150"]')).toBeFocused();

  const psalm = grid.locator('[data-chapter="119"]');
  await psalm.scrollIntoViewIfNeeded();
  await psalm.tap();
  await expect(heading(page)).toHaveText(`${bookNames(19).te} 119`);
  // The text is taken from the database, where index 0 is the first verse, and the screen puts the
  // verse number and a dot before it.
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(
    `1. ${chapterTexts('t_tel', 19, 119)[0]}`,
  );
});

test('Next on John 21 opens Acts 1 and Previous goes back; the arrow keys do the same; Genesis 1 and Revelation 22 end it', async ({
  page,
}) => {
  const john = bookNames(43);
  const acts = bookNames(44);
  await openChapter(page, 43, 21);
  const layer = topLayer(page);
  await layer.getByRole('button', { name: 'Next chapter' }).click();
  await expect(heading(page)).toHaveText(`${acts.te} 1`);
  // The heading alone could change while the old verses stay, so the first verse is compared too.
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${chapterTexts('t_tel', 44, 1)[0]}`);
  await layer.getByRole('button', { name: 'Previous chapter' }).click();
  await expect(heading(page)).toHaveText(`${john.te} 21`);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(
    `1. ${chapterTexts('t_tel', 43, 21)[0]}`,
  );

  // Outside the verse list, whose own arrows move between verses.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await expect(heading(page)).toHaveText(`${acts.te} 1`);
  await page.keyboard.press('ArrowLeft');
  await expect(heading(page)).toHaveText(`${john.te} 21`);

  await openChapter(page, 1, 1);
  // Waits for the button that must be there before counting the one that must not: a count of 0
  // would also hold while the chapter is still being drawn.
  await expect(topLayer(page).getByRole('button', { name: 'Next chapter' })).toBeEnabled();
  await expect(topLayer(page).getByRole('button', { name: 'Previous chapter' })).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  // The key has nowhere to go from the first chapter, so the heading stays as it was.
  await expect(heading(page)).toHaveText(`${bookNames(1).te} 1`);

  await openChapter(page, 66, 22);
  await expect(topLayer(page).getByRole('button', { name: 'Previous chapter' })).toBeEnabled();
  await expect(topLayer(page).getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expect(heading(page)).toHaveText(`${bookNames(66).te} 22`);
});

test('in Telugu an English name filters the books; one of a Latin-letter name too; nothing found says so', async ({
  page,
}) => {
  await openBibleTab(page);
  // The app is in Telugu: the rows show the Telugu names alone.
  await expect(topLayer(page).locator('[data-book="1"]')).toHaveText(bookNames(1).te);
  await expect(topLayer(page).getByRole('heading', { name: 'Old Testament' })).toBeVisible();

  await filterField(page).fill('acts');
  await expect(bookRows(page)).toHaveCount(1);
  await expect(bookRows(page)).toHaveText(bookNames(44).te);
  await expect(topLayer(page).getByRole('heading', { name: 'New Testament' })).toBeVisible();
  // A testament's heading goes when none of its books match: Acts leaves only the New Testament's.
  await expect(topLayer(page).getByRole('heading', { name: 'Old Testament' })).toHaveCount(0);

  await filterField(page).fill('1 Jo');
  // Given a list, `toHaveText` also checks the number of rows and their order, so book 62 must be
  // the only one found.
  await expect(bookRows(page)).toHaveText([62].map((b) => bookNames(b).te));
  // A name in Latin letters that is not the English one; it must lead to book 19 as well.
  await filterField(page).fill('Kiirtanala');
  await expect(bookRows(page)).toHaveText([bookNames(19).te]);

  await filterField(page).fill('zzz');
  await expect(bookRows(page)).toHaveCount(0);
  await expect(topLayer(page).getByRole('status')).toHaveText('No book’s name begins with “zzz”.');
  await topLayer(page).getByRole('button', { name: 'Clear' }).click();
  await expect(filterField(page)).toHaveValue('');
  await expect(topLayer(page).locator('[data-book="1"]')).toBeVisible();

  // The keyboard's go key opens the first book found.
  await filterField(page).fill('ruth');
  await filterField(page).press('Enter');
  await expect(heading(page)).toHaveText(bookNames(8).te);
  // The filter opens the book's chapter list, not a chapter: Ruth's last number, 4, is there to
  // choose.
  await expect(topLayer(page).locator('[data-chapter="4"]')).toBeVisible();
});

test('the passages read last are listed beside "Continue reading", newest first, each once; one opens its passage', async ({
  page,
}) => {
  const bible = () => topLayer(page).getByRole('button', { name: 'Bible', exact: true }).click();
  // John 3 is read twice, with Psalm 23 in between. It must be listed once, at its later place, so
  // the newest first are Genesis 1, John 3, Psalm 23.
  for (const [book, chapter] of [
    [43, 3],
    [19, 23],
    [43, 3],
    [1, 1],
  ] as const) {
    await openChapter(page, book, chapter);
    await bible();
  }
  // Acts 1 is read by moving on from John 21: it counts as read too.
  await openChapter(page, 43, 21);
  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(heading(page)).toHaveText(`${bookNames(44).te} 1`);
  await bible();

  const continueRow = topLayer(page).locator('[data-continue]');
  // The passage read last stands in this row, and the list beside it starts with the one before.
  await expect(continueRow).toContainText(`${bookNames(44).te} 1:1`);
  const recent = topLayer(page).getByRole('list', { name: 'Recently read' }).getByRole('button');
  // Five passages were read and four are expected here, since Acts 1 is already in the row above.
  // The number after the colon is the verse.
  await expect(recent).toHaveText([
    `${bookNames(43).te} 21:1`,
    `${bookNames(1).te} 1:1`,
    `${bookNames(43).te} 3:1`,
    `${bookNames(19).te} 23:1`,
  ]);
  for (const size of await sizes(recent)) expect(size.height).toBeGreaterThanOrEqual(48);
  // The stored value is JSON inside a JSON string, so it is parsed twice: first to the inner text,
  // then to the list.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('reading_history') ?? '""')),
  );
  // Storage holds all five, the newest included; the screen splits them between the row and the
  // list.
  expect(stored.map((entry: { book: number; chapter: number }) => [entry.book, entry.chapter])).toEqual([
    [44, 1],
    [43, 21],
    [1, 1],
    [43, 3],
    [19, 23],
  ]);

  // Kept for the next start.
  await page.reload();
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  // Index 3 is the fourth and oldest row, Psalm 23. The locator is resolved again on each use, so
  // it still works after the reload.
  await recent.nth(3).click();
  await expect(heading(page)).toHaveText(`${bookNames(19).te} 23`);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(
    `1. ${chapterTexts('t_tel', 19, 23)[0]}`,
  );
});

for (const theme of themes) {
  test(`axe finds nothing on the book list, its filter, the passages read last and the numbers in the ${theme} theme`, async ({
    page,
  }) => {
    // Findings are gathered by screen and judged once at the end, so one failing screen does not
    // keep the later ones from being checked. Each screen needs a name of its own, or it would
    // overwrite an earlier result.
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await violations(page);
    };
    await startInTheme(page, theme);
    await page.getByRole('button', { name: 'Bible', exact: true }).click();
    await expect(bookRows(page).first()).toBeVisible();
    await check('book list');
    // Two passages are needed: the newest goes to "Continue reading", and only the other fills the
    // list of recent ones.
    for (const [book, chapter] of [
      [43, 3],
      [19, 23],
    ] as const) {
      await openChapter(page, book, chapter);
      await topLayer(page).getByRole('button', { name: 'Bible', exact: true }).click();
    }
    await expect(topLayer(page).getByRole('list', { name: 'Recently read' })).toBeVisible();
    await check('book list with the passages read last');
    await filterField(page).fill('jo');
    await expect(bookRows(page).first()).toBeVisible();
    await check('book list, filtered');
    await filterField(page).fill('zzz');
    // Waits until the message has its text, so that the check sees the finished state and not an
    // empty status line.
    await expect(topLayer(page).getByRole('status')).not.toBeEmpty();
    await check('book list, nothing found');
    await filterField(page).fill('Psalms');
    await bookRows(page).first().click();
    await expect(topLayer(page).locator('[data-chapter="150"]')).toBeAttached();
    await check('the numbers of Psalms');
    // Only screens with findings are kept, so a failure prints their names and lines and nothing
    // else.
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
  });
}
