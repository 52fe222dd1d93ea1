/*
 * Checks the content security policy from three sides: the headers and the page's meta tag, a
 * foreign page that tries to frame the app, and a long walk through the screens that must end
 * without a violation. Loopback servers on ports picked by the system play the other origins and
 * the outside services, and are closed in a finally block. In the walk, requests for the addresses
 * named by the build are answered from those servers, so the browser still applies the policy to
 * the built addresses.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { silentMp3 } from './audio_server.ts';
import { built } from './build_settings.ts';
import { startDevotionalServer } from './devotional_server.ts';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, topLayer, verseLine } from './reading_helpers.ts';

/**
 * Turns a policy into a map from directive to its sources: "script-src 'self'; frame-src 'none'"
 * gives two entries with one source each. The empty piece after a trailing semicolon is dropped. A
 * missing header gives an empty map, so a lookup yields undefined and the comparison fails.
 */
const policyOf = (header: string | undefined) =>
  new Map(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );

test('every response carries the policy, nosniff and the referrer policy; the page carries the policy too', async ({
  request,
}) => {
  const home = await request.get('/');
  const html = await home.text();
  const script = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  // Without this check, a page with no such tag would make the loop ask for an empty path, and the
  // script's own headers would go untested.
  expect(script).toBeDefined();
  // The last path does not exist: error answers must carry the headers too.
  for (const path of ['/', script ?? '', '/sw.js', '/manifest.webmanifest', '/no-such-file.js']) {
    const response = await request.get(path);
    const headers = response.headers();
    const policy = policyOf(headers['content-security-policy']);
    expect(policy.get('frame-ancestors'), path).toEqual(["'none'"]);
    // The comparison is exact, so one more source fails it. 'wasm-unsafe-eval' allows WebAssembly
    // to be compiled without allowing strings to be run as code.
    expect(policy.get('script-src'), path).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('frame-src'), path).toEqual([new URL(built.siteUrl).origin]);
    // The Home tab's own request for the publisher's page, the player's for a recording that did not
    // start, and nothing further.
    expect(policy.get('connect-src'), path).toEqual([
      ...new Set(["'self'", new URL(built.siteUrl).origin, new URL(built.audioUrl).origin]),
    ]);
    // blob: admits media from object URLs made in the page, next to the audio server.
    expect(policy.get('media-src'), path).toEqual([new URL(built.audioUrl).origin, 'blob:']);
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
  }
  // The file the headers come from is the host's, not the app's.
  expect((await request.get('/_headers')).status()).toBe(404);

  // The <meta> carries all of it that a meta can: frame-ancestors only works as a header.
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
  const metaPolicy = policyOf(meta);
  expect(metaPolicy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  // With no meta tag found this line alone would pass on an empty map; the script-src check above
  // rules that out.
  expect(metaPolicy.has('frame-ancestors')).toBe(false);
  expect(html).toContain('<meta name="referrer" content="no-referrer" />');
  // It comes before anything it governs.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
});

