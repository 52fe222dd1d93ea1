import type { Page } from '@playwright/test';
import { startInTheme, themes, violations } from './axe.ts';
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

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Share as image' });

/**
 * `position` counts from 0, so 15 opens verse 16. Returns only once the canvas is visible, which
 * lets callers read it straight away.
 */
async function openImageOf(page: Page, book: number, chapter: number, position: number) {
  await openChapter(page, book, chapter);
  await scrollTo(page, 'Verses', verseLine(page, position));
  await longPress(verseLine(page, position));
  await topLayer(page).getByRole('button', { name: 'Image', exact: true }).click();
  await expect(dialog(page).locator('canvas[data-verse-card]')).toBeVisible();
}

interface Check {
  /**
   * The verse text as the card wrapped it, one entry for each drawn line; references and other
   * texts set in another weight or face are left out.
   */
  lines: string[];
  /** Pixels of the card unlike the same layout drawn again in the same faces. */
  unlikeReference: number;
  /** Pixels where the same layout in a face that is not the app's differs from it. */
  unlikeOtherFace: number;
  /** Pixels of ink (not the background) in the band of the verse lines. */
  ink: number;
  pixels: number;
  teluguFaceLoaded: boolean;
  size: [number, number];
}

/**
 * Draws the card's layout again on a canvas of its own, once in the faces the card names and once with
 * another face, and compares both with the card's pixels.
 */
function checkCard(page: Page): Promise<Check> {
  // The callback runs inside the page and can't reach anything declared in this module, so its
  // types and helpers are all declared within it.
  return dialog(page)
    .locator('canvas[data-verse-card]')
    .evaluate((canvas: HTMLCanvasElement) => {
      type Line = { text: string; x: number; y: number; font: string; color: string };
      type Rect = { x: number; y: number; width: number; height: number; color: string };
      const layout = JSON.parse(canvas.dataset.layout ?? '{}') as {
        width: number;
        height: number;
        background: string;
        rects: Rect[];
        lines: Line[];
      };
      // Background, then rectangles, then text: later drawing covers earlier, so another order
      // would hide parts and spoil the comparison. `face` may swap the font of each line while its
      // position and colour stay the same.
      const paint = (face: (font: string) => string) => {
        const copy = document.createElement('canvas');
        copy.width = layout.width;
        copy.height = layout.height;
        const context = copy.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = layout.background;
        context.fillRect(0, 0, layout.width, layout.height);
        for (const rect of layout.rects) {
          context.fillStyle = rect.color;
          context.fillRect(rect.x, rect.y, rect.width, rect.height);
        }
        for (const line of layout.lines) {
          context.font = face(line.font);
          context.fillStyle = line.color;
          context.fillText(line.text, line.x, line.y);
        }
        return context.getImageData(0, 0, layout.width, layout.height).data;
      };
      const own = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      // A pixel counts when its red and green differences add up to more than 60; blue and alpha
      // are not looked at. Differences of 30 and 30 are let pass, 30 and 31 are counted.
      const unlike = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let count = 0;
        for (let i = 0; i < a.length; i += 4)
          if (Math.abs((a[i] ?? 0) - (b[i] ?? 0)) + Math.abs((a[i + 1] ?? 0) - (b[i + 1] ?? 0)) > 60) count++;
        return count;
      };
      const reference = paint((font) => font);
      // Only a font string ending in exactly this family list changes: `400 48px "Noto Sans
      // Telugu", Nunito, sans-serif` becomes `400 48px serif`. Any other string stays as it is and
      // adds no difference.
      const other = paint((font) => font.replace(/"Noto Sans Telugu", Nunito, sans-serif$/, 'serif'));
      const verseLines = layout.lines.filter((line) => /^400 \d+px "Noto Sans Telugu"/.test(line.font));
      // `y` is a line's baseline, so the band reaches 60 px above the first for the letters'
      // height and 30 px below the last for what hangs under it. Baselines at 400 and 480 give
      // rows 340 to 509. Without verse lines the bounds are infinite the wrong way round and the
      // ink stays 0.
      const top = Math.min(...verseLines.map((line) => line.y)) - 60;
      const bottom = Math.max(...verseLines.map((line) => line.y)) + 30;
      let ink = 0;
      for (let y = top; y < bottom; y++)
        for (let x = 0; x < layout.width; x++) {
          // Four bytes a pixel, row after row: at a width of 1080, x 2 in row 1 starts at (1080 +
          // 2) * 4 = 4328.
          const i = (y * layout.width + x) * 4;
          // Red alone decides, below half brightness, so this counts dark text on a light card.
          if ((own[i] ?? 255) < 128) ink++;
        }
      // The family name may be reported with its quotes, hence their removal. If no such face is
      // registered, the result is false rather than an error.
      const face = [...document.fonts].find(
        (candidate) =>
          candidate.family.replaceAll('"', '') === 'Noto Sans Telugu' && candidate.weight === '400',
      );
      return {
        lines: verseLines.map((line) => line.text),
        unlikeReference: unlike(own, reference),
        unlikeOtherFace: unlike(reference, other),
        ink,
        pixels: layout.width * layout.height,
        teluguFaceLoaded: face?.status === 'loaded',
        size: [canvas.width, canvas.height],
      };
    });
}

