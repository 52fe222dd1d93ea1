/*
 * Walks through the app once per theme and runs axe on each screen, menu and sheet it stops at.
 * The stops share one page and build on each other: the note saved from the reading screen is the
 * one the Notes tab later lists, and each Back relies on the stack left by the steps before.
 * Violations are collected by screen name and compared at the end, so one faulty screen does not
 * hide those after it.
 */
import type { Page } from '@playwright/test';
import { startInTheme, themes, violations } from './axe.ts';
import { built } from './build_settings.ts';
import { startDevotionalServer } from './devotional_server.ts';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

// A menu is judged once it is on screen with the focus in it, as the reader meets it.
async function openMenu(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('menu').locator('[role^="menuitem"]').first()).toBeVisible();
  await expect(page.getByRole('menu').locator(':focus')).toHaveCount(1);
}

async function closeMenu(page: Page): Promise<void> {
  // Waiting until the menu is gone keeps it out of the next axe check and out of the way of the
  // next click.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

// Two light and two dark variants: the light blue and red bars and accents, the dark and black surfaces.
for (const theme of themes) {
  test(`axe finds nothing on any screen in the ${theme} theme`, async ({ page, context }) => {
    // One test holds the whole walk with an axe run at each stop, hence the long limit.
    test.setTimeout(240_000);
    const site = await startDevotionalServer({
      '/mobile.aspx': { heading: 'Devotional page', height: 600, reports: true },
    });
    // Requests for the site's address are answered by the loopback server under the same path,
    // with any query dropped; the page still sees the original address.
    await context.route(`${built.siteUrl}/**`, async (route) => {
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${site.base}${url.pathname}` }) });
    });
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Names must differ between calls, since a repeated one would overwrite the earlier result.
      found[screen] = await violations(page);
    };
    try {
      // A day with an entry: the cards and the page show.
      await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
      await startInTheme(page, theme);
      await expect(topLayer(page).locator('[data-testid="devotional-card"]')).toHaveCount(2);
      await check('Home tab');
      await openMenu(page, 'More options');
      await check('overflow menu');
      await closeMenu(page);
      await openMenu(page, 'Translate');
      await check('translation menu');
      await closeMenu(page);
      await page.getByRole('button', { name: 'Notes' }).click();
      await check('Notes tab, empty');

      await openChapter(page, 8, 1);
      await check('reading screen');
      await longPress(verseLine(page, 0));
      await check('reading screen with a selection');
      await topLayer(page).getByRole('button', { name: 'Add note' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Note' });
      await sheet.getByRole('button', { name: 'Save' }).click();
      // Saving with title and text both empty gives one message for each and leaves the sheet
      // open, so the same sheet is filled in below.
      await expect(sheet.getByText('You need to type something')).toHaveCount(2);
      await check('note sheet with its messages');
      await sheet.getByRole('textbox', { name: 'Title' }).fill('Famine');
      await sheet.getByRole('textbox', { name: 'Note' }).fill('Naomi and Ruth');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Added Famine')).toBeVisible();
      await check('reading screen after a save');
      // Back goes from the reading screen to the chapter picker, and the second Back to the Bible
      // tab.
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await check('chapter picker');
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await check('Bible tab');
      await page.getByRole('button', { name: 'Notes' }).click();
      // Waits for the saved note's row, so that axe sees the filled list and not the empty state
      // checked earlier.
      await expect(topLayer(page).getByRole('listitem')).toHaveCount(1);
      await check('Notes tab with a note');

      await page.getByRole('button', { name: 'Search' }).click();
      await check('search, empty');
      await topLayer(page).getByRole('searchbox').fill('దేవుడు లోకమును');
      // The first hit must be drawn before the check, or axe could run on a list still empty.
      await expect(topLayer(page).locator('[data-hit="0"]')).toBeVisible();
      await check('search suggestions');
      await page.keyboard.press('Enter');
      await expect(topLayer(page).locator('[data-result-count]')).toBeVisible();
      await check('search results');
      await topLayer(page).getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Settings' }).click();
      await check('Settings');
      await topLayer(page).getByRole('combobox', { name: /Color/ }).click();
      await expect(page.getByRole('listbox').locator(':focus')).toHaveCount(1);
      await check('Settings, colour list');
      await page.keyboard.press('Escape');
      // Escape closes just the colour list; Settings stays on top, and its Back button is used
      // next.
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      await check('About');

      // Screens with no violations are filtered out, so a failure prints just the offending
      // screens with their lines.
      expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
    } finally {
      await site.close();
    }
  });
}