/** A loopback server of its own origin that answers every path with `html`. */
function pageServer(html: (base: string) => string): Promise<{ base: string; close: () => void }> {
  // The promise resolves once the server listens, because the port is unknown until then.
  return new Promise((resolve) => {
    const server = createServer((_req, res) => {
      // The page is built per request, by which time base has been filled in.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(base));
    });
    let base = '';
    // Port 0 lets the system choose a free one. A different port is a different origin, which the
    // framing test relies on.
    server.listen(0, '127.0.0.1', () => {
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        base,
        // Connections the browser keeps open are ended first, as close alone would wait for them.
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // Beside it, a page of a third origin that does not forbid framing shows, so that framing as such works.
  const other = await pageServer(
    () => '<!doctype html><title>other</title><h1>A page that may be framed</h1>',
  );
  const framing = await pageServer(
    () => `<!doctype html><title>framing</title>
      <iframe src="${other.base}/" title="other"></iframe>
      <iframe src="${baseURL}/" title="app"></iframe>`,
  );
  try {
    await page.goto(`${framing.base}/`);
    await expect(
      page.frameLocator('iframe[title="other"]').getByRole('heading', { name: 'A page that may be framed' }),
    ).toBeAttached();
    // The app's frame holds the browser's error page.
    await expect
      .poll(() => page.frame({ url: (url) => url.protocol === 'chrome-error:' }) !== null)
      .toBe(true);
    // Looked at after the error page has appeared; on its own, a count of 0 could also mean that
    // the frame had not loaded yet.
    await expect(page.frameLocator('iframe[title="app"]').locator('#root')).toHaveCount(0);
  } finally {
    other.close();
    framing.close();
  }
});

/** Records every policy violation of the page from its first script on, and the ones the console reports. */
async function watchViolations(page: Page) {
  // The script runs anew in each document, so a reload starts with an empty list, while the
  // console messages below are kept in the test process and outlast it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // An inline script that was stopped is recorded as "script-src-elem inline".
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const logged: string[] = [];
  // Console messages from frames arrive here too, whereas the list read below is that of the main
  // document. One violation can therefore show up in both.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) logged.push(message.text());
  });
  return {
    seen: async () => [
      ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
      ...logged,
    ],
    // Both lists are emptied in place. The listener in the page holds on to its array, so a new
    // one assigned to the window would stay empty for good.
    reset: async () => {
      logged.length = 0;
      await page.evaluate(() => {
        (window as unknown as { __violations: string[] }).__violations.length = 0;
      });
    },
  };
}

/**
 * Answers each path with the same silent recording. The caller gets the server itself and has to
 * close it.
 */
function audioStandIn(): Promise<{ server: Server; base: string }> {
  const body = silentMp3(5);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

test('the app works on every screen with no policy violation', async ({ page, context }) => {
  // A long walk through every screen: on a loaded machine it needs the room the axe walks have.
  test.setTimeout(240_000);
  const site = await startDevotionalServer({
    '/mobile.aspx': { heading: 'Devotional page', height: 900, reports: true },
  });
  const audio = await audioStandIn();
  // The publisher's site and the audio server, answered on loopback under the addresses the build names.
  await context.route(`${built.siteUrl}/**`, async (route) => {
    // Only the path is carried over to the loopback server; the page still sees the answer under
    // the address it asked for.
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${site.base}${url.pathname}` }) });
  });
  await context.route(`${built.audioUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${audio.base}${url.pathname}` }) });
  });
  // Has to come before the first navigation, since an init script takes effect in documents loaded
  // after it was added.
  const violations = await watchViolations(page);
  try {
    // A day with an entry, so that the cards and the publisher's page show.
    await page.clock.setFixedTime(new Date(2026, 4, 10, 9, 0));
    await page.goto('/');
    const home = topLayer(page);
    // The first start copies the database first.
    await expect(home.locator('[data-testid="devotional-card"]')).toHaveCount(2, { timeout: 30_000 });
    await expect(
      page.frameLocator('iframe[title="Devotional page"]').getByRole('heading', { name: 'Devotional page' }),
    ).toBeAttached();
    // Once the worker is active, the reload below goes through it, so the walk runs on a page
    // under its control.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The policy is in force: a script written into the page does not run, and that is seen.
    await page.evaluate(() => {
      // 'self' covers scripts loaded by address, not text written into the page. The evaluate call
      // itself is not bound by the policy, so it can put the element there.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false);
    // The report comes after the script was stopped, hence the poll. It also proves that the
    // watcher works, without which the empty list at the end would say little.
    await expect.poll(async () => (await violations.seen()).length).toBeGreaterThan(0);
    // Clears the violation provoked on purpose. The reload then repeats the start, so that a
    // violation during loading is counted as well.
    await violations.reset();
    await page.reload();
    await expect(home.locator('[data-testid="devotional-card"]')).toHaveCount(2);

    await page.getByRole('button', { name: 'Notes' }).click();
    await page.getByRole('button', { name: 'Translate' }).click();
    await page.getByRole('menuitemradio', { name: 'English WEB' }).click();
    await openChapter(page, 8, 1);
    const reading = topLayer(page);
    await reading.getByRole('button', { name: 'Play' }).click();
    // The button changes once playback is under way, so the recording has passed the policy by
    // then.
    await expect(reading.getByRole('button', { name: 'Pause' })).toBeVisible();
    await reading.getByRole('button', { name: 'Pause' }).click();
    await longPress(verseLine(page, 0));
    await reading.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    await reading.getByRole('button', { name: 'Add note' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Note' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill('Famine');
    await sheet.getByRole('textbox', { name: 'Note' }).fill('Naomi');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Added Famine')).toBeVisible();
    await reading.locator('.verse-references [role="link"]').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Open' }).click();
    // The referenced passage has opened as a further layer above the chapter. Home then leads back
    // in one step, where Back would close one layer.
    await expect(page.locator('[data-screen-layer]')).toHaveCount(4);
    await topLayer(page).getByRole('button', { name: 'Home', exact: true }).click();

    await page.getByRole('button', { name: 'Notes' }).click();
    // The note saved from the chapter is the one entry in the list.
    await expect(topLayer(page).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Search' }).click();
    await topLayer(page).getByRole('searchbox').fill('దేవుడు లోకమును');
    await expect(topLayer(page).locator('[data-hit="0"]')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(topLayer(page).locator('[data-result-count]')).toBeVisible();
    await topLayer(page).locator('[data-hit="0"]').click();
    await expect(topLayer(page).locator('[data-verse-scroll="done"]')).toHaveCount(1);
    // The first step leaves the chapter, the second the search, which brings the home screen's
    // menu within reach again.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await topLayer(page).getByRole('checkbox', { name: 'Show Cross References' }).uncheck();
    await page.goBack();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(topLayer(page).getByRole('heading', { name: 'About' })).toBeVisible();

    // Covers the page's own list since the reload and the console messages since the reset, those
    // of embedded frames included.
    expect(await violations.seen()).toEqual([]);
  } finally {
    await site.close();
    // close reports through a callback, so it is wrapped for the test to wait until the server is
    // down.
    await new Promise((done) => audio.server.close(done));
  }
});
