// Reading plans on a phone: started from the Home tab, today's chapters read from its card, the day done
// once they are read (or by hand), kept over a reload and through a backup; and the two text sizes.
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startInTheme, themes, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, chooseLanguage, openChapter, topLayer, verseLine } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const year = 'The whole Bible in a year';
/**
 * A function, not a stored locator, because it needs the page of the running test; it resolves to
 * whichever screen is on top when it is used.
 */
const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });
const planCard = (page: Page) => topLayer(page).locator('[data-plan-card="bible-year"]');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  // Waits for a heading that belongs to the settings screen, so that the caller's next `topLayer`
  // lookup finds that screen and not the one it covers.
  await expect(topLayer(page).getByRole('heading', { name: 'Your notes and marks' })).toBeVisible();
}

test('a plan started from the Home tab: its card opens the day, the day is done once read, and the progress stays over a reload and a backup', async ({
  page,
  context,
  baseURL,
}) => {
  // Noon of 4 January 2027, the plan's first day.
  await page.clock.setFixedTime(new Date(2027, 0, 4, 12, 0));
  // The name is read from the packaged database, so the expected texts follow the shipped data.
  const genesis = bookNames(1).te;
  await page.goto('/');
  await topLayer(page).getByRole('button', { name: 'Choose a plan' }).click();
  await expect(heading(page)).toHaveText('Reading plans');
  // Both plans have a "Start plan" button; narrowing to the region named after the plan picks the
  // right one.
  const plan = topLayer(page).getByRole('region', { name: year });
  await plan.getByRole('button', { name: 'Start plan' }).click();
  await expect(plan.locator('[data-plan-status]')).toHaveText('Day 1 of 365 · On track');
  await expect(plan.getByRole('progressbar', { name: `${year}: progress` })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  // Several at once.
  await topLayer(page)
    .getByRole('region', { name: 'The New Testament in 90 days' })
    .getByRole('button', { name: 'Start plan' })
    .click();
  // Only a started plan has a status line, so two lines mean that both plans run side by side.
  await expect(topLayer(page).locator('[data-plan-status]')).toHaveCount(2);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();

  const card = planCard(page);
  await expect(card.locator('[data-plan-status]')).toHaveText('Day 1 of 365 · On track');
  // An array checks number and order as well as text: day 1 is exactly chapters 1 to 3.
  await expect(card.locator('[data-plan-chapter]')).toHaveText([
    `${genesis} 1`,
    `${genesis} 2`,
    `${genesis} 3`,
  ]);
  await expect(topLayer(page).locator('[data-plan-card="new-testament-90"]')).toBeVisible();
  // Names match as case-insensitive substrings by default, so without `exact` this would also find
  // "Mark as read" and, later on, chapter buttons ending in ", read".
  await card.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(heading(page)).toHaveText(`${genesis} 1`);
  await verseLine(page, 0).waitFor();
  // With a verse line focused, the right arrow moves through its references; dropping the focus
  // lets the key turn the chapter.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await expect(heading(page)).toHaveText(`${genesis} 2`);
  // Back on the Home tab after two chapters: the card shows them read and opens the third.
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(card.getByRole('button', { name: `${genesis} 2, read` })).toBeVisible();
  // Exact here means unread, since a read chapter has ", read" added to its name.
  await expect(card.getByRole('button', { name: `${genesis} 3`, exact: true })).toBeVisible();
  // The same button now opens chapter 3, the first one of the day not yet read.
  await card.getByRole('button', { name: 'Read', exact: true }).click();
  await expect(heading(page)).toHaveText(`${genesis} 3`);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  // The date is still the plan's first day. Finishing chapter 3 alone moves the card to day 2, and
  // being ahead also counts as on track.
  await expect(card.locator('[data-plan-status]')).toHaveText('Day 2 of 365 · On track');
  await expect(card.locator('[data-plan-chapter]').first()).toHaveText(`${genesis} 4`);

  // Day 2 by hand; after a reload the plan is on day 3.
  await card.getByRole('button', { name: 'Mark as read' }).click();
  // Marking by hand completes the whole of day 2 at once, without opening a chapter.
  await expect(card.locator('[data-plan-status]')).toHaveText('Day 3 of 365 · On track');
  await page.reload();
  await expect(planCard(page).locator('[data-plan-status]')).toHaveText('Day 3 of 365 · On track');

  // Through a backup into a cleared browser.
  await openSettings(page);
  // The wait is set up before the click and awaited after it, so a quick download cannot be
  // missed.
  const downloading = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  const file = join(mkdtempSync(join(tmpdir(), 'backup-')), download.suggestedFilename());
  // The browser keeps a download under a generated name and deletes it when the context closes;
  // the copy has the suggested name and stays for the import.
  copyFileSync(await download.path(), file);
  await expect(page.getByText('Backup saved: 2 reading plans')).toBeVisible();
  const saved = JSON.parse(readFileSync(file, 'utf8'));
  // Looked up by plan name, because the backup holds two plans and their order is not part of the
  // check.
  const savedYear = saved.plans.find((entry: { plan: string }) => entry.plan === 'bible-year');
  // Months count from 0 in `Date`, so `new Date(2027, 0, 4)` is saved as 2027-01-04.
  expect(savedYear).toMatchObject({ started: '2027-01-04' });
  // Day 1 read on the screen, day 2 (from Genesis 4) marked by hand.
  expect(savedYear.chapters.slice(0, 4)).toEqual([1, 2, 3, 4].map((chapter) => ({ book: 1, chapter })));
  // Leaves the app before its storage is cleared, so that no running page can hold the store open
  // or write to it again.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  // Works on the whole origin, so it clears the database and any cached files along with local
  // storage. The session speaks the DevTools protocol, which ties this test to Chromium.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL ?? '').origin,
    storageTypes: 'all',
  });
  // Four days later: the plan is two days behind, and its next unread day comes first.
  await page.clock.setFixedTime(new Date(2027, 0, 8, 12, 0));
  await page.goto('/');
  // This button is offered when no plan is running, so seeing it shows that the clearing worked
  // and the plans below can only come from the file.
  await expect(topLayer(page).getByRole('button', { name: 'Choose a plan' })).toBeVisible();
  await openSettings(page);
  // As with the download, the wait for the file chooser comes before the click that opens it.
  const choosing = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: 'Import' }).click();
  await (await choosing).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Import this backup?' });
  await expect(dialog).toContainText('2 reading plans: all new');
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Imported 2 reading plans')).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  // 8 January is day 5 of a plan begun on the 4th. Days 1 and 2 are done, so day 3 is next, and 5
  // − 3 gives two days behind.
  await expect(planCard(page).locator('[data-plan-status]')).toHaveText('Day 3 of 365 · 2 days behind');

  // Stopped, the plan leaves the Home tab; the other goes on.
  await topLayer(page).getByRole('button', { name: 'All plans' }).click();
  await topLayer(page).getByRole('region', { name: year }).getByRole('button', { name: 'Stop plan' }).click();
  // The first "Stop plan" only asks; the button of the same name inside the dialog confirms it.
  await page
    .getByRole('dialog', { name: 'Stop this plan?' })
    .getByRole('button', { name: 'Stop plan' })
    .click();
  await expect(
    topLayer(page).getByRole('region', { name: year }).getByRole('button', { name: 'Start plan' }),
  ).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(planCard(page)).toHaveCount(0);
  await expect(topLayer(page).locator('[data-plan-card="new-testament-90"]')).toBeVisible();
});

