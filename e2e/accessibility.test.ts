import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

interface Found {
  screen: string;
  rules: string[];
}

async function check(page: Page, screen: string, found: Found[]) {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The publisher's page is not ours to judge; the frame around it is.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const rules = results.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .join(' | ')}`,
  );
  found.push({ screen, rules });
}

for (const theme of ['blue', 'dark', 'red', 'black'] as const) {
  test(`every screen in the ${theme} theme`, async ({ page }) => {
    const found: Found[] = [];
    await page.goto('/');
    await page.evaluate((name) => {
      localStorage.setItem('theme', JSON.stringify(name));
      localStorage.setItem('auto_dark', 'false');
    }, theme);
    await page.reload();
    await expect(page.getByTestId('app-title')).toBeVisible();
    await check(page, 'home', found);
    await page.getByRole('button', { name: 'More options' }).click();
    await check(page, 'overflow menu', found);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Translate' }).click();
    await check(page, 'translate menu', found);
    await page.keyboard.press('Escape');
    await openChapter(page, 8, 1);
    await check(page, 'reading', found);
    await longPress(verseLine(page, 0));
    await check(page, 'reading selection', found);
    await topLayer(page).getByRole('button', { name: 'Add note' }).click();
    await check(page, 'note sheet', found);
    const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill('T');
    await sheet.getByRole('textbox', { name: 'Note' }).fill('X');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Added T')).toBeVisible();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await check(page, 'chapters', found);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await check(page, 'books', found);
    await page.getByRole('button', { name: 'Notes' }).click();
    await expect(topLayer(page).getByRole('listitem')).toHaveCount(1);
    await check(page, 'notes', found);
    await page.getByRole('button', { name: 'Search' }).click();
    await topLayer(page).getByRole('searchbox').fill('దేవుడు లోకమును');
    await expect(topLayer(page).locator('[data-hit="0"]')).toBeVisible();
    await check(page, 'suggestions', found);
    await page.keyboard.press('Enter');
    await expect(topLayer(page).locator('[data-result-count]')).toBeVisible();
    await check(page, 'results', found);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await check(page, 'settings', found);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await check(page, 'about', found);
    console.log(JSON.stringify(found, null, 1));
    expect(found.filter((f) => f.rules.length > 0)).toEqual([]);
  });
}
