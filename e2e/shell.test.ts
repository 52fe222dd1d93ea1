/*
 * Tests what surrounds the reading screens: title and tabs, fonts and script loading, languages,
 * themes, settings, the About links, going back and starting offline. Screens are layers numbered
 * by data-screen-layer, with the home screen at 0 and the one opened from it at 1. Settings are
 * kept as JSON in localStorage, so a test either writes them there and reloads, or changes them on
 * screen and reads them back. Theme tests fix the clock, because auto dark mode is on by default
 * and makes colours depend on the hour.
 */
import type { Page } from '@playwright/test';
import { three } from '../src/testing/defined.ts';
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';

// What the production build under test was made with (.env, .env.local or the environment).
const settings = {
  email: built.contactEmail,
  phone: built.contactPhone,
  chatUrl: built.chatUrl,
  webUrl: built.webUrl,
};

const title = (page: Page) => page.getByTestId('app-title');
/**
 * Bound to the home layer and to the exact name, so that a button of the same name on a screen
 * above is not taken for the tab.
 */
const tab = (page: Page, name: string) =>
  page.locator('[data-screen-layer="0"]').getByRole('button', { name, exact: true });
const homeBar = (page: Page) => page.locator('[data-screen-layer="0"] header');

/**
 * Starts the app with just the given settings. The first visit is needed because localStorage
 * belongs to the origin, and the reload because the app has already started without them. Values
 * are stored as JSON: en2 is written with its quotation marks.
 */
async function openWith(page: Page, stored: Record<string, unknown>) {
  await page.goto('/');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await page.reload();
}

/**
 * Reads the colour once, without the retries of toHaveCSS, so the caller must make sure that the
 * bar has already settled.
 */
async function barColor(page: Page): Promise<string> {
  return homeBar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('a first start shows the Telugu title and the Home tab', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('వెలునారి');
  await expect(title(page)).toHaveAttribute('lang', 'te');
  // The title bar uses the base family, body text Nunito; Telugu glyphs come from the bundled face.
  await expect(title(page)).toHaveCSS('font-family', /^Rubik, "Noto Sans Telugu"/);
  // The pattern is tied to the start of the list, so the order of the families counts: Latin
  // letters take the first, and Telugu ones fall through to the second.
  await expect(page.locator('body')).toHaveCSS('font-family', /^Nunito, "Noto Sans Telugu"/);
  await expect(page.locator('body')).toHaveCSS('font-size', '16px');
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  await expect(tab(page, 'Bible')).not.toHaveClass(/Mui-selected/);
});

