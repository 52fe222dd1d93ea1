// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { memoryPreferences } from '../../platform/preferences/memory.ts';
import { at } from '../../testing/defined.ts';
import { InApp } from '../../testing/harness.tsx';
import { alteredCopy, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { AboutPage } from './about_page.tsx';
import { teluguCopyright } from './text_sources.ts';

/**
 * This is a function: the test that needs the packaged data calls it when it runs, not while the
 * file loads.
 */
const fixtureAsset = fixtureAssetPerFile();

// What the build was given, in .env, .env.local or the environment.
const { contactEmail, contactPhone, chatUrl, webUrl, rightsNotice } = buildSettings;

/**
 * Without a factory the page runs on the harness's own default; the tests of the texts pass a
 * device's provider instead. Each call makes new in-memory preferences, so no setting carries over
 * from one test to the next.
 */
function show(factory?: () => DatabaseProvider) {
  render(
    <InApp preferences={memoryPreferences().preferences} factory={factory}>
      <AboutPage />
    </InApp>,
  );
}

// Each test starts from an empty document.
afterEach(() => {
  cleanup();
  // Puts back the anchor's click and console.log. Without it the next row of the tap test would
  // take the earlier spy for the original click.
  vi.restoreAllMocks();
});

describe('AboutPage', () => {
  it('shows the heading and the paragraph with its three links in order', async () => {
    show();
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    const paragraph = screen.getByText(/This application contains Lumora/);
    expect(paragraph.textContent).toBe(
      `This application contains Lumora in English and Telugu. The App is free for all and contains no advertisements. We neither collect nor store any of your data.\n\nIf you would like to support us and you have a query please feel free to email us at ${contactEmail} or call/whatsapp us at ${contactPhone}. Feel free to visit us at ${webUrl}\n\n${rightsNotice}`,
    );
    // Equality on the whole array checks the order and also that the page has no other link. The
    // attribute is read as written, before the browser resolves it.
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      `mailto:${contactEmail}`,
      `${chatUrl}/${contactPhone}`,
      webUrl,
    ]);
    expect(screen.getByRole('heading', { name: /Lumora in Telugu and English/ })).toBeTruthy();
    expect(screen.getByText('Cross references: OpenBible.info, CC BY 4.0')).toBeTruthy();
  });

  // The launched anchor is compared by its href property, which the browser normalizes, for
  // instance by adding a slash after a bare host. The web addresses pass through URL so that both
  // sides have the same form.
  it.each([
    [contactEmail, `mailto:${contactEmail}`],
    [contactPhone, new URL(`${chatUrl}/${contactPhone}`).href],
    [webUrl, new URL(webUrl).href],
  ])('a tap on %s opens %s in a new browsing context without a way back', async (text, address) => {
    show();
    const opened: HTMLAnchorElement[] = [];
    // Taken before the spy is installed, so that clicks without a target can still reach the real
    // method.
    const original = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The launcher's own anchor carries a target; the tapped link itself only starts the launch.
      if (this.target) opened.push(this);
      else original.call(this);
    });
    await userEvent.click(await screen.findByRole('link', { name: text }));
    // Exact equality also means that one tap launches one address, not two.
    await waitFor(() => expect(opened.map((a) => a.href)).toEqual([address]));
    expect(at(opened, 0).target).toBe('_blank');
    // noopener leaves the new page without a window.opener through which it could reach this one.
    expect(at(opened, 0).rel).toContain('noopener');
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
  });
});

describe('the texts and their sources', () => {
  // The credit lines are list items too but carry no text code, so the filter drops them. An
  // item's textContent joins its name and source without a space, which is why the patterns below
  // run the two together.
  const entries = () =>
    screen
      .getAllByRole('listitem')
      .filter((item) => item.dataset.textCode)
      .map((item) => [item.dataset.textCode, item.textContent ?? '']);

  // The first build's SELECT 1 changes nothing, so both rows take the same path through an altered
  // copy. In the second, the slot en gets another name; its pattern ends right after that name, so
  // no source of the former text may remain beside it.
  it.each([
    [
      'a default build',
      (file: { exec: (sql: string) => void }) => file.exec('SELECT 1'),
      [
        ['te', /^Telugu: Telugu Old Versionపరిశుద్ధ గ్రంథము.*public domain by age/],
        ['en', /^English WEB: World English BibleWorld English Bible \(2020\), public domain\./],
        ['en2', /^English KJV: King James VersionKing James Version \(1769 text\), public domain/],
        ['en3', /^English BSB: Berean Standard BibleBerean Standard Bible, dedicated to the public domain/],
        ['sn', /^English Lo Telugu: Telugu Old Version in Latin letters.*sanscript \(MIT\)\.$/],
      ],
    ],
    [
      'a build with a licensed text in a slot',
      (file: { exec: (sql: string) => void }) =>
        file.exec(
          "UPDATE translations SET label = 'English ESV', name = 'English Standard Version' WHERE code = 'en'",
        ),
      [
        ['te', /^Telugu: Telugu Old Version/],
        ['en', /^English ESV: English Standard Version$/],
        ['en2', /^English KJV: King James Version/],
        ['en3', /^English BSB: Berean Standard Bible/],
        ['sn', /^English Lo Telugu: /],
      ],
    ],
  ] as const)(
    '%s: each slot as the language menu names it, with its source and licence',
    async (_, alter, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const device = freshDevice(alteredCopy(fixtureAsset(), alter));
      show(device.provider);
      // The codes are awaited first, in order, because the next step pairs texts with patterns by
      // position alone.
      await waitFor(() => expect(entries().map(([code]) => code)).toEqual(expected.map(([code]) => code)));
      await waitFor(() => {
        // entries() is read anew on every attempt, so sources that appear after the names are
        // still picked up.
        for (const [i, [, text]] of entries().entries()) expect(text).toMatch(at(expected, i)[1]);
      });
      // The completed Telugu verses' source ends with its copyright line.
      expect(at(entries(), 0)[1]?.endsWith(teluguCopyright)).toBe(true);
      expect(teluguCopyright).toMatch(/^Copyright © 2016 by The Bible Society of India/);
      expect(screen.getByText('Cross references: OpenBible.info, CC BY 4.0')).toBeTruthy();
      expect(screen.getByText(`Version ${buildSettings.appVersion}`)).toBeTruthy();
      // Only the start is fixed: three numbers with dots, as in 1.2.3, and a suffix after them
      // would pass.
      expect(buildSettings.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    },
  );
});