test('a verse made into an image shows its Telugu text in the app’s face, square and story', async ({
  page,
}) => {
  const john3 = chapterTexts('t_tel', 43, 3);
  await openImageOf(page, 43, 3, 15);
  const square = await checkCard(page);
  expect(square.size).toEqual([1080, 1080]);
  // Joining the wrapped lines with spaces undoes the wrapping; the source text has its whitespace
  // collapsed so that both sides compare alike.
  expect(square.lines.join(' ')).toBe(`16 ${john3[15]?.trim().replace(/\s+/g, ' ')}`);
  expect(square.teluguFaceLoaded).toBe(true);
  // The card is what its layout draws in the app's faces, pixel for pixel …
  expect(square.unlikeReference).toBe(0);
  // … which is not what another face draws of the same lines (a missing face would draw the same).
  expect(square.unlikeOtherFace).toBeGreaterThan(2000);
  // There is text: a good part of the verse band is ink.
  expect(square.ink).toBeGreaterThan(20_000);
  const card = dialog(page).locator('canvas[data-verse-card]');
  await expect(card).toHaveAttribute('aria-label', `Image of ${bookNames(43).te} 3:16`);
  const layout = JSON.parse((await card.getAttribute('data-layout')) ?? '{}') as {
    lines: { text: string }[];
  };
  expect(layout.lines.map((line) => line.text)).toContain(built.siteName);

  await dialog(page).getByRole('button', { name: 'Story' }).click();
  // Waits for the new shape before checkCard, which reads the canvas once and could otherwise
  // still find the square.
  await expect(card).toHaveAttribute('data-verse-card', 'story');
  const story = await checkCard(page);
  expect(story.size).toEqual([1080, 1920]);
  expect(story.unlikeReference).toBe(0);
  expect(story.unlikeOtherFace).toBeGreaterThan(2000);
});

test('with an English translation shown the card holds both texts and references; it goes to a share sheet that takes files, else it is downloaded', async ({
  page,
}) => {
  // Has to come before openChapter, since an init script runs only in documents loaded after it is
  // added.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[] = [];
    Object.defineProperty(window, 'sharedFiles', { value: shared });
    Object.defineProperty(navigator, 'canShare', {
      // False until the test sets `takesFiles`, so the first share below takes the download path
      // and the second the share sheet.
      value: (data: ShareData) =>
        (window as unknown as { takesFiles?: boolean }).takesFiles === true && !!data.files,
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size });
      },
      configurable: true,
    });
  });
  await openChapter(page, 19, 23);
  await chooseLanguage(page, 'English KJV');
  await longPress(verseLine(page, 0));
  // The long press selects the first verse and this click adds the second, which makes the
  // reference 23:1-2.
  await verseLine(page, 1).click();
  await topLayer(page).getByRole('button', { name: 'Image', exact: true }).click();
  const card = dialog(page).locator('canvas[data-verse-card]');
  await expect(card).toBeVisible();
  const layout = JSON.parse((await card.getAttribute('data-layout')) ?? '{}') as {
    lines: { text: string }[];
  };
  const texts = layout.lines.map((line) => line.text);
  expect(texts.slice(0, 2)).toEqual([`${bookNames(19).te} 23:1-2`, `${bookNames(19).en} 23:1-2`]);
  const kjv = chapterTexts('t_eng2', 19, 23);
  // Four words are enough to show that the English text is there, and joining the lines first
  // keeps a wrap among them from mattering.
  expect(texts.join(' ')).toContain(kjv[0]?.split(' ').slice(0, 4).join(' '));

  // Listening starts before the click and is awaited after it; otherwise a quick download could be
  // over before anyone listened.
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Share', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('verse-1-2.png');
  await expect(page.getByText('The image was downloaded')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  await page.evaluate(() => Object.assign(window, { takesFiles: true }));
  await topLayer(page).getByRole('button', { name: 'Image', exact: true }).click();
  await expect(card).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Share', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  const shared = await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
  // Exactly one entry: it also shows that the earlier download did not go through `share` as well.
  expect(shared).toEqual([{ name: 'verse-1-2.png', type: 'image/png', size: expect.any(Number) }]);
});

test('the image is made and shared with the keyboard', async ({ page }) => {
  await openChapter(page, 43, 3);
  await verseLine(page, 0).focus();
  await page.keyboard.press('Enter');
  const action = topLayer(page).getByRole('button', { name: 'Image', exact: true });
  // The number of Tab stops before the action is not fixed, so each try presses Tab once more and
  // looks briefly for the focus.
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(action).toBeFocused({ timeout: 200 });
  }).toPass();
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('canvas[data-verse-card]')).toBeVisible();
  // The dialog takes the focus; its first control is the next Tab stop.
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('button', { name: 'Square' })).toBeFocused();
  // The shapes are one Tab stop; the arrows move between them.
  await page.keyboard.press('ArrowRight');
  await expect(dialog(page).getByRole('button', { name: 'Story' })).toBeFocused();
  // The arrow moved only the focus; Enter is what chooses the story shape.
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('canvas[data-verse-card]')).toHaveAttribute('data-verse-card', 'story');
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // Only the card closed: the chapter and its selection stay.
  await expect(action).toBeVisible();
});

for (const theme of themes) {
  test(`axe finds nothing in the verse image, in the ${theme} theme`, async ({ page }) => {
    await startInTheme(page, theme);
    await openImageOf(page, 43, 3, 15);
    expect(await violations(page)).toEqual([]);
  });
}