test('a first start draws the title and the Latin text in their bundled faces once the first screen is up', async ({
  page,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('వెలునారి');
  await expect(title(page)).toHaveCSS('font-weight', '500');
  // A declared face is loaded when some text needs it, so the loaded ones tell what was really
  // drawn. Quotation marks are stripped from the family, giving entries such as "Rubik 500".
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replaceAll('"', '')} ${face.weight}`),
    );
  // Regular Telugu for the cards, medium for the title; Rubik for the title bar, Nunito for the rest.
  await expect
    .poll(loaded, { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['Noto Sans Telugu 400', 'Noto Sans Telugu 500', 'Rubik 500', 'Nunito 400']),
    );
  // Given a text, check looks at the faces that cover these very letters, which the family names
  // in the list above do not prove.
  expect(await page.evaluate(() => document.fonts.check('500 20px "Noto Sans Telugu"', 'వెలునారి'))).toBe(true);
});

test('a first start asks for its scripts from the page, the other tabs only once the day is on screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('devotional-card').first()).toBeVisible();
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
  );
  // The patterns end at the dash and leave the rest of the file name open, so they hold from one
  // build to the next.
  expect(preloaded).toEqual(
    expect.arrayContaining([expect.stringMatching(/browser_store-/), expect.stringMatching(/page_access-/)]),
  );
  // Gives undefined until the Bible tab's script has been asked for, so the poll below can simply
  // repeat it.
  const order = () =>
    page.evaluate(async () => {
      // Waits for an element timing entry, which tells when a marked element was painted. With
      // buffered set, a paint from before the observer existed is reported too; otherwise the
      // promise could stay open.
      const shown = await new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
          resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true }),
      );
      const bibleTab = performance
        .getEntriesByType('resource')
        .find((entry) => /books_widget-/.test(entry.name));
      return bibleTab ? { shown, asked: bibleTab.startTime } : undefined;
    });
  await expect.poll(order).toBeDefined();
  // Should the second reading give nothing, the fallback compares -1 with 0 and the test fails.
  const { shown, asked } = (await order()) ?? { shown: 0, asked: -1 };
  // Both times count in milliseconds from the start of the same navigation, so they can be
  // compared directly.
  expect(asked).toBeGreaterThanOrEqual(shown);
  // The tooltips' code came after the first screen.
  await page.getByRole('button', { name: 'Search' }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Search');
});

test('stored en2 with start tab 1 opens in English KJV on the Bible tab', async ({ page }) => {
  // Tabs count from zero, so 1 is the Bible tab next to Home.
  await openWith(page, { lang: 'en2', startup_tab: 1 });
  await expect(title(page)).toHaveText('Lumora');
  await expect(tab(page, 'Bible')).toHaveClass(/Mui-selected/);
});

test('bad stored values start the app with the defaults', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the first load, so errors of both starts are collected.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.evaluate(() => {
    // The values are bad in different ways: "fr" is sound JSON but none of the languages offered,
    // "two" and 42 have the wrong type, maybe is not JSON at all, and 99 lies beyond the 24 at
    // which the font slider ends.
    localStorage.setItem('lang', '"fr"');
    localStorage.setItem('startup_tab', '"two"');
    localStorage.setItem('theme', '42');
    localStorage.setItem('auto_dark', 'maybe');
    localStorage.setItem('font_size', '99');
  });
  await page.reload();
  await expect(title(page)).toHaveText('వెలునారి');
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  expect(errors).toEqual([]);
});

test('choosing English Lo Telugu changes the title and survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('వెలునారి');
  await page.getByRole('button', { name: 'Translate' }).click();
  const menu = page.getByRole('menu');
  // The list is exact and in order. The last entry's second line follows its name without a space,
  // because the texts of both elements are simply joined.
  await expect(menu.getByRole('menuitemradio')).toHaveText([
    'Telugu',
    'English WEB',
    'English KJV',
    'English BSB',
    'English Lo TeluguTelugu in Latin letters',
  ]);
  // The default build's slots hold public-domain texts; each entry names its text in full.
  await expect(menu.getByRole('menuitemradio', { name: 'English WEB' })).toHaveAttribute(
    'title',
    'World English Bible',
  );
  await expect(menu.getByRole('menuitemradio', { name: 'English BSB' })).toHaveAttribute(
    'title',
    'Berean Standard Bible',
  );
  await expect(menu.getByRole('menuitemradio', { name: 'English KJV' })).toHaveAttribute(
    'title',
    'King James Version',
  );
  await menu.getByRole('menuitemradio', { name: 'English Lo Telugu' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(title(page)).toHaveText('Velunari');
  // Stored as JSON, hence the quotation marks inside the string.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"sn"');
  await page.reload();
  await expect(title(page)).toHaveText('Velunari');
});

test('the tab stays when the language changes', async ({ page }) => {
  await page.goto('/');
  // Leaves the tab shown at the start, so that a fall back to Home would be noticed.
  await tab(page, 'Notes').click();
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('menuitemradio', { name: 'English BSB' }).click();
  await expect(title(page)).toHaveText('Lumora');
  await expect(tab(page, 'Notes')).toHaveClass(/Mui-selected/);
});

test('Red turns the app bar red at noon and dark at 22:00', async ({ page }) => {
  // Months count from zero, so this is 10 May at noon, when auto dark mode leaves the light theme
  // in place.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
  await page.goto('/');
  expect(await barColor(page)).toBe('rgb(3, 169, 244)');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('combobox', { name: /Color/ }).click();
  await page.getByRole('option', { name: 'Red' }).click();
  await expect(page.getByRole('combobox', { name: /Color/ })).toHaveText('Red');
  // The open Settings screen changes colour at once; the home screen's bar is looked at after
  // going back.
  await expect(page.locator('[data-screen-layer="1"] header')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('"red"');
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await barColor(page)).toBe('rgb(244, 67, 54)');
  // The selected tab is drawn in the accent colour (blue 500 in the red theme).
  await expect(tab(page, 'Home')).toHaveCSS('color', 'rgb(33, 150, 243)');

  // The new hour takes effect with the reload, while red stays the stored theme.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 22, 0));
  await page.reload();
  await expect(title(page)).toBeVisible();
  // Picks the numbers out of the colour text: rgb(33, 33, 33) gives 33 three times, and the
  // largest is below 60. The red bar with its 244 would fail.
  const [r, g, b] = three((await barColor(page)).match(/\d+/g)?.map(Number));
  expect(Math.max(r, g, b)).toBeLessThan(60);
});

test('AMOLED black turns a dark app black at once', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const settingsBar = page.locator('[data-screen-layer="1"] header');
  await page.getByRole('combobox', { name: /Color/ }).click();
  // Dark is chosen by hand because at noon auto dark mode would not bring it, and the black
  // setting is tested on a dark theme.
  await page.getByRole('option', { name: 'Dark' }).click();
  await expect(settingsBar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await page.getByRole('checkbox', { name: 'AMOLED Black dark theme' }).check();
  // The bar stays slightly lighter than the cards below it, which turn fully black.
  await expect(settingsBar).toHaveCSS('background-color', 'rgb(17, 17, 17)');
  await expect(page.locator('[data-screen-layer="1"] .MuiCard-root').first()).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
});

test('settings follow at once and survive a reload', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings · వెలునారి');
  const screen = page.locator('[data-screen-layer="1"]');
  const autoDark = screen.getByRole('checkbox', { name: 'Auto dark mode' });
  const black = screen.getByRole('checkbox', { name: 'AMOLED Black dark theme' });
  const refs = screen.getByRole('checkbox', { name: 'Show Cross References' });
  // These three checks fix the defaults; the changes below turn the second and the third the other
  // way round.
  await expect(autoDark).toBeChecked();
  await expect(black).not.toBeChecked();
  await expect(refs).toBeChecked();
  const slider = screen.getByRole('slider', { name: 'Font Size' });
  await expect(slider).toHaveAttribute('aria-valuenow', '16');

  await black.check();
  await refs.uncheck();
  await expect(black).toBeChecked();
  await expect(refs).not.toBeChecked();
  // Storage holds text, so the switches come back as the words true and false.
  expect(
    await page.evaluate(() => [localStorage.getItem('dark_black'), localStorage.getItem('is_ref')]),
  ).toEqual(['true', 'false']);
  // Dragging the thumb to the right end writes every value on the way and ends at 24.
  const box = await screen.locator('.MuiSlider-root').first().boundingBox();
  if (!box) throw new Error('no slider');
  // Pressing on the track moves the thumb there, so the drag need not start on the thumb itself.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 });
  // Goes 40 pixels past the end of the track; the value stops at 24 all the same.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '24');
  expect(await page.evaluate(() => localStorage.getItem('font_size'))).toBe('24');
  // The heading grows while the screen is open, with no reload in between.
  await expect(screen.getByRole('heading', { name: 'Theme Settings' })).toHaveCSS('font-size', '28px');

  // The reload returns to the home screen, so Settings is opened again. The screen locator is
  // looked up afresh and finds the new layer.
  await page.reload();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(screen.getByRole('checkbox', { name: 'AMOLED Black dark theme' })).toBeChecked();
  await expect(screen.getByRole('checkbox', { name: 'Show Cross References' })).not.toBeChecked();
  await expect(screen.getByRole('slider', { name: 'Font Size' })).toHaveAttribute('aria-valuenow', '24');
});

test('the About links carry the right addresses and open outside the app', async ({ page, context }) => {
  // Noon: the light theme, where the links take blue 800 to read on the light background.
  await page.clock.setFixedTime(new Date(2026, 4, 10, 12, 0));
  await page.goto('/');
  await page.getByRole('button', { name: 'More options' }).click();
  const items = page.getByRole('menu').getByRole('menuitem');
  // Not Android: no Donate entry.
  await expect(items).toHaveText(['Settings', 'About']);
  await items.filter({ hasText: 'About' }).click();
  const about = page.locator('[data-screen-layer="1"]');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  const mail = about.getByRole('link', { name: settings.email });
  const chat = about.getByRole('link', { name: settings.phone });
  const web = about.getByRole('link', { name: settings.webUrl });
  await expect(mail).toHaveAttribute('href', `mailto:${settings.email}`);
  await expect(chat).toHaveAttribute('href', `${settings.chatUrl}/${settings.phone}`);
  await expect(web).toHaveAttribute('href', settings.webUrl);
  for (const link of [mail, chat, web]) {
    await expect(link).toHaveCSS('color', 'rgb(21, 101, 192)');
    await expect(link).toHaveCSS('text-decoration-line', 'none');
    await expect(link).toHaveCSS('font-weight', '700');
  }
  // Set on the context because the link opens a new page, which a route of this page would not
  // cover. The answer is made here, so the chat service is not contacted.
  await context.route(`${settings.chatUrl}/**`, (route) => route.fulfill({ body: 'chat' }));
  // Waiting starts before the click, as the new page could otherwise open before anyone listens
  // for it.
  const popup = context.waitForEvent('page');
  await chat.click();
  const opened = await popup;
  // The browser reports addresses in normal form, so the expected one is passed through URL as
  // well.
  expect(opened.url()).toBe(new URL(`${settings.chatUrl}/${settings.phone}`).href);
  // The app itself stays where it was.
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
});

test('the back action closes Settings and keeps the home screen as it was', async ({ page }) => {
  await page.goto('/');
  // Another tab than the one shown at the start, so that a home screen built anew would give
  // itself away.
  await tab(page, 'Notes').click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // The home screen underneath is out of reach of assistive technology.
  await expect(page.locator('[data-screen-layer="0"]')).toHaveAttribute('inert', '');
  // The browser's own back action closes the layer; for Search below, the Back button in its bar
  // does the same.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toHaveCount(0);
  await expect(tab(page, 'Notes')).toHaveClass(/Mui-selected/);
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toHaveCount(0);
  await expect(title(page)).toBeVisible();
});

test('after one visit the app starts with the network cut off', async ({ page, context }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('వెలునారి');
  // Once the worker is active, every later start is served from its cache.
  await page.evaluate(async () => {
    // ready waits for an active worker, not just a registered one. If the network were cut sooner,
    // the reload might have nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText('వెలునారి');
  // The language menu has to work offline as well, not just the first picture.
  await page.getByRole('button', { name: 'Translate' }).click();
  await page.getByRole('menuitemradio', { name: 'English WEB' }).click();
  await expect(title(page)).toHaveText('Lumora');
});

test('Telugu conjuncts fit their line at font sizes 12 and 24', async ({ page }, info) => {
  for (const size of [12, 24]) {
    await openWith(page, { font_size: size });
    await expect(title(page)).toBeVisible();
    // These clusters stack signs above and below the base letter, so they need more height than
    // plain letters.
    const sample = 'క్ష్మ ర్త్య స్త్రీ ద్ధ్య';
    const measured = await page.evaluate(async (text) => {
      const p = document.createElement('p');
      // With the language and the theme's own classes, the paragraph takes the size and line
      // height that the app gives its body text.
      p.lang = 'te';
      p.className = 'MuiTypography-root MuiTypography-body1';
      p.textContent = text;
      p.style.cssText = 'position:fixed;top:80px;left:16px;z-index:9999;margin:0;background:#fff;color:#000';
      document.body.append(p);
      const style = getComputedStyle(p);
      // A canvas does not wait for a font and would measure a substitute, so the face is loaded
      // first for these very letters.
      await document.fonts.load(`${style.fontSize} 'Noto Sans Telugu'`, text);
      const canvas = document.createElement('canvas').getContext('2d');
      if (!canvas) throw new Error('no canvas');
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // Ascent and descent here are those of the drawn shapes, not of the font; their sum is the
      // full height of the ink.
      const m = canvas.measureText(text);
      // parseFloat cuts off the unit, so 24px becomes 24. A line height without a number would
      // become NaN, and the comparison below would fail.
      return {
        fontSize: Number.parseFloat(style.fontSize),
        lineHeight: Number.parseFloat(style.lineHeight),
        ink: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
        usesTeluguFace: document.fonts.check(`${style.fontSize} 'Noto Sans Telugu'`, text),
      };
    }, sample);
    expect(measured.fontSize).toBe(size);
    expect(measured.usesTeluguFace).toBe(true);
    // Ink no taller than the line keeps the signs of one line from running into the next.
    expect(measured.ink).toBeLessThanOrEqual(measured.lineHeight);
    // Adds a picture for each size to the test report, so that the shapes can be judged by eye.
    await info.attach(`telugu-${size}.png`, {
      body: await page.locator('p[lang="te"]').screenshot(),
      contentType: 'image/png',
    });
  }
});