test('the Telugu and the English text sizes apply to their verse lines', async ({ page }) => {
  // Only the date is fixed; timers keep running, so the app's delays and transitions still finish.
  await page.clock.setFixedTime(new Date(2027, 0, 4, 12, 0));
  await page.goto('/');
  await openSettings(page);
  const screen = topLayer(page);
  const telugu = screen.getByRole('slider', { name: 'Telugu text size' });
  const english = screen.getByRole('slider', { name: 'English text size' });
  await expect(telugu).toHaveAttribute('aria-valuenow', '16');
  await expect(english).toHaveAttribute('aria-valuenow', '16');
  // Page keys move a whole size.
  await telugu.focus();
  // Four steps up from 16 give 20; the two steps down below take the English size from 16 to 14.
  for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
  await english.focus();
  for (let i = 0; i < 2; i++) await page.keyboard.press('PageDown');
  await expect(telugu).toHaveAttribute('aria-valuenow', '20');
  await expect(english).toHaveAttribute('aria-valuenow', '14');
  // The general size stays at 16, so the two language sizes are kept apart from it.
  await expect(screen.getByRole('slider', { name: 'Font Size' })).toHaveAttribute('aria-valuenow', '16');

  // `openChapter` loads the app anew, so the sizes seen here already come from storage.
  await openChapter(page, 1, 1);
  // Adds the English line under the Telugu one, so that both sizes can be measured on a single
  // verse.
  await chooseLanguage(page, 'English KJV');
  const line = verseLine(page, 0);
  await expect(line.locator('.verse-text')).toHaveCSS('font-size', '20px');
  await expect(line.locator('.verse-alt')).toHaveCSS('font-size', '14px');
  // Kept over a reload.
  await openChapter(page, 1, 1);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveCSS('font-size', '20px');
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveCSS('font-size', '14px');
  // A search hit's Telugu text takes the Telugu size.
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await topLayer(page).getByRole('searchbox').fill('దేవుడు లోకమును');
  await expect(topLayer(page).locator('[data-hit="0"] .MuiTypography-body1[lang="te"]').first()).toHaveCSS(
    'font-size',
    '20px',
  );
});

