/*
 * Checks that, once the service worker is ready, a chapter not yet opened can be read without a
 * network.
 */
import { expect, test } from './fixtures.ts';
import { chapterTexts, openChapter, topLayer, verseLine } from './reading_helpers.ts';

test('after one reading visit, the scripture opens with the network cut off', async ({ page, context }) => {
  await openChapter(page, 43, 3);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // This loads the start page again, so that too must come without the network.
  await openChapter(page, 19, 23);
  const telugu = chapterTexts('t_tel', 19, 23);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${telugu[0]}`);
  await expect(topLayer(page).getByRole('alert')).toHaveCount(0);
});
