// The interface in Telugu, on a phone: chosen in Settings, kept over a reload, and no English text of the
// interface left on the screens a reader walks through.
import type { Locator, Page } from '@playwright/test';
import { themes, violations } from './axe.ts';
import { built } from './build_settings.ts';
import { expect, test } from './fixtures.ts';
import { bookNames, openScripture, topLayer, verseLine } from './reading_helpers.ts';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// What may stay in Latin letters on a Telugu screen: the brand, the names of the translations and of the
// sources with their licences (as the database and the licences name them), the publisher's contacts and
// rights line from the build, and units. Anything else in Latin letters is an interface text left over.
const allowed = new RegExp(
  [
    'Lumora',
    'Velunari',
    'English (?:WEB|KJV|BSB|ESV|NIV|Lo Telugu)',
    'Telugu Old Version(?: in Latin letters)?',
    'World English Bible',
    'King James Version',
    'Berean Standard Bible',
    'Telugu',
    'Copyright © 2016 by The Bible Society of India\\. Used by permission\\. All rights reserved worldwide\\.',
    'aruljohn/Bible-telugu',
    'eBible\\.org',
    '@indic-transliteration/sanscript',
    'OpenBible\\.info',
    'CC BY 4\\.0',
    'Debian',
    '“verse”',
    'GPL',
    'MIT',
    'VERSEDAY',
    'Frank Chin',
    'AMOLED',
    'MB',
    'HTTP',
    ...[built.contactEmail, built.contactPhone, built.webUrl, built.rightsNotice].map(escaped),
  ].join('|'),
  'g',
);

/**
 * The texts of the screen on top that are in Latin letters after the allowed names: every visible text but
 * the scripture's (a verse's own lines), and the names, hints and titles given to controls.
 */
async function englishLeft(area: Locator, names: readonly string[] = []): Promise<string[]> {
  const texts = await area.evaluate((root) => {
    const found: string[] = [];
    const scripture = '.verse-text, .verse-alt, [data-mark-text]';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest(scripture) || !parent.checkVisibility()) continue;
      if (node.textContent?.trim()) found.push(node.textContent.trim());
    }
    for (const element of root.querySelectorAll('*')) {
      if (element.closest(scripture)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'aria-valuetext', 'alt']) {
        const value = element.getAttribute(name);
        if (value?.trim()) found.push(value.trim());
      }
    }
    return found;
  });
  const bookName = new RegExp(names.map(escaped).join('|') || '(?!)', 'g');
  return texts.filter((text) => /[A-Za-z]{2,}/.test(text.replace(allowed, '').replace(bookName, '')));
}

/**
 * The screen on top, or another part of the page (a sheet, a menu), in Telugu. `names`: the English book
 * names, in an English Bible mode, where the passages are named in English.
 */
async function expectTelugu(on: Page | Locator, names: readonly string[] = []): Promise<void> {
  const area = 'locator' in on && 'goto' in on ? topLayer(on) : on;
  expect(await englishLeft(area, names)).toEqual([]);
}

/** The 66 names of one key table, the longest first (so that "1 John" is found before "John"). */
function namesOf(table: 'key_english' | 'key_tel'): string[] {
  const db = openScripture();
  try {
    return (db.prepare(`SELECT n FROM ${table} ORDER BY length(n) DESC`).all() as { n: string }[]).map(
      (row) => row.n,
    );
  } finally {
    db.close();
  }
}

const englishBookNames = () => namesOf('key_english');
const teluguBookNames = () => namesOf('key_tel');

const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });

async function chooseTelugu(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await topLayer(page).getByRole('combobox', { name: 'Interface language' }).click();
  await page.getByRole('option', { name: 'తెలుగు' }).click();
  await expect(heading(page)).toHaveText('సెట్టింగ్‌లు');
  // Gone from the page, not only from the accessibility tree as it fades.
  await expect(page.locator('[role="listbox"]')).toHaveCount(0);
}