for (const theme of themes) {
  test(`axe finds nothing on the plans' card and screen in the ${theme} theme`, async ({ page }) => {
    await page.clock.setFixedTime(new Date(2027, 0, 4, 12, 0));
    await startInTheme(page, theme);
    const found: Record<string, string[]> = {};
    // Files each scan under its screen's name; the names differ, so no result overwrites another.
    const check = async (screen: string) => {
      found[screen] = await violations(page);
    };
    await expect(topLayer(page).getByRole('button', { name: 'Choose a plan' })).toBeVisible();
    await check('Home tab, no plan');
    await topLayer(page).getByRole('button', { name: 'Choose a plan' }).click();
    await check('plans, none started');
    await topLayer(page)
      .getByRole('region', { name: year })
      .getByRole('button', { name: 'Start plan' })
      .click();
    // Waits for the plan to have started, so that the scan sees the status line and not the screen
    // before it.
    await expect(topLayer(page).locator('[data-plan-status]')).toHaveCount(1);
    await check('plans, one started');
    // With one plan started there is a single button of this name, so no region is needed to find
    // it.
    await topLayer(page).getByRole('button', { name: 'Stop plan' }).click();
    await expect(page.getByRole('dialog', { name: 'Stop this plan?' })).toBeVisible();
    await check('stop question');
    // Cancelling keeps the plan, which the last scan needs for its card on the Home tab.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(planCard(page)).toBeVisible();
    await check('Home tab with a plan');
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
  });
}

/** Presses Tab until `target` has the focus; false after `limit` presses. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 60): Promise<boolean> {
  // Goes on from wherever the focus is, so successive calls must name their targets in tab order.
  // It presses before it looks: a target that already has the focus is found only when the focus
  // comes round again.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    // The locator is resolved afresh after each press, so a target that was redrawn meanwhile is
    // still recognised.
    if (await target.evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

test('the plans and the text sizes are reached and used with the keyboard alone', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2027, 0, 4, 12, 0));
  await page.goto('/');
  const choose = topLayer(page).getByRole('button', { name: 'Choose a plan' });
  await expect(choose).toBeVisible();
  expect(await tabTo(page, choose)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Reading plans');
  const start = topLayer(page)
    .getByRole('region', { name: year })
    .getByRole('button', { name: 'Start plan' });
  expect(await tabTo(page, start)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(
    topLayer(page).getByRole('region', { name: year }).locator('[data-plan-status]'),
  ).toBeVisible();
  // Escape acts as Back here, returning to the Home tab without a click.
  await page.keyboard.press('Escape');
  const card = planCard(page);
  await expect(card).toBeVisible();
  const chapter = card.locator('[data-plan-chapter]').first();
  // The next four calls follow the order on the card: a chapter, "Read", "Mark as read", then "All
  // plans". A control out of that order would be reached only after a full round, if the limit
  // allows.
  expect(await tabTo(page, chapter)).toBe(true);
  expect(await tabTo(page, card.getByRole('button', { name: 'Read', exact: true }))).toBe(true);
  expect(await tabTo(page, card.getByRole('button', { name: 'Mark as read' }))).toBe(true);
  await page.keyboard.press('Enter');
  // Enter on "Mark as read" finishes day 1 with no chapter opened.
  await expect(card.locator('[data-plan-status]')).toHaveText('Day 2 of 365 · On track');
  expect(await tabTo(page, topLayer(page).getByRole('button', { name: 'All plans' }))).toBe(true);

  await openSettings(page);
  const telugu = topLayer(page).getByRole('slider', { name: 'Telugu text size' });
  expect(await tabTo(page, telugu)).toBe(true);
  await page.keyboard.press('PageUp');
  // One press moves a whole size, from 16 to 17.
  await expect(telugu).toHaveAttribute('aria-valuenow', '17');
  expect(await tabTo(page, topLayer(page).getByRole('slider', { name: 'English text size' }))).toBe(true);
});
