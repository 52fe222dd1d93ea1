/*
 * Drives reading aloud against a speech engine installed in the page, which records the text,
 * language and rate of each utterance. Nothing ends by itself: a test ends the current utterance,
 * and that is what moves the reader to the next verse. The engine is installed before the chapter
 * opens, and the voices it is given decide which controls and menu items appear. The checks
 * compare the recorded utterances with the chapter's texts, and the marked row and the panel with
 * what is being read.
 */
import type { Page } from '@playwright/test';
import { silentMp3 } from './audio_server.ts';
import { startInTheme, themes, violations } from './axe.ts';
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, chapterTexts, chooseLanguage, openChapter, topLayer } from './reading_helpers.ts';
import { english, finishUtterance, installSpeechEngine, speaking, spoken, telugu } from './speech_engine.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const row = (page: Page, position: number) => topLayer(page).locator(`[data-position="${position}"]`);
const panel = (page: Page) => topLayer(page).getByRole('region', { name: 'Reading aloud' });

/** Waits until the engine has been asked for its `count`th utterance, then ends it. */
async function finishNth(page: Page, count: number) {
  // `count` is the total of utterances since the start, repeats included, not a verse number. The
  // length must match exactly, so ending one before the reader has asked for it, or skipping one,
  // is caught here. Waiting for speech to be under way makes sure there is something to end.
  await expect.poll(async () => (await spoken(page)).length).toBe(count);
  await expect.poll(() => speaking(page)).toBe(true);
  await finishUtterance(page);
}

test('reads the chapter in Telugu verse by verse, marks the verse, keeps it on screen and goes on to the next chapter', async ({
  page,
}) => {
  await installSpeechEngine(page, [telugu, english]);
  const ruth1 = chapterTexts('t_tel', 8, 1);
  await openChapter(page, 8, 1);
  await topLayer(page).getByRole('button', { name: 'Read aloud' }).click();
  await page.getByRole('menuitem', { name: 'Read in Telugu' }).click();
  await expect(row(page, 0)).toHaveAttribute('data-reading', 'true');
  await expect(panel(page)).toContainText('Reading verse 1');
  expect((await spoken(page))[0]).toMatchObject({ text: ruth1[0], lang: 'te-IN', rate: 1 });

  // Ends utterances 1 to 15, which leaves the 16th being spoken: verse 16, at position 15.
  for (let count = 1; count < 16; count++) await finishNth(page, count);
  await expect(row(page, 15)).toHaveAttribute('data-reading', 'true');
  // Nothing in the test scrolls, so the row can be in view only if the screen has followed the
  // reading.
  await expect(row(page, 15)).toBeInViewport();
  // The mark has to leave the earlier verse as it moves on, so one row in the layer carries it.
  await expect(topLayer(page).locator('[data-reading]')).toHaveCount(1);

  // Pause, then resume at the same verse; a new pace says it again at that pace.
  await panel(page).getByRole('button', { name: 'Pause reading' }).click();
  await expect(panel(page)).toContainText('Paused at verse 16');
  await panel(page).getByRole('button', { name: 'Resume reading' }).click();
  await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(ruth1[15]);
  await panel(page).getByRole('button', { name: 'Reading speed: 1×' }).click();
  await page.getByRole('menuitem', { name: '1.5×' }).click();
  // The whole entry is compared: same verse, same language, new rate. Polling is needed because
  // the verse is said again some moments after the menu closes.
  await expect
    .poll(async () => (await spoken(page)).at(-1))
    .toEqual({ text: ruth1[15], lang: 'te-IN', rate: 1.5 });

  // On to the end of the chapter and into the next one.
  const said = (await spoken(page)).length;
  // Resuming and changing the pace add entries, so the count goes on from `said`, not from 16.
  // Verses 16 to the end are still to be finished, the current one included: with 22 verses that
  // is 22 - 15 = 7 rounds, for example counts 18 to 24.
  for (let count = said; count < said + ruth1.length - 15; count++) await finishNth(page, count);
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${bookNames(8).te} 2`);
  await expect(row(page, 0)).toHaveAttribute('data-reading', 'true');
  await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(chapterTexts('t_tel', 8, 2)[0]);
});

test('reads Telugu and the English translation in turn; the sleep timer stops it at the end of the chapter and after its minutes', async ({
  page,
}) => {
  await installSpeechEngine(page, [telugu, english]);
  // The clock is replaced before the chapter opens, so that the timers the page sets later follow
  // `fastForward`.
  await page.clock.install();
  await openChapter(page, 19, 117);
  await chooseLanguage(page, 'English KJV');
  await topLayer(page).getByRole('button', { name: 'Read aloud' }).click();
  await page.getByRole('menuitem', { name: 'Telugu and English in turn' }).click();
  await panel(page).getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('menuitem', { name: 'End of this chapter' }).click();
  await expect(panel(page)).toContainText('Stops at the end of the chapter');
  // Psalm 117 has two verses, and each is said in two languages, which makes four utterances
  // before the chapter ends.
  for (let count = 1; count <= 4; count++) await finishNth(page, count);
  const texts = (await spoken(page)).map((entry) => `${entry.lang} ${entry.text}`);
  const te = chapterTexts('t_tel', 19, 117);
  const kjv = chapterTexts('t_eng2', 19, 117);
  expect(texts).toEqual([`te-IN ${te[0]}`, `en-GB ${kjv[0]}`, `te-IN ${te[1]}`, `en-GB ${kjv[1]}`]);
  // With the timer set to the chapter's end, the panel and the mark go, and the heading below
  // still reads 117: the reader has not gone on to the next chapter.
  await expect(panel(page)).toHaveCount(0);
  await expect(topLayer(page).locator('[data-reading]')).toHaveCount(0);
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${bookNames(19).en} 117`);

  await topLayer(page).getByRole('button', { name: 'Read aloud' }).click();
  await page.getByRole('menuitem', { name: 'Read in English' }).click();
  await panel(page).getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('menuitem', { name: '15 minutes' }).click();
  await expect(panel(page).locator('[data-sleep-line]')).toContainText('Stops at');
  // The two steps stand on either side of the limit: at 14:00 the panel must still be there, and
  // 14:00 + 1:01 = 15:01 is just past the 15 minutes.
  await page.clock.fastForward('14:00');
  await expect(panel(page)).toBeVisible();
  await page.clock.fastForward('01:01');
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBe(false);
});

