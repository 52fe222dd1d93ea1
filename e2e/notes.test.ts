/*
 * Follows a note from the reading screen to the Notes tab: saving, opening its passage, sharing,
 * deleting with and without Undo, and the limit on its length. Two of the tests start from
 * `saveNoteOnGenesis1`, which ends on the Notes tab, so `noteCards` finds its list in the top
 * layer. The third stays on the reading screen with the sheet open. Positions in the code count
 * from 0 while verse numbers count from 1, so position 5 is verse 6.
 */
import type { Page } from '@playwright/test';
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

// The signature line the build under test was made with.
const siteName = built.siteName;
const title = 'Light';
/**
 * Markup characters and Telugu letters together: the card and the shared text must both show the
 * tags as typed, so a text rendered as HTML would fail the comparisons below.
 */
const text = '<b>first</b> day and ఆరవ దినము';

/** On Genesis 1: long press the verse at position 5, tap position 7, save a note on verses 6 to 8. */
async function saveNoteOnGenesis1(page: Page): Promise<void> {
  // Tall enough that the rows to tap are built without scrolling.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await openChapter(page, 1, 1);
  const layer = topLayer(page);
  // The long press starts the selection; after it a plain tap adds a verse to it.
  await longPress(verseLine(page, 5));
  await verseLine(page, 7).click();
  // Two verses are selected, positions 5 and 7, yet the reference reads 6-8: it runs from the
  // first to the last selected verse and takes in verse 7 between them.
  await expect(layer.locator('[data-selection-count]')).toHaveText('2');
  await layer.getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Note' }).fill(text);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(`Added ${title}`)).toBeVisible();
  // Back to the home screen: the reading screen, then the chapter picker.
  await layer.getByRole('button', { name: 'Back' }).click();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notes' }).click();
}

/**
 * Returns a locator, not a fixed set of cards: it is looked up again at each use, so a `card` kept
 * in a variable still works after Undo or a reload.
 */
function noteCards(page: Page) {
  return topLayer(page).getByRole('list', { name: 'Notes' }).getByRole('listitem');
}

test('a note saved on the reading screen is listed; its card opens the passage at its first verse, and Back returns to the list', async ({
  page,
}) => {
  const names = bookNames(1);
  await saveNoteOnGenesis1(page);
  const card = noteCards(page);
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-note-title]')).toHaveText(title);
  await expect(card.locator('[data-note-text]')).toHaveText(text);
  await expect(card.locator('[data-note-text]')).toHaveAttribute('lang', 'te');
  await expect(card.locator('[data-note-reference]')).toHaveText(`${names.te} 1 : 6-8`);

  // A tap in the gap between the passage and the buttons belongs to the card.
  const reference = await card.locator('[data-note-reference]').boundingBox();
  // The click goes halfway between the right edge of the reference and the left edge of Share.
  // With a reference at x 20, 100 wide, and Share at x 300, that is (20 + 100 + 300) / 2 = 210.
  const share = await card.getByRole('button', { name: 'Share' }).boundingBox();
  // `boundingBox` gives null for an element that is not visible, and no click point could be
  // worked out from that.
  if (!reference || !share) throw new Error('the card is not laid out');
  await page.mouse.click((reference.x + reference.width + share.x) / 2, share.y + share.height / 2);

  const reading = topLayer(page);
  await expect(reading.getByRole('heading', { level: 1 })).toHaveText(`${names.te} 1`);
  // The list scrolls to the passage after it opens; measuring is left until that scroll is marked
  // as done.
  await expect(reading.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  const list = await reading.locator('[data-virtuoso-scroller][aria-label="Verses"]').boundingBox();
  await expect
    .poll(async () => {
      // The row is measured anew at each poll. A difference of 0 means that verse 6 touches the
      // top edge of the list; a row not built yet gives undefined, and the poll goes on.
      const row = await reading.locator('[data-position="5"]').boundingBox();
      return row && list ? Math.round(row.y - list.y) : undefined;
    })
    .toBe(0);

  // One Back is enough here: the passage was opened from the card, so no chapter picker lies
  // between it and the list.
  await reading.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Notes' })).toHaveClass(/Mui-selected/);
  await expect(noteCards(page)).toHaveCount(1);
  await expect(noteCards(page).locator('[data-note-title]')).toHaveText(title);
});

test('share copies the exact text; delete removes the note, Undo brings it back, and both last across a reload', async ({
  page,
}) => {
  const names = bookNames(1);
  await saveNoteOnGenesis1(page);
  const card = noteCards(page);
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // The whole clipboard text is compared, with the space after the title and the line breaks:
  // title, note, reference and signature each stand on their own line.
  expect(shared).toBe(`${title} \n${text}\n${names.te} 1 : 6-8\n${siteName}`);

  await card.getByRole('button', { name: 'Delete' }).click();
  await expect(noteCards(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(noteCards(page)).toHaveCount(1);
  await expect(card.locator('[data-note-title]')).toHaveText(title);
  await expect(card.locator('[data-note-text]')).toHaveText(text);
  await expect(card.locator('[data-note-reference]')).toHaveText(`${names.te} 1 : 6-8`);

  // The note must come back from storage, with the Undo included, and not just from the state of
  // the running page.
  await page.reload();
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(noteCards(page)).toHaveCount(1);
  await expect(card.locator('[data-note-text]')).toHaveText(text);

  // Without Undo the deletion stays.
  await card.getByRole('button', { name: 'Delete' }).click();
  await expect(noteCards(page)).toHaveCount(0);
  await page.reload();
  await page.getByRole('button', { name: 'Notes' }).click();
  // An empty tab says how to add a note.
  await expect(topLayer(page).locator('[data-notes-empty]')).toContainText('No notes yet.');
  await expect(topLayer(page).locator('[data-notes-empty]')).toContainText('Add note');
  await expect(noteCards(page)).toHaveCount(0);
  // A progress bar still showing would mean that the tab is loading, not that it is empty.
  await expect(topLayer(page).getByRole('progressbar')).toHaveCount(0);
});

test('a pasted text longer than a note holds is kept whole, told in words, and not saved until it fits', async ({
  page,
}) => {
  await openChapter(page, 1, 1);
  await longPress(verseLine(page, 0));
  await topLayer(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  const titleField = sheet.getByRole('textbox', { name: 'Title' });
  const textField = sheet.getByRole('textbox', { name: 'Note' });
  await expect(titleField).toHaveAccessibleDescription('300 characters left');
  await titleField.fill('Long');
  // Five times the limit: 100,000 - 20,000 leaves the 80,000 that the messages name. The letter is
  // a single UTF-16 unit, so the `length` checked below is 100,000 as well.
  await textField.fill('ఆ'.repeat(100_000));
  await expect(textField).toHaveAccessibleDescription('80,000 characters too many: at most 20,000 fit');
  await expect(sheet.getByRole('status')).toHaveText(
    'The note text is 80,000 characters over its limit of 20,000. Nothing was cut: shorten it to save.',
  );
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('status')).toHaveText(
    'Not saved: the note text is 80,000 characters too long.',
  );
  // The refused save moves the focus to the field that has to be shortened.
  await expect(textField).toBeFocused();
  expect(await textField.inputValue()).toHaveLength(100_000);
  await expect(page.getByText('Added Long')).toHaveCount(0);

  // Exactly at the limit: 0 characters are left and the save goes through, so 20,000 itself is
  // allowed.
  await textField.fill('ఆ'.repeat(20_000));
  await expect(textField).toHaveAccessibleDescription('0 characters left');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added Long')).toBeVisible();
});
