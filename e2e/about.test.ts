/*
 * Opens About from the overflow menu, once per theme in lightAndDark, and checks its wording
 * before handing the page to axe. The texts, the cross-reference credit and the version must all
 * be on screen first, so axe judges the filled page.
 */
import { lightAndDark, useTheme, violations } from './axe.ts';
import { expect, test } from './fixtures.ts';

test.use({ viewport: { width: 412, height: 915 } });

for (const theme of lightAndDark) {
  test(`About names each text with its source and licence and the app's version; axe finds nothing, ${theme} theme`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    await page.goto('/');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    const about = page.locator('[data-screen-layer="1"]');
    const texts = about.getByRole('region', { name: 'Texts and licences' });
    // An array makes toHaveText check number and order too: a sixth text, or two swapped, fails
    // here.
    await expect(texts.locator('[data-text-code]')).toHaveText([
      /^Telugu: Telugu Old Version.*Bible Society of India 2016 digital edition: Copyright © 2016 by The Bible Society of India\. Used by permission\. All rights reserved worldwide\.$/,
      /^English WEB: World English Bible.*public domain/,
      /^English KJV: King James Version.*public domain/,
      /^English BSB: Berean Standard Bible.*public domain/,
      /^English Lo Telugu: Telugu Old Version in Latin letters/,
    ]);
    await expect(texts.getByText('Cross references: OpenBible.info, CC BY 4.0')).toBeVisible();
    // The pattern is open at the end, so a suffix after the three numbers is accepted.
    await expect(about.locator('[data-app-version]')).toHaveText(/^Version \d+\.\d+\.\d+/);
    expect(await violations(page)).toEqual([]);
  });
}
