/*
 * Opens the app through addresses such as `#/JHN.3.16` and checks which chapter shows, which verse
 * is marked and what the address reads afterwards. The number of screen layers tells the states
 * apart: one is the start tab alone, two is a passage above it, three is a further passage opened
 * from there. Verse positions count from 0 while addresses count from 1. Where a test needs a cold
 * start, it goes through about:blank first or begins on a fresh page.
 */
import { lightAndDark, useTheme, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, chapterTexts, openChapter, topLayer, verseLine } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 } });

const heading = (page: import('@playwright/test').Page) => topLayer(page).getByRole('heading', { level: 1 });

for (const theme of lightAndDark) {
  test(`a link opened cold shows its passage above the start tab, and the address follows the reading screen (${theme} theme)`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    // The book code is in small letters on purpose: the link must still open, and the address is
    // expected to come back in capitals.
    await page.goto('/#/jhn.3.16');
    await expect(heading(page)).toHaveText(`${bookNames(43).te} 3`);
    await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
    await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
    // Verse 16 sits at position 15. The mark is looked for after the opening scroll reports that
    // it is done.
    await expect(topLayer(page).locator('[data-flash]')).toHaveAttribute('data-position', '15');
    await expect(page).toHaveURL(/#\/JHN\.3\.16$/);
    expect(await violations(page)).toEqual([]);

    await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
    await expect(heading(page)).toHaveText(`${bookNames(43).te} 4`);
    // Moving on by a chapter puts its first verse in the address, so the 16 of the link is not
    // carried over.
    await expect(page).toHaveURL(/#\/JHN\.4\.1$/);

    // A reload keeps the passage, one Back away from the start tab as before.
    await page.reload();
    await expect(heading(page)).toHaveText(`${bookNames(43).te} 4`);
    await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
    await expect(page).toHaveURL(/#\/JHN\.4\.1$/);

    // Back leaves the passage: the start tab's address has none.
    await page.goBack();
    await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
    await expect(page).toHaveURL(/\/$/);
  });
}

test('a malformed or unknown address opens the start tab as usual', async ({ page }) => {
  // One address for each way to fail: a chapter beyond John's 21, an unknown book, dashes in place
  // of dots, and a percent escape that is not complete UTF-8 and makes `decodeURIComponent` throw.
  for (const address of ['/#/JHN.22.1', '/#/XYZ.1.1', '/#/JHN-3-16', '/#/%E0']) {
    // Addresses that differ only after the # do not reload the page. The blank page in between
    // makes each of them a real start of the app.
    await page.goto('about:blank');
    await page.goto(address);
    await expect(page.getByTestId('app-title')).toBeVisible();
    await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});

test('a link followed while the app is open opens its passage; going back and forth does not open it again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toBeVisible();
  // Setting the hash changes the address without a load, so the running app has to notice the
  // change itself.
  await page.evaluate(() => {
    window.location.hash = '#/RUT.2.1';
  });
  await expect(heading(page)).toHaveText(`${bookNames(8).te} 2`);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  // A reference shows its verse in a sheet first; its Open goes there.
  await topLayer(page).locator('.verse-references [role="link"]').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Open' }).click();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(3);
  await page.goBack();
  // Going back changes the address to Ruth 2 again. Were that taken for a new link, another layer
  // would open and the count would not be 2.
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  await expect(heading(page)).toHaveText(`${bookNames(8).te} 2`);
  await expect(page).toHaveURL(/#\/RUT\.2\.1$/);
});

test('after one visit, a link opens its passage with the network cut off', async ({ page, context }) => {
  await openChapter(page, 43, 3);
  // `ready` resolves once a service worker is active; without one, nothing could answer the page
  // load after the network is cut. The braces keep the registration from being returned to the
  // test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // John 3 stays the stored place; the link decides what opens.
  await context.setOffline(true);
  // Without this step, going from one hash to another would keep the running page, and the start
  // without a network would not be tested.
  await page.goto('about:blank');
  await page.goto('/#/PSA.23.4');
  await expect(heading(page)).toHaveText(`${bookNames(19).te} 23`);
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  await expect(verseLine(page, 3).locator('.verse-text')).toHaveText(
    `4. ${chapterTexts('t_tel', 19, 23)[3]}`,
  );
  await expect(topLayer(page).locator('[data-flash]')).toHaveAttribute('data-position', '3');
  await expect(topLayer(page).getByRole('alert')).toHaveCount(0);
});