test('without voices there is no read-aloud control; without a Telugu voice it says so once', async ({
  page,
}) => {
  await installSpeechEngine(page, []);
  await openChapter(page, 8, 1);
  // The recording's control is waited for first. Otherwise the missing read-aloud button could
  // merely mean that the bar is not drawn yet.
  await expect(topLayer(page).locator('[data-player-state]')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: 'Read aloud' })).toHaveCount(0);

  await installSpeechEngine(page, [english]);
  await openChapter(page, 8, 1);
  const control = topLayer(page).getByRole('button', { name: 'Read aloud' });
  await control.click();
  await expect(page.getByText(/no Telugu voice: choose an English translation/)).toBeVisible();
  // The message has to go away by itself; this check retries until it has, so the last check of
  // the test can tell whether it came a second time.
  await expect(page.getByText(/no Telugu voice/)).toHaveCount(0);
  await chooseLanguage(page, 'English KJV');
  await control.click();
  // The list form asks for exactly this one item: without a Telugu voice, neither reading in
  // Telugu nor reading in turn may be offered.
  await expect(page.getByRole('menuitem')).toHaveText(['Read in English']);
  await expect(page.getByText(/no Telugu voice/)).toHaveCount(0);
});

test('the recording and the reading aloud take turns: the one started stops the other', async ({
  page,
  context,
}) => {
  await installSpeechEngine(page, [telugu]);
  const body = silentMp3(20);
  // The recording is answered here with a silent file, so the test needs no audio server. The
  // header that allows any origin lets the page read audio that comes from another address than
  // its own.
  await context.route(`${built.audioUrl}/audiobible/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'audio/mpeg' },
      body,
    }),
  );
  await openChapter(page, 8, 1);
  const control = topLayer(page).locator('[data-player-state]');
  await control.click();
  // The attribute names what a press would do next: 'pause' while the recording plays, 'play'
  // while it is stopped.
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
  await topLayer(page).getByRole('button', { name: 'Read aloud' }).click();
  await page.getByRole('menuitem', { name: 'Read in Telugu' }).click();
  await expect(panel(page)).toBeVisible();
  // Starting the reading has stopped the recording, so its control offers 'play' again. The press
  // that follows tests the other direction.
  await expect(control).toHaveAttribute('data-player-state', 'play');
  await control.click();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBe(false);
  await expect(control).toHaveAttribute('data-player-state', 'pause', { timeout: 10_000 });
});

test('the read-aloud controls are reached and used with the keyboard', async ({ page }) => {
  await installSpeechEngine(page, [telugu]);
  await openChapter(page, 8, 1);
  const control = topLayer(page).getByRole('button', { name: 'Read aloud' });
  await control.focus();
  await page.keyboard.press('Enter');
  // Opening the menu must move the focus to its item; the next Enter goes to whatever holds the
  // focus.
  await expect(page.getByRole('menuitem', { name: 'Read in Telugu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeVisible();
  // From the bar's control, Tab goes on until the panel's buttons.
  const pause = panel(page).getByRole('button', { name: 'Pause reading' });
  await control.focus();
  // The number of stops between the bar and the panel is not fixed here: each try presses Tab once
  // and allows 200 ms for the focus to arrive, then tries again.
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(pause).toBeFocused({ timeout: 200 });
  }).toPass();
  await page.keyboard.press('Enter');
  await expect(panel(page).getByRole('button', { name: 'Resume reading' })).toBeVisible();
  // Starting from the pause button, which now reads 'Resume reading', three Tabs must lead to the
  // stop button. A control added or moved between them changes this count.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(panel(page).getByRole('button', { name: 'Stop reading' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel(page)).toHaveCount(0);
});

for (const theme of themes) {
  test(`axe finds nothing on the reading screen reading aloud, in the ${theme} theme`, async ({ page }) => {
    await installSpeechEngine(page, [telugu, english]);
    await startInTheme(page, theme);
    await openChapter(page, 8, 1);
    await topLayer(page).getByRole('button', { name: 'Read aloud' }).click();
    await expect(page.getByRole('menuitem', { name: 'Read in Telugu' })).toBeVisible();
    // The scan judges the page as it stands at that moment, so the menu has to be open and hold
    // the focus first. Three states are scanned: this menu, the marked verse with its panel, and
    // the sleep timer's menu.
    await expect(page.getByRole('menu').locator(':focus')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('menuitem', { name: 'Read in Telugu' }).click();
    await expect(row(page, 0)).toHaveAttribute('data-reading', 'true');
    expect(await violations(page)).toEqual([]);
    await panel(page).getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('menu').locator(':focus')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
  });
}
