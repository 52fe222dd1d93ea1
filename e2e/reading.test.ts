/*
 * Walks through the reading screen as a reader would: opening chapters, adding a translation,
 * selecting, sharing and noting verses, and following references. The expected texts and book
 * names come from `chapterTexts` and `bookNames` rather than being written out here. Covered
 * screens stay in the page below the new one, so lookups go through the top layer, and the number
 * of layers shows how far back the reader is. Positions count from 0, so position 3 is the verse
 * shown as 4.
 */
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';
import {
  bookNames,
  chapterTexts,
  chooseLanguage,
  longPress,
  openChapter,
  scrollTo,
  topLayer,
  verseLine,
} from './reading_helpers.ts';

// The signature line the build under test was made with.
const siteName = built.siteName;

test('Bible tab → Genesis → chapter 3 shows the Telugu verses; KJV adds its line and keeps the chapter', async ({
  page,
}) => {
  const telugu = chapterTexts('t_tel', 1, 3);
  const kjv = chapterTexts('t_eng2', 1, 3);
  const names = bookNames(1);
  await openChapter(page, 1, 3);
  const layer = topLayer(page);
  await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${names.te} 3`);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${telugu[0]}`);
  // Without a chosen translation the second line is absent, not merely empty.
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveCount(0);
  await expect(verseLine(page, 1).locator('.verse-text')).toHaveText(`2. ${telugu[1]}`);

  await chooseLanguage(page, 'English KJV');
  // The heading takes the book's English name once an English translation is chosen; the chapter
  // number must stay the same.
  await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${names.en} 3`);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${telugu[0]}`);
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${kjv[0]}`);
  await expect(verseLine(page, 2).locator('.verse-alt')).toHaveText(`${kjv[2]}`);
});

test('Genesis 1 has no previous arrow, Revelation 22 no next arrow; the arrows move and keep the selection', async ({
  page,
}) => {
  await openChapter(page, 1, 1);
  const layer = topLayer(page);
  const next = layer.getByRole('button', { name: 'Next chapter' });
  const previous = layer.getByRole('button', { name: 'Previous chapter' });
  await expect(next).toBeEnabled();
  // At the first chapter the arrow is missing altogether rather than disabled, so the check counts
  // buttons. The same holds for the next arrow at the end of Revelation.
  await expect(previous).toHaveCount(0);
  await next.click();
  await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${bookNames(1).te} 2`);
  await expect(previous).toBeVisible();
  await longPress(verseLine(page, 1));
  await expect(verseLine(page, 1)).toHaveAttribute('aria-pressed', 'true');
  // While verses are selected their bar takes the arrows' place; the arrow keys still move on.
  await expect(next).toHaveCount(0);
  // The long press may leave the focus on an element of the page. Dropping it sends the arrow keys
  // to the page and not to that element first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The test stands at chapter 2 here, so two presses lead to 3 and then 4.
  for (const chapter of [3, 4]) {
    await page.keyboard.press('ArrowRight');
    await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${bookNames(1).te} ${chapter}`);
  }
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${chapterTexts('t_tel', 1, 4)[0]}`);
  // The selection is kept by position: verse 2 was picked in chapter 2, and now verse 2 of chapter
  // 4 is the pressed one, with the count still 1.
  await expect(verseLine(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(layer.locator('[data-selection-count]')).toHaveText('1');

  // Chapter 22 is reached by the arrow from 21, so the test also sees the button disappear on
  // arrival at the last chapter.
  await openChapter(page, 66, 21);
  await topLayer(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${bookNames(66).te} 22`);
  await expect(topLayer(page).getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  await expect(topLayer(page).getByRole('button', { name: 'Previous chapter' })).toBeEnabled();
});

test('long press selects, taps add and remove, share copies the exact text, a note is saved', async ({
  page,
}) => {
  const telugu = chapterTexts('t_tel', 8, 1);
  // These are the t_eng texts, which the screen shows under 'English WEB'.
  const esv = chapterTexts('t_eng', 8, 1);
  const names = bookNames(8);
  // Tall enough that the first four verses stay built while the rows are tapped.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await openChapter(page, 8, 1);
  await chooseLanguage(page, 'English WEB');
  const layer = topLayer(page);
  const count = layer.locator('[data-selection-count]');

  // Without a selection a short tap does nothing.
  await verseLine(page, 2).click();
  await expect(count).toHaveCount(0);
  // A long press starts the selection, and from then on taps switch verses on and off: position 3
  // gives 1, positions 0 and 1 give 3, and a second tap on position 1 gives 2. Verses 1 and 4
  // remain for the share below.
  await longPress(verseLine(page, 3));
  await expect(count).toHaveText('1');
  await verseLine(page, 0).click();
  await verseLine(page, 1).click();
  await expect(count).toHaveText('3');
  await verseLine(page, 1).click();
  await expect(count).toHaveText('2');
  await expect(verseLine(page, 1)).toHaveAttribute('aria-pressed', 'false');

  await layer.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // Verses come out in chapter order, not in the order they were picked: verse 4 was selected
  // first but stands after verse 1. Each verse gives its Telugu line and then its English one, and
  // the signature line closes the text.
  expect(shared).toBe(
    [
      `${names.te} 1`,
      `${names.en} 1`,
      `1 ${telugu[0]}`,
      `1 ${esv[0]}`,
      `4 ${telugu[3]}`,
      `4 ${esv[3]}`,
      siteName,
    ].join('\n'),
  );

  // Copy puts the same text on the clipboard, whatever the share sheet would do.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The clipboard was emptied just before, so the poll below cannot pass on the text that Share
  // left there.
  await layer.getByRole('button', { name: 'Copy' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shared);
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();

  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  // The back action closes the open sheet only; the chapter and its selection stay.
  await layer.getByRole('button', { name: 'Add note' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${names.en} 1`);
  // Both picked verses must still be selected, or the note saved next would belong to nothing.
  await expect(count).toHaveText('2');

  await layer.getByRole('button', { name: 'Add note' }).click();
  // The title is filled and the note left empty, so Save is refused and the message must appear
  // once, for the empty field alone. The sheet stays open for the second try.
  await sheet.getByRole('textbox', { name: 'Title' }).fill('  Famine  ');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('You need to type something')).toHaveCount(1);
  await sheet.getByRole('textbox', { name: 'Note' }).fill('Naomi and Ruth');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // `getByText` treats a run of spaces as one, so this matches on the words 'Added Famine'.
  await expect(page.getByText('Added   Famine  ')).toBeVisible();
  // Saving ends the selection, unlike going back from the sheet, which left it at 2.
  await expect(count).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
});

