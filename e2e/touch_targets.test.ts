/*
 * Walks one phone-sized page from a chapter through the preview sheet, a new note, the notes list,
 * settings and search, and measures the tap targets met on the way. The measurement reads the page
 * once and does not retry, so a visibility check comes before it wherever the screen changes. The
 * steps build on each other: the note saved in the chapter supplies both the mark on the verse and
 * the card measured on the home screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

const minimum = 48;

/** Every visible element of `targets` is at least 48 × 48 CSS pixels; returns how many were measured. */
async function expectTargets(targets: Locator, what: string): Promise<number> {
  // Takes whatever matches at this moment, and no match at all is accepted too: an empty locator
  // passes the size check below with a count of 0. Callers compare the count, or wait for the
  // element first, to rule that out.
  const sizes = await targets.evaluateAll((elements) =>
    elements
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        return { name, width: box.width, height: box.height };
      })
      .filter((size) => size.width > 0 && size.height > 0),
  );
  // Half a pixel of slack for fractional layout: a side of 47.5 passes, one of 47.4 fails.
  const small = sizes.filter((size) => size.width < minimum - 0.5 || size.height < minimum - 0.5);
  expect(small, `${what} smaller than ${minimum} px`).toEqual([]);
  return sizes.length;
}

const iconButtons = (page: Page) => topLayer(page).locator('.MuiIconButton-root');

test('icon buttons, cross references, note passages, the slider thumb and checkboxes are 48 × 48 px or more', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openChapter(page, 8, 1);
  await longPress(verseLine(page, 0));
  await expect(topLayer(page).getByRole('toolbar', { name: 'Selection' })).toBeVisible();
  // Back, play, translate and the selection's highlight, bookmark, add note, copy and share, which take
  // the chapter arrows' place.
  await expect(topLayer(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Three buttons of the bar and five of the selection make the 8; it is a floor, so a further
  // action does not fail here.
  expect(await expectTargets(iconButtons(page), 'reading screen icon buttons')).toBeGreaterThanOrEqual(8);
  expect(
    await expectTargets(topLayer(page).locator('.verse-references [role="link"]'), 'cross references'),
  ).toBeGreaterThan(0);
  expect(
    await expectTargets(topLayer(page).locator('[data-reference-more]'), "the references' count"),
  ).toBeGreaterThan(0);
  // The preview sheet's Open and Close.
  await verseLine(page, 0).click();
  await topLayer(page).locator('.verse-references [role="link"]').first().click();
  expect(await expectTargets(page.getByRole('dialog').getByRole('button'), 'the preview sheet')).toBe(2);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Adding a note needs a selection, which the click on the verse before the preview took away.
  await longPress(verseLine(page, 0));

  await topLayer(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill('Target');
  await sheet.getByRole('textbox', { name: 'Note' }).fill('size');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  // On a phone the message lies over the navigation row until it goes (a pointer resting on it keeps it).
  await page.mouse.move(200, 100);
  await page.getByText('Added Target').waitFor({ state: 'hidden' });
  // Retries until the mark is drawn, so the single measurement after it cannot pass on an empty
  // match.
  await expect(topLayer(page).locator('[data-note-mark]')).toHaveCount(1);
  await expectTargets(topLayer(page).locator('[data-note-mark]'), 'the note mark on a verse');
  await topLayer(page).getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(topLayer(page).locator('[data-note-reference]')).toBeVisible();
  await expectTargets(topLayer(page).locator('[data-note-reference]'), 'note passage links');
  // Search, translate, more options, and the card's edit, share and delete.
  expect(await expectTargets(iconButtons(page), 'home and note card icon buttons')).toBe(6);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(topLayer(page).locator('.MuiSlider-thumb').first()).toBeVisible();
  await expectTargets(topLayer(page).locator('.MuiSlider-thumb'), 'the slider thumb');
  // An exact count: a checkbox added to or removed from the settings has to change this number
  // too.
  expect(await expectTargets(topLayer(page).locator('.MuiCheckbox-root'), 'checkboxes')).toBe(3);
  await expectTargets(iconButtons(page), 'settings icon buttons');

  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(topLayer(page).getByRole('button', { name: 'Voice Search' })).toBeVisible();
  expect(await expectTargets(iconButtons(page), 'search bar icon buttons')).toBe(2);
});