test('తెలుగు in Settings turns every screen Telugu at once and over a reload; book names follow the Bible language', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await chooseTelugu(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  await expect(topLayer(page).getByRole('combobox', { name: 'యాప్ భాష' })).toHaveText('తెలుగు');
  await expectTelugu(page);

  // Kept: a new start is in Telugu from its first screen.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  const tabs = page.getByRole('navigation', { name: 'ట్యాబ్‌లు' });
  await expect(tabs.getByRole('button', { name: 'హోమ్' })).toBeVisible();
  await expect(topLayer(page).getByText('ఈనాటి బైబిల్ వచనం')).toBeVisible();
  await expectTelugu(page);
  // The reading plans, from the Home tab's card.
  await topLayer(page).getByRole('button', { name: 'ఒక ప్రణాళికను ఎంచుకోండి' }).click();
  await expect(heading(page)).toHaveText('పఠన ప్రణాళికలు');
  await expect(topLayer(page).getByRole('button', { name: 'ప్రణాళిక ప్రారంభించు' }).first()).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'ప్రణాళిక ప్రారంభించు' }).first().click();
  await expect(topLayer(page).getByRole('button', { name: 'ప్రణాళిక ఆపు' })).toBeVisible();
  await expect(
    topLayer(page)
      .getByText(/లో 1వ రోజు/)
      .first(),
  ).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();
  await expect(topLayer(page).getByText('ఈనాటి పఠనం', { exact: false }).first()).toBeVisible();
  await expectTelugu(page);

  // The Bible tab, its filter by an English name, a book's chapters and a chapter.
  await tabs.getByRole('button', { name: 'బైబిల్' }).click();
  const filter = topLayer(page).getByRole('textbox', { name: 'పుస్తకాన్ని వెతకండి' });
  await expect(topLayer(page).locator('[data-book="1"]').filter({ visible: true })).toBeVisible();
  await expectTelugu(page);
  // The gospel and the three letters, by their English name, with their Telugu names on the rows.
  await filter.fill('John');
  const kept = topLayer(page).locator('[data-book]').filter({ visible: true });
  await expect(kept).toHaveCount(4);
  expect(await kept.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-book')))).toEqual([
    '43',
    '62',
    '63',
    '64',
  ]);
  await expect(topLayer(page).locator('[data-book="43"]')).toContainText(bookNames(43).te);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '4 పుస్తకాలు' })).toBeAttached();
  await filter.fill('Acts');
  await expect(kept).toHaveCount(1);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '1 పుస్తకం' })).toBeAttached();
  await filter.fill('Yohaanu');
  await expect(topLayer(page).locator('[data-book="43"]')).toBeVisible();
  await filter.fill('ఞఞ');
  await expect(topLayer(page).getByText('“ఞఞ”తో మొదలయ్యే పుస్తకం పేరు ఏదీ లేదు.')).toBeVisible();
  await expectTelugu(page);
  await filter.fill('యోహాను సు');
  await topLayer(page).locator('[data-book="43"]').click();
  await expect(heading(page)).toHaveText(bookNames(43).te);
  await expectTelugu(page);
  await topLayer(page).locator('[data-chapter="3"]').click();
  await verseLine(page, 0).waitFor();
  await expect(topLayer(page).getByRole('button', { name: 'ప్లే చేయి' })).toBeVisible();
  await expectTelugu(page);

  // A cross reference's preview sheet.
  const reference = topLayer(page).locator('.verse-reference').first();
  await expect(reference).toHaveText(new RegExp(`^(${teluguBookNames().map(escaped).join('|')}) \\d+:`));
  await reference.click();
  const preview = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'తెరవండి' }) });
  await expect(preview.locator('[data-preview-verse]').first()).toBeVisible();
  await expectTelugu(preview);
  await preview.getByRole('button', { name: 'మూసివేయండి' }).click();
  await expect(preview).toHaveCount(0);

  // A selected verse: its bar, the highlight menu, the snack bar, and the note sheet with its checks.
  await verseLine(page, 0).focus();
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByRole('toolbar', { name: 'ఎంపిక' })).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'హైలైట్', exact: true }).click();
  const colours = page.getByRole('menu');
  await expect(colours.getByRole('menuitem', { name: 'పసుపు' })).toBeVisible();
  await expectTelugu(colours);
  await colours.getByRole('menuitem', { name: 'పసుపు' }).click();
  await expect(topLayer(page).getByText('1 వచనం హైలైట్ చేయబడింది')).toBeVisible();
  await expectTelugu(page);
  await verseLine(page, 0).focus();
  await page.keyboard.press('Enter');
  await topLayer(page).getByRole('button', { name: 'గమనిక జోడించు' }).click();
  const sheet = page.getByRole('dialog', { name: 'గమనిక జోడించండి' });
  await sheet.getByRole('button', { name: 'సేవ్ చేయండి' }).click();
  await expect(sheet.getByText('మీరు ఏదైనా టైప్ చేయాలి')).toHaveCount(2);
  await expectTelugu(sheet);
  await sheet.getByRole('textbox', { name: 'శీర్షిక' }).fill('ప్రేమ');
  await sheet.getByRole('textbox', { name: 'గమనిక' }).fill('దేవుడు లోకమును ప్రేమించెను');
  await sheet.getByRole('button', { name: 'సేవ్ చేయండి' }).click();
  await expect(topLayer(page).getByText('“ప్రేమ” జోడించబడింది')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: 'గమనిక: ప్రేమ' })).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();

  // Search: the hint, suggestions, results and a reference.
  await topLayer(page).getByRole('button', { name: 'వెతకండి' }).click();
  const field = topLayer(page).getByRole('searchbox', { name: 'తెలుగులో వెతకండి...' });
  await expect(field).toBeFocused();
  await expectTelugu(page);
  await field.fill('దేవుడు లోకమును');
  await expect(topLayer(page).getByRole('list', { name: 'సూచనలు' })).toBeVisible();
  await expectTelugu(page);
  await field.press('Enter');
  await expect(topLayer(page).locator('[data-result-count]')).toContainText('ఫలితా');
  await expectTelugu(page);
  await field.fill('jn 3:40');
  await expect(topLayer(page).locator('[data-reference="missing"]')).toHaveText(
    `${bookNames(43).te} 3:40 లేదు: ${bookNames(43).te} 3లో 36 వచనాలు ఉన్నాయి.`,
  );
  await field.fill('jn 3:16');
  await expect(topLayer(page).locator('[data-reference="passage"]')).toHaveText(
    `${bookNames(43).te} 3:16కు వెళ్లండి`,
  );
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();

  // The note and the highlight just made.
  await tabs.getByRole('button', { name: 'గమనికలు' }).click();
  await expect(topLayer(page).locator('[data-note-title]')).toHaveText('ప్రేమ');
  await expect(topLayer(page).getByRole('button', { name: 'సవరించు' })).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('tab', { name: 'గుర్తులు' }).click();
  await expect(topLayer(page).getByRole('img', { name: 'పసుపు హైలైట్' })).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'హైలైట్ తీసివేయి' }).click();
  await expect(topLayer(page).locator('[data-marks-empty]')).toBeVisible();
  await expect(topLayer(page).getByText('హైలైట్ తీసివేయబడింది')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: 'చర్య రద్దు' })).toBeVisible();
  await expectTelugu(page);

  // About.
  await topLayer(page).getByRole('button', { name: 'మరిన్ని ఎంపికలు' }).click();
  await expectTelugu(page);
  await page.getByRole('menuitem', { name: 'యాప్ గురించి' }).click();
  await expect(heading(page)).toHaveText('యాప్ గురించి');
  await expect(topLayer(page).getByText('పాఠాలు, లైసెన్సులు')).toBeVisible();
  await expectTelugu(page);
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();

  // An English Bible: the hits of the Telugu text name their books in English, the interface stays Telugu.
  await topLayer(page).getByRole('button', { name: 'అనువాదం' }).click();
  await page.getByRole('menuitemradio', { name: 'English WEB', exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await topLayer(page).getByRole('button', { name: 'వెతకండి' }).click();
  await topLayer(page).getByRole('searchbox').fill('దేవుడు లోకమును');
  const first = topLayer(page).getByRole('list', { name: 'సూచనలు' }).locator('[data-hit="0"]');
  await expect(first).toContainText(`1. ${bookNames(1).en} `);
  await topLayer(page).getByRole('searchbox').fill('jn 3:16');
  await expect(topLayer(page).locator('[data-reference="passage"]')).toHaveText(
    `${bookNames(43).en} 3:16కు వెళ్లండి`,
  );
  await expectTelugu(page, englishBookNames());
  // The chapter: its title and its cross references in English names, the interface in Telugu.
  await topLayer(page).locator('[data-reference="passage"]').click();
  await expect(heading(page)).toHaveText(`${bookNames(43).en} 3`);
  await expect(topLayer(page).locator('.verse-reference').first()).toHaveText(
    new RegExp(`^(${englishBookNames().map(escaped).join('|')}) \\d+:`),
  );
  await expectTelugu(page, englishBookNames());
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();

  // And back to English, at once.
  await topLayer(page).getByRole('button', { name: 'వెనుకకు' }).click();
  await topLayer(page).getByRole('button', { name: 'మరిన్ని ఎంపికలు' }).click();
  await page.getByRole('menuitem', { name: 'సెట్టింగ్‌లు' }).click();
  await topLayer(page).getByRole('combobox', { name: 'యాప్ భాష' }).click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(heading(page)).toHaveText('Settings');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the interface language is reached and chosen with the keyboard', async ({ page }) => {
  await page.goto('/');
  await topLayer(page).getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Settings');
  const control = topLayer(page).getByRole('combobox', { name: 'Interface language' });
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused({ timeout: 200 });
  }).toPass();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { name: 'తెలుగు' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('సెట్టింగ్‌లు');
  const chosen = topLayer(page).getByRole('combobox', { name: 'యాప్ భాష' });
  await expect(chosen).toBeFocused();
  await expect(chosen).toHaveText('తెలుగు');
  const box = await chosen.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
});

for (const theme of themes) {
  test(`axe finds nothing on the Telugu Settings in the ${theme} theme`, async ({ page }) => {
    await page.goto('/');
    await page.evaluate((name) => {
      localStorage.setItem('theme', JSON.stringify(name));
      localStorage.setItem('auto_dark', 'false');
      localStorage.setItem('ui_lang', JSON.stringify('te'));
    }, theme);
    await page.reload();
    await topLayer(page).getByRole('button', { name: 'మరిన్ని ఎంపికలు' }).click();
    await page.getByRole('menuitem', { name: 'సెట్టింగ్‌లు' }).click();
    await expect(heading(page)).toHaveText('సెట్టింగ్‌లు');
    expect(await violations(page)).toEqual([]);
    await topLayer(page).getByRole('combobox', { name: 'యాప్ భాష' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}
