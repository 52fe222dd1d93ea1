/*
 * Checks the reading screen at phone size: cross references under a verse, the selection bar,
 * marks with their Undo, a long press on a chapter that is still opening, and accessibility scans.
 * Most tests arrive through `openChapter`, which returns only when the store has answered, and
 * then work on rows found by position. Positions count from 0, so verse 2 is row 1. Loops over
 * small tables make one test for each kind of mark and one for each theme.
 */
import type { Page } from '@playwright/test';
import { startInTheme, themes, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  bookNames,
  longPress,
  openChapter,
  scrollTo,
  startApp,
  topLayer,
  verseLine,
} from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 } });

// John 3: its second verse has ten cross references.
const book = 43;
const chapter = 3;
/**
 * Looked up on the top screen only, because the screens beneath stay in the page and may hold rows
 * with the same positions.
 */
const row = (page: Page, position: number) => topLayer(page).locator(`[data-position="${position}"]`);

test('a verse shows two references and a count on one line; a tap previews the verse, Open goes there', async ({
  page,
}) => {
  await openChapter(page, book, chapter);
  // Two links plus "+8" account for the ten references of verse 2.
  const references = row(page, 1).locator('.verse-references');
  await expect(references.locator('[role="link"]')).toHaveCount(2);
  await expect(references.locator('[data-reference-more]')).toHaveText('+8');
  // One line of 48 px targets, and no name starts with a separator.
  expect((await references.boundingBox())?.height).toBeLessThan(60);
  const first = references.locator('[role="link"]').first();
  const label = await first.innerText();
  // The label must not begin with a comma and must hold a name, a chapter and a verse; the later
  // match relies on that shape.
  expect(label).toMatch(/^[^,].* \d+:\d/);

  await first.click();
  const preview = page.getByRole('dialog', { name: label });
  await expect(preview.getByRole('heading', { name: label })).toBeVisible();
  await expect(preview.locator('[data-preview-verse] .verse-text').first()).not.toBeEmpty();
  // Escape (as Back) closes the sheet first; the chapter stays.
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(
    `${bookNames(book).te} ${chapter}`,
  );

  await first.click();
  await preview.getByRole('button', { name: 'Open' }).click();
  // The greedy first group gives back only what the numbers need, so "1 John 4:9" splits into "1
  // John", 4 and 9. With no end anchor, the tail of a verse range is ignored. Verse 9 is then
  // looked for at position 8.
  const [, name, number, verse] = label.match(/^(.*) (\d+):(\d+)/) ?? [];
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${name} ${number}`);
  await expect(verseLine(page, Number(verse) - 1)).toBeInViewport();
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(
    `${bookNames(book).te} ${chapter}`,
  );
});

test('the "+N" unfolds the references and is reached with the arrows like them', async ({ page }) => {
  await openChapter(page, book, chapter);
  const links = row(page, 1).locator('[role="link"]');
  await verseLine(page, 1).focus();
  // From the verse line, two presses pass the two shown references and the third lands on "+8".
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  const more = row(page, 1).locator('[data-reference-more]');
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(links).toHaveCount(10);
  await expect(more).toHaveAccessibleName('Fewer cross references');
  // Unfolded, the button comes after all ten links, so one step left is the tenth, index 9.
  await page.keyboard.press('ArrowLeft');
  await expect(links.nth(9)).toBeFocused();
});

test('while verses are selected one bar shows labelled actions in the chapter buttons’ place', async ({
  page,
}) => {
  await openChapter(page, book, chapter);
  await longPress(verseLine(page, 0));
  const bar = topLayer(page).getByRole('toolbar', { name: 'Selection' });
  await expect(bar.locator('[data-selection-count]')).toHaveText('1');
  // The accessible name and the visible text must both equal the label, so a button with only an
  // icon would fail.
  for (const label of ['Highlight', 'Bookmark', 'Add note', 'Copy', 'Share'])
    await expect(bar.getByRole('button', { name: label, exact: true })).toHaveText(label);
  await expect(topLayer(page).getByRole('navigation', { name: 'Chapter navigation' })).toHaveCount(0);
  // The bar sits at the bottom of the screen.
  const box = await bar.boundingBox();
  // The bar's lower edge is compared with the 915 px viewport height, with 2 px allowed for
  // rounding. A missing box counts as 0 and fails.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(915 - 2);
});

// Each mark says so above the chapter buttons, and its Undo takes it back, in the store too.
const undoable = [
  {
    mark: 'bookmark',
    attribute: 'data-bookmarked',
    message: 'Bookmarked 1 verse',
    make: (page: Page) => topLayer(page).getByRole('button', { name: 'Bookmark', exact: true }).click(),
  },
  {
    mark: 'highlight',
    attribute: 'data-highlight',
    message: 'Highlighted 1 verse',
    // Highlighting takes a second step, the choice of a colour from a menu, which is why each
    // entry brings its own `make`.
    make: async (page: Page) => {
      await topLayer(page).getByRole('button', { name: 'Highlight', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Green' }).click();
    },
  },
];

for (const { mark, attribute, message, make } of undoable) {
  test(`a ${mark} says so above the chapter buttons, and its Undo takes it back`, async ({ page }) => {
    await openChapter(page, book, chapter);
    await longPress(verseLine(page, 0));
    await make(page);
    // Given only a name, this checks that the attribute is present, whatever its value, so one
    // line serves both marks.
    await expect(row(page, 0)).toHaveAttribute(attribute);
    const snack = page.locator('.MuiSnackbar-root').filter({ hasText: message });
    await expect(snack).toBeVisible();
    const nav = topLayer(page).getByRole('navigation', { name: 'Chapter navigation' });
    await expect(nav).toBeVisible();
    const snackBox = await snack.locator('.MuiSnackbarContent-root').boundingBox();
    const navBox = await nav.boundingBox();
    // The message's lower edge may touch the top of the chapter buttons but not cover them.
    expect((snackBox?.y ?? 0) + (snackBox?.height ?? 0)).toBeLessThanOrEqual(navBox?.y ?? 0);

    await snack.getByRole('button', { name: 'Undo' }).click();
    await expect(row(page, 0)).not.toHaveAttribute(attribute);
    // Undone in the store too: a new start shows no mark.
    await page.reload();
    // The reload may reopen the passage by itself; `openChapter` closes it first and comes in from
    // the home screen again.
    await openChapter(page, book, chapter);
    await expect(row(page, 0)).not.toHaveAttribute(attribute);
  });
}

test('a verse long-pressed as its chapter opens is selected: the heading does not move the rows', async ({
  page,
}) => {
  // The steps of `openChapter` are repeated here without its last wait, since that would let the
  // screen settle before the press.
  await startApp(page);
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const bookRow = topLayer(page).locator(`[data-book="${book}"]`).filter({ visible: true });
  await scrollTo(page, 'Books', bookRow);
  await bookRow.click();
  await topLayer(page).locator(`[data-chapter="${chapter}"]`).click();
  // Pressed as soon as the first row is there, while the screen still settles at its first verse.
  await longPress(verseLine(page, 0));
  await expect(verseLine(page, 0)).toHaveAttribute('aria-pressed', 'true');
  // The scroll marker is awaited before measuring, so the positions below are the final ones.
  await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
  // Settled, the heading still stands over the first verse: nothing scrolled under the finger.
  const heading = topLayer(page).locator('[data-chapter-heading="shown"]');
  await expect(heading).toHaveText(`${bookNames(book).te} ${chapter}`);
  await expect(heading).toBeInViewport({ ratio: 1 });
  const bottom = await heading.evaluate((element) => element.getBoundingClientRect().bottom);
  // Exact equality: the first row starts where the heading ends, with neither a gap nor an
  // overlap.
  expect(await row(page, 0).evaluate((element) => element.getBoundingClientRect().top)).toBe(bottom);
});

for (const theme of themes) {
  test(`axe finds nothing on the reading screen, its selection and the reference sheet in the ${theme} theme`, async ({
    page,
  }) => {
    await startInTheme(page, theme);
    await openChapter(page, book, chapter);
    const found: Record<string, string[]> = {};
    found.reading = await violations(page);
    await longPress(verseLine(page, 1));
    await expect(topLayer(page).getByRole('toolbar', { name: 'Selection' })).toBeVisible();
    found.selection = await violations(page);
    // Tapping the only selected verse deselects it, which empties the selection and takes the bar
    // away; after that a tap on a reference opens the sheet.
    await verseLine(page, 1).click();
    await expect(topLayer(page).getByRole('toolbar', { name: 'Selection' })).toHaveCount(0);
    await row(page, 1).locator('[role="link"]').first().click();
    await expect(page.locator('[data-preview-verse]').first()).toBeVisible();
    found.preview = await violations(page);
    // The references unfolded, a highlighted verse and the snack bar with its Undo.
    await page.keyboard.press('Escape');
    // The sheet gone, backdrop and all: a click on the closing sheet would scroll the list to try again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);
    await row(page, 1).locator('[data-reference-more]').click();
    await longPress(verseLine(page, 0));
    await topLayer(page).getByRole('button', { name: 'Highlight', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Yellow' }).click();
    await expect(page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Undo' })).toBeVisible();
    found.marked = await violations(page);
    // The results are compared once at the end, so a failure lists every screen that has findings,
    // not just the first.
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
  });
}