test('a cross reference opens its chapter; back restores the selection and the scroll offset', async ({
  page,
}) => {
  await openChapter(page, 8, 1);
  const layer = topLayer(page);
  // The verse is selected before the scrolling, so that there are two things to restore on the way
  // back: the selection and the offset.
  await longPress(verseLine(page, 0));
  // The opening scroll to the first verse has run before the reader scrolls.
  await expect(layer.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  const scroller = layer.locator('[data-virtuoso-scroller]');
  await scroller.evaluate((element) => {
    element.scrollTop = 300;
  });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(300);
  const reference = topLayer(page).locator('.verse-references [role="link"]').last();
  // This may move the list again, so 300 is not the offset to compare with at the end; the real
  // one is read later from the covered screen.
  await reference.scrollIntoViewIfNeeded();
  // The label is read before the tap because it names the preview sheet and tells which chapter
  // must open.
  const label = await reference.innerText();
  // A tap shows the reference's verse in a sheet; its Open goes there.
  await reference.click();
  const preview = page.getByRole('dialog', { name: label });
  await preview.getByRole('button', { name: 'Open' }).click();
  // Splits the label into book and chapter. The first group takes as much as it can, so a book
  // name with a number survives: '1 Samuel 2:7' gives '1 Samuel' and '2', and the heading must
  // read '1 Samuel 2'.
  const target = label.match(/^(.*) (\d+):/);
  expect(target).not.toBeNull();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${target?.[1]} ${target?.[2]}`);
  // The offset to come back to is the one the covered screen holds, read once the list has settled
  // under the tap (a row measured late moves it by a few pixels on a busy machine).
  const before = await page
    .locator('[data-screen-layer="2"] [data-virtuoso-scroller]')
    .evaluate((element) => element.scrollTop);
  // The new screen starts without a selection; the one made in Ruth 1 belongs to the screen below.
  await expect(topLayer(page).locator('[data-selection-count]')).toHaveCount(0);

  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${bookNames(8).te} 1`);
  await expect(topLayer(page).locator('[data-selection-count]')).toHaveText('1');
  // Read once, without polling: the offset has to be in place as soon as the screen is back, not
  // after a later scroll.
  expect(
    await topLayer(page)
      .locator('[data-virtuoso-scroller]')
      .evaluate((element) => element.scrollTop),
  ).toBe(before);
});

test('the keyboard selects a verse and reaches the bar; Home closes every screen and shows the Home tab', async ({
  page,
}) => {
  await openChapter(page, 8, 2);
  // The row itself takes the focus, and then both keys work as on a button: Enter selects the
  // verse and Space removes it again.
  await verseLine(page, 0).focus();
  await page.keyboard.press('Enter');
  await expect(verseLine(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press(' ');
  await expect(verseLine(page, 0)).toHaveAttribute('aria-pressed', 'false');
  await topLayer(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Home' }).first()).toHaveClass(/Mui-selected/);
});

test('a verse whose Telugu text is empty shows its number and no "null"', async ({ page }) => {
  const telugu = chapterTexts('t_tel', 42, 8);
  const position = telugu.indexOf('');
  // `indexOf` gives -1 when no text matches, so the test stops here instead of looking for a row
  // that does not exist.
  expect(position).toBeGreaterThan(0);
  await openChapter(page, 42, 8);
  const row = verseLine(page, position);
  // The list builds only the rows near the visible part, so a verse further down is not in the
  // page until the list is scrolled to it.
  await scrollTo(page, 'Verses', row);
  // The number is the position plus one, so position 9 would read '10. ' with nothing after it.
  await expect(row.locator('.verse-text')).toHaveText(`${position + 1}. `);
  await expect(row).not.toContainText('null');
});

test('the Bible item closes the reading screen and the picker and shows the Bible tab', async ({ page }) => {
  await openChapter(page, 8, 3);
  await topLayer(page).getByRole('button', { name: 'Bible', exact: true }).click();
  // The chapter was opened through the picker, so one remaining layer means that both screens
  // above the tab have closed with a single press.
  await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Bible', exact: true }).first()).toHaveClass(/Mui-selected/);
  await expect(topLayer(page).locator('[data-book="8"]')).toBeVisible();
});
