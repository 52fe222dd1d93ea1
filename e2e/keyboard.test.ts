import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chapterTexts, openChapter, topLayer, verseLine } from './reading_helpers.ts';

/** Presses Tab until `target` has the focus; the number of presses, or Infinity after `limit`. */
async function tabsTo(page: Page, target: Locator, limit = 200): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  return Number.POSITIVE_INFINITY;
}

const focusedPosition = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-position]')?.dataset.position);

test('after a verse is selected from the keyboard, one Tab reaches its actions', async ({ page }) => {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  await verseLine(page, 2).focus();
  await page.keyboard.press('Enter');
  await expect(layer.locator('[data-selection-count]')).toHaveText('1');
  // The first action, Highlight, then the others in order.
  expect(await tabsTo(page, layer.getByRole('button', { name: 'Highlight' }))).toBe(1);
  expect(await tabsTo(page, layer.getByRole('button', { name: 'Add note' }))).toBe(2);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // And back again to the verse it came from.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedPosition(page)).toBe('2');
});

test('the verse list is one Tab stop: arrows move between verses and into the cross references', async ({
  page,
}) => {
  const telugu = chapterTexts('t_tel', 8, 1);
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  // The opening scroll to the first verse has run, so that only the keys move the list.
  await expect(layer.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  // From the title bar's last control, one Tab enters the list and the next leaves it.
  await layer.getByRole('button', { name: 'Translate' }).focus();
  await page.keyboard.press('Tab');
  expect(await focusedPosition(page)).toBe('0');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await focusedPosition(page)).toBe('2');
  await page.keyboard.press('ArrowUp');
  expect(await focusedPosition(page)).toBe('1');
  // The end of the chapter, whose row is built only once it is scrolled to.
  await page.keyboard.press('End');
  await expect.poll(() => focusedPosition(page)).toBe(String(telugu.length - 1));
  await page.keyboard.press('Home');
  await expect.poll(() => focusedPosition(page)).toBe('0');
  await page.keyboard.press('Tab');
  await expect(layer.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
  // Shift+Tab comes back to the verse that was left.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedPosition(page)).toBe('0');

  // Right reaches the verse's first reference, Left goes back; Enter opens the reference's chapter.
  const references = layer.locator('[data-position="0"] [role="link"]');
  const label = await references.first().innerText();
  await page.keyboard.press('ArrowRight');
  await expect(references.first()).toBeFocused();
  if ((await references.count()) > 1) {
    await page.keyboard.press('ArrowRight');
    await expect(references.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
  }
  await page.keyboard.press('ArrowLeft');
  expect(await focusedPosition(page)).toBe('0');
  await page.keyboard.press('ArrowRight');
  // Enter shows the reference in a sheet: Escape closes it back to the reference, and its Open goes there.
  await page.keyboard.press('Enter');
  const preview = page.getByRole('dialog', { name: label });
  await expect(preview).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  await expect(references.first()).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await tabsTo(page, preview.getByRole('button', { name: 'Open' }), 5)).toBeLessThan(5);
  await page.keyboard.press('Enter');
  const target = label.match(/^(.*) (\d+):/);
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${target?.[1]} ${target?.[2]}`);
});

test('keys pressed while the list settles after a jump are not lost, nor taken back by the jump', async ({
  page,
}) => {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  await expect(layer.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  const references = layer.locator('[data-position="0"] [role="link"]');
  await expect(references.first()).toBeAttached();
  await verseLine(page, 1).focus();
  // No wait between the keys: each jump's row is still being built when the next key comes.
  for (const key of ['End', 'Home', 'Tab', 'Shift+Tab', 'ArrowRight']) await page.keyboard.press(key);
  await expect(references.first()).toBeFocused();
  // A few frames later the focus is still where the last key put it.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const tick = () => (++frames > 10 ? done() : requestAnimationFrame(tick));
        tick();
      }),
  );
  await expect(references.first()).toBeFocused();
});

test('after a bookmark the focus is back on its verse, and Tab reaches the Undo', async ({ page }) => {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  await verseLine(page, 2).focus();
  await page.keyboard.press('Enter');
  expect(await tabsTo(page, layer.getByRole('button', { name: 'Bookmark', exact: true }), 5)).toBe(2);
  await page.keyboard.press('Enter');
  await expect(layer.locator('[data-position="2"]')).toHaveAttribute('data-bookmarked', 'true');
  await expect(verseLine(page, 2)).toBeFocused();
  const undo = page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Undo' });
  expect(await tabsTo(page, undo, 10)).toBeLessThan(10);
  await page.keyboard.press('Enter');
  await expect(layer.locator('[data-position="2"]')).not.toHaveAttribute('data-bookmarked');
});

test('after a note is saved the focus is back on its verse', async ({ page }) => {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  await verseLine(page, 1).focus();
  await page.keyboard.press('Enter');
  expect(await tabsTo(page, layer.getByRole('button', { name: 'Add note' }))).toBe(3);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Add Note' });
  await expect(sheet.getByRole('textbox', { name: 'Title' })).toBeFocused();
  await page.keyboard.type('Famine');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Naomi');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Added Famine')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(verseLine(page, 1)).toBeFocused();
  await expect(verseLine(page, 1)).toHaveAttribute('aria-pressed', 'false');
});

/** Opens a menu from its button with the keyboard and walks it with the arrows, item by item. */
async function walkMenu(page: Page, button: Locator, items: string[], role: 'menu' | 'listbox' = 'menu') {
  await button.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole(role);
  await expect(menu).toBeVisible();
  const reached: string[] = [];
  for (const _ of items) {
    reached.push(
      (await page.evaluate(() => {
        // An item's name: its label where it names one (a second line is its description).
        const item = document.activeElement;
        const label = item?.getAttribute('aria-labelledby');
        return ((label ? document.getElementById(label) : item)?.textContent ?? '').trim();
      })) || '(nothing)',
    );
    await page.keyboard.press('ArrowDown');
  }
  expect(reached).toEqual(items);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
}

const translations = ['Telugu', 'English WEB', 'English KJV', 'English BSB', 'English Lo Telugu'];

test('every item of every menu is reached with the arrows', async ({ page }) => {
  await page.goto('/');
  const home = topLayer(page);
  await walkMenu(page, home.getByRole('button', { name: 'More options' }), ['Settings', 'About']);
  await walkMenu(page, home.getByRole('button', { name: 'Translate' }), translations);
  // Tab leaves an open menu and closes it, back on the bar.
  await home.getByRole('button', { name: 'Translate' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await home.getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const settings = topLayer(page);
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await walkMenu(
    page,
    settings.getByRole('combobox', { name: /Color/ }),
    ['Blue', 'Red', 'Dark', 'Black'],
    'listbox',
  );

  await openChapter(page, 8, 1);
  await walkMenu(page, topLayer(page).getByRole('button', { name: 'Translate' }), translations);
});

/** The outline around a field. */
async function focusRing(field: Locator) {
  return field.evaluate((input) => {
    const root = input.closest('.MuiInputBase-root') ?? input;
    const style = getComputedStyle(root);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
}

test('text fields show that they have the focus', async ({ page }) => {
  await page.goto('/');
  await topLayer(page).getByRole('button', { name: 'Search' }).click();
  const search = topLayer(page).getByRole('searchbox');
  await expect(search).toBeFocused();
  expect(await focusRing(search)).toEqual({ style: 'solid', width: 2 });
  await topLayer(page).getByRole('button', { name: 'Back' }).focus();
  expect((await focusRing(search)).style).toBe('none');

  await openChapter(page, 8, 1);
  await verseLine(page, 0).focus();
  await page.keyboard.press('Enter');
  await topLayer(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Note' });
  for (const name of ['Title', 'Note']) {
    const field = sheet.getByRole('textbox', { name });
    await field.focus();
    expect(await focusRing(field)).toEqual({ style: 'solid', width: 2 });
  }
});
