/*
 * Checks the translation menu behind the Translate button in a narrow window: which entry is
 * checked, whether a choice carries over from the home screen to the reading screen, and what axe
 * reports with the menu open. The tests go through `openMenu`, which returns once the menu is
 * visible, so `checked` can be read straight after it. Choosing an entry closes the menu, so the
 * new state is read by opening it again.
 */
import type { Page } from '@playwright/test';
import { lightAndDark, useTheme, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { openChapter, topLayer } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 } });

const entries = (page: Page) => page.getByRole('menu').getByRole('menuitemradio');

/**
 * The button is looked up in the top layer, so the same steps serve the home screen and the
 * reading screen.
 */
async function openMenu(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: 'Translate' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

/** The entry the menu checks, by its name. */
const checked = (page: Page) => page.getByRole('menu').getByRole('menuitemradio', { checked: true });

test('the menu checks the current translation, on the home screen and the reading screen, and explains English Lo Telugu', async ({
  page,
}) => {
  await page.goto('/');
  await openMenu(page);
  // In the title bar it was asked from, even when asked for as soon as the app shows.
  await expect(page.getByRole('banner').getByRole('menu')).toBeVisible();
  await expect(entries(page)).toHaveCount(5);
  await expect(checked(page)).toHaveCount(1);
  await expect(checked(page)).toHaveAccessibleName('Telugu');
  // The menu opens on the current entry.
  await expect(checked(page)).toBeFocused();
  // Marked on screen, not only for a screen reader.
  await expect(checked(page).locator('[data-checked]')).toBeVisible();
  const latin = page.getByRole('menuitemradio', { name: 'English Lo Telugu', exact: true });
  await expect(latin.getByText('Telugu in Latin letters', { exact: true })).toBeVisible();
  await expect(latin).toHaveAccessibleDescription('Telugu in Latin letters');

  await latin.click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByTestId('app-title')).toHaveText('Velunari');
  await openMenu(page);
  await expect(checked(page)).toHaveAccessibleName('English Lo Telugu');
  // `exact` is needed because a plain name matches as a substring, and "English Lo Telugu"
  // contains "Telugu" too.
  await expect(page.getByRole('menuitemradio', { name: 'Telugu', exact: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await openChapter(page, 8, 1);
  await openMenu(page);
  // Nothing was chosen on this screen yet, so the check can only come from the choice made on the
  // home screen.
  await expect(checked(page)).toHaveAccessibleName('English Lo Telugu');
  await page.getByRole('menuitemradio', { name: 'English KJV' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await openMenu(page);
  await expect(checked(page)).toHaveAccessibleName('English KJV');
});

for (const theme of lightAndDark) {
  test(`axe finds nothing on the language menu in the ${theme} theme`, async ({ page }) => {
    await useTheme(page, theme);
    await page.goto('/');
    await openMenu(page);
    // Waits until the focus has arrived, so that axe scans the opened menu and not a step before
    // it.
    await expect(checked(page)).toBeFocused();
    expect(await violations(page)).toEqual([]);
  });
}
