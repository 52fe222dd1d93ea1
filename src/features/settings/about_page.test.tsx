// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../platform/build_settings.ts';
import { memoryPreferences } from '../../platform/preferences/memory.ts';
import { at } from '../../testing/defined.ts';
import { InApp } from '../../testing/harness.tsx';
import { AboutPage } from './about_page.tsx';

// What the build was given, in .env, .env.local or the environment.
const { contactEmail, contactPhone, chatUrl, webUrl, rightsNotice } = buildSettings;

/**
 * Renders the page with new in-memory preferences on every call, so no setting carries over
 * between tests. It does not wait for the app to be ready; each test does that with its first
 * `findBy` query.
 */
function show() {
  render(
    <InApp preferences={memoryPreferences().preferences}>
      <AboutPage />
    </InApp>,
  );
}

// Each test starts from an empty document.
afterEach(() => {
  cleanup();
  // Puts the real anchor `click` back. Otherwise the next case would take the previous spy for the
  // original.
  vi.restoreAllMocks();
});

describe('AboutPage', () => {
  it('shows the heading and the paragraph with its three links in order', async () => {
    show();
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    const paragraph = screen.getByText(/This application contains Lumora/);
    // `textContent` includes the text of the nested links, so the sentence is compared whole, with
    // the contact details in place.
    expect(paragraph.textContent).toBe(
      `This application contains Lumora in English and Telugu. The App is free for all and contains no advertisements. We neither collect nor store any of your data.\n\nIf you would like to support us and you have a query please feel free to email us at ${contactEmail} or call/whatsapp us at ${contactPhone}. Feel free to visit us at ${webUrl}\n\n${rightsNotice}`,
    );
    // `getAttribute` gives each address as written, while the `href` property used in the next
    // test gives it resolved.
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      `mailto:${contactEmail}`,
      `${chatUrl}/${contactPhone}`,
      webUrl,
    ]);
    expect(screen.getByRole('heading', { name: /Lumora in Telugu and English/ })).toBeTruthy();
    expect(screen.getByText('Cross references: OpenBible.info, CC BY 4.0')).toBeTruthy();
  });

  // The expected addresses go through `URL` because an anchor's `href` property is normalised the
  // same way; a bare host, for example, gains a trailing slash.
  it.each([
    [contactEmail, `mailto:${contactEmail}`],
    [contactPhone, new URL(`${chatUrl}/${contactPhone}`).href],
    [webUrl, new URL(webUrl).href],
  ])('a tap on %s opens %s in a new browsing context without a way back', async (text, address) => {
    show();
    const opened: HTMLAnchorElement[] = [];
    const original = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because `this` must be the anchor being clicked. Anchors
    // with a target are recorded and not followed, so nothing is really opened.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The launcher's own anchor carries a target; the tapped link itself only starts the launch.
      if (this.target) opened.push(this);
      else original.call(this);
    });
    await userEvent.click(await screen.findByRole('link', { name: text }));
    // Comparing the whole list also proves that one tap opens one address, not two.
    await waitFor(() => expect(opened.map((a) => a.href)).toEqual([address]));
    expect(at(opened, 0).target).toBe('_blank');
    // `rel` may hold further words, so only this one is required; it leaves the new page without a
    // reference to its opener.
    expect(at(opened, 0).rel).toContain('noopener');
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
  });
});
