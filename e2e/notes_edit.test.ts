/*
 * Covers changing a saved note, from its card in the Notes tab and from its mark on a verse, and
 * runs axe over the screens involved. Each test first saves a note through `noteOnRuth1`, which
 * stays on the reading screen; `toNotesTab` then goes back to the home screen where a test needs
 * the card. Both ways lead to the same "Edit Note" sheet, and the marks on the verses must follow
 * the saved change.
 */
import type { Page } from '@playwright/test';
import { lightAndDark, useTheme, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 } });

/** On Ruth 1: a note on verses 2 and 3, saved from the reading screen. */
async function noteOnRuth1(page: Page, title: string, text: string): Promise<void> {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  // Positions 1 and 2 are verses 2 and 3, since positions count from 0. The reference 2-3 and the
  // marks checked later rest on this choice.
  await longPress(verseLine(page, 1));
  await verseLine(page, 2).click();
  await layer.getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Note' }).fill(text);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The message confirms the save; without this wait a test could leave the screen before the note
  // is stored.
  await expect(page.getByText(`Added ${title}`)).toBeVisible();
}

/**
 * Back from the reading screen and the chapter picker, then the Notes tab: on a phone the message of the
 * save lies over the bottom row for a while.
 */
async function toNotesTab(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  // Three layers lie on each other at first: home, chapter picker and reading screen. Waiting for
  // the count to drop to 2, then to 1, makes sure that `topLayer` means the next screen; otherwise
  // the second Back could hit the one that is just closing.
  await expect(page.locator('[data-screen-layer]')).toHaveCount(2);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Notes' }).click();
}

const noteCards = (page: Page) => topLayer(page).getByRole('list', { name: 'Notes' }).getByRole('listitem');
/**
 * Narrowed to a single verse, because a note puts a mark on each verse of its passage.
 */
const marksOn = (page: Page, position: number) =>
  topLayer(page).locator(`[data-position="${position}"] [data-note-mark]`);

test('a note edited in the Notes tab keeps its passage and its change over a reload; the reading screen shows it', async ({
  page,
}) => {
  const names = bookNames(8);
  await noteOnRuth1(page, 'Naomi', 'went out full');
  await toNotesTab(page);
  await expect(noteCards(page)).toHaveCount(1);

  await noteCards(page).getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Note' });
  // The fields say on screen what they are, and the sheet which passage the note is for.
  await expect(sheet.locator('label', { hasText: 'Title' })).toBeVisible();
  await expect(sheet.locator('label', { hasText: 'Note' })).toBeVisible();
  // The passage is shown before anything is changed, and the same reference is expected on the
  // card after the reload.
  await expect(sheet.getByText(`${names.te} 1 : 2-3`)).toBeVisible();
  const title = sheet.getByRole('textbox', { name: 'Title' });
  const text = sheet.getByRole('textbox', { name: 'Note' });
  await expect(title).toHaveValue('Naomi');
  await expect(text).toHaveValue('went out full');
  // The same check as a new note.
  await text.fill('');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The refused save leaves the sheet open, so the same two fields can be filled again and saved.
  await expect(sheet.getByText('You need to type something')).toBeVisible();
  await title.fill('Mara');
  await text.fill('came home empty');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Mara')).toBeVisible();
  // The sheet must be gone before the card is read, so that the list behind it is the top thing on
  // screen again.
  await expect(sheet).toHaveCount(0);
  await expect(noteCards(page).locator('[data-note-title]')).toHaveText('Mara');

  await page.reload();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(noteCards(page)).toHaveCount(1);
  await expect(noteCards(page).locator('[data-note-title]')).toHaveText('Mara');
  await expect(noteCards(page).locator('[data-note-text]')).toHaveText('came home empty');
  await expect(noteCards(page).locator('[data-note-reference]')).toHaveText(`${names.te} 1 : 2-3`);

  // Its passage on the reading screen carries the note's new name, on each of its verses.
  await noteCards(page).locator('[data-note-open]').click();
  await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
  // Two marks for one note, on verses 2 and 3; the loop below then checks that both carry the new
  // title.
  await expect(topLayer(page).locator('[data-note-mark]')).toHaveCount(2);
  for (const position of [1, 2])
    await expect(marksOn(page, position)).toHaveAttribute('aria-label', 'Note: Mara');
});

test('the mark on a verse opens its note, by a tap or from the keyboard; the change shows at once', async ({
  page,
}) => {
  await noteOnRuth1(page, 'Orpah', 'kissed her');
  const layer = topLayer(page);
  await expect(marksOn(page, 1)).toHaveCount(1);
  await expect(marksOn(page, 2)).toHaveCount(1);
  // The verses just before and after the passage stay unmarked, which catches a range that is off
  // by one at either end.
  await expect(marksOn(page, 0)).toHaveCount(0);
  await expect(marksOn(page, 3)).toHaveCount(0);

  // Both marks have the same accessible name, so `first()` is needed: a click on a locator with
  // two matches fails in Playwright.
  await layer.getByRole('button', { name: 'Note: Orpah' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Edit Note' });
  await expect(sheet.getByRole('textbox', { name: 'Title' })).toHaveValue('Orpah');
  await sheet.getByRole('textbox', { name: 'Note' }).fill('kissed her mother-in-law');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Orpah')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // No selection was made on the way.
  await expect(layer.getByRole('toolbar', { name: 'Selection' })).toHaveCount(0);

  // From the keyboard: the right arrow goes from the verse to its mark, Enter opens the note.
  await verseLine(page, 2).focus();
  await page.keyboard.press('ArrowRight');
  await expect(marksOn(page, 2)).toBeFocused();
  await page.keyboard.press('Enter');
  // The sheet opened from the other verse's mark shows the text just saved, so both marks lead to
  // the one note.
  await expect(sheet.getByRole('textbox', { name: 'Note' })).toHaveValue('kissed her mother-in-law');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet gives the focus back to the mark it was opened from, and Escape must not
  // close the reading screen as well.
  await expect(marksOn(page, 2)).toBeFocused();
  await expect(layer.getByRole('heading', { level: 1 })).toBeVisible();
});

for (const theme of lightAndDark) {
  test(`axe finds nothing on the marked verses and the edit sheets in the ${theme} theme`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    await noteOnRuth1(page, 'Boaz', 'a mighty man');
    await expect(marksOn(page, 1)).toHaveCount(1);
    // Collects the findings under the name of the screen they came from. They are compared once at
    // the end, so a finding on the first screen does not hide those on the later ones.
    const found: Record<string, string[]> = {};
    found['reading screen with note marks'] = await violations(page);
    await topLayer(page).getByRole('button', { name: 'Note: Boaz' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Edit Note' });
    // The focus in the title field shows that the sheet has opened and is ready to be scanned.
    await expect(sheet.getByRole('textbox', { name: 'Title' })).toBeFocused();
    found['edit sheet of the reading screen'] = await violations(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await toNotesTab(page);
    await noteCards(page).getByRole('button', { name: 'Edit' }).click();
    // An empty title brings up the same message as an empty text, which puts the error state on
    // screen for axe.
    await sheet.getByRole('textbox', { name: 'Title' }).fill('');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('You need to type something')).toBeVisible();
    found['edit sheet of the Notes tab with its message'] = await violations(page);
    // Screens without findings are filtered out, so a failure prints just the names of the screens
    // concerned and their lines.
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
  });
}
