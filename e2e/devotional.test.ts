/*
 * Opens the Home tab in a browser and checks its two cards, the framed devotional page below them,
 * and what replaces that page when it cannot load. The expected card texts are read straight from
 * the packaged database when the module loads, for one fixed day. The `site` fixture starts a
 * loopback server and sends every address under `siteUrl` to it, and each test then opens the app
 * with the clock set to the chosen day. Tests that need another answer add their own route before
 * they open the app, and Playwright asks the route registered last first.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { two } from '../src/testing/defined.ts';
import { lightAndDark, useTheme, violations } from './axe.ts';
import { built } from './build_settings.ts';
import { type DevotionalPage, type DevotionalServer, startDevotionalServer } from './devotional_server.ts';
import { test as base, expect } from './fixtures.ts';
import { openScripture, topLayer, verseLine } from './reading_helpers.ts';

// What the build under test was made with (.env, .env.local or the environment).
const { siteUrl, siteName } = built;

/**
 * One passage with everything the tests compare: its text and book name for the card, and its
 * numbers for the chapter heading. `verse` is the printed number, counted from 1, while the rows
 * on the screen are counted from 0.
 */
interface Reference {
  text: string;
  name: string;
  book: number;
  chapter: number;
  verse: number;
}

/** The day's two references, resolved in the packaged database as the app resolves them. */
function dayEntry(date: string): { verse: Reference; quote: Reference } {
  // One connection serves all the queries of a call, and the `finally` below closes it even when a
  // query or the splitting of a reference throws.
  const db = openScripture();
  try {
    // The date must have a row: without one `get` gives undefined, reading `row.v` throws, and
    // since the call is made at module load no test in the file would run.
    const row = db.prepare('SELECT v, q FROM dailyhome WHERE d = ?').get(date) as { v: string; q: string };
    const resolve = (reference: string): Reference => {
      // A stored reference has the form book~chapter:verse. For example '43~3:16' splits into '43'
      // and '3:16', and the second part then into the numbers 3 and 16. The book stays a string
      // here and is turned into a number where it is used.
      const [book, place] = two(reference.split('~'));
      const [chapter, verse] = two(place.split(':').map(Number));
      const { t } = db
        .prepare('SELECT t FROM t_tel WHERE b = ? AND c = ? AND v = ?')
        .get(Number(book), chapter, verse) as { t: string };
      const { n } = db.prepare('SELECT n FROM key_tel WHERE b = ?').get(Number(book)) as { n: string };
      return { text: t, name: n, book: Number(book), chapter, verse };
    };
    return { verse: resolve(row.v), quote: resolve(row.q) };
  } finally {
    db.close();
  }
}

/**
 * The line as a card shows it and as Share copies it: the verse text, a hyphen, then the book name
 * with a place such as 3:16.
 */
const line = (r: Reference) => `${r.text} - ${r.name} ${r.chapter}:${r.verse}`;

// 10 May 2026, local time: an entry whose verse and quote both resolve.
const day = new Date(2026, 4, 10, 9, 0);
/**
 * Must name the same day as `day` above, where month 4 is May because JavaScript counts months
 * from 0. If only one of the two is changed, the cards and the expected texts part.
 */
const entry = dayEntry('2026-05-10');

/**
 * Keys are the paths the loopback server looks up. The heights all differ, so a measured frame
 * height tells which page set it: 2400 for the first, 1700 for the one it links to.
 */
const pages: Record<string, DevotionalPage> = {
  '/mobile.aspx': { heading: 'Devotional page one', height: 2400, link: '/next.aspx', reports: true },
  '/next.aspx': { heading: 'Devotional page two', height: 1700, reports: true },
  // Nor does it let the app read its answer: the app learns only that it answers.
  '/silent.aspx': { heading: 'A page that says nothing', height: 3000, reports: false, cors: false },
  '/broken.aspx': { heading: 'Service Unavailable', height: 300, reports: false, status: 503 },
};

/** The publisher's site, answered by the loopback server: `paths` maps an address path to a page's. */
async function routeSite(
  context: BrowserContext,
  server: DevotionalServer,
  paths: Record<string, string> = {},
) {
  // Set on the context and not on one page, so it catches the app's own request as well as the one
  // the frame makes.
  await context.route(`${siteUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Looked up at each request, so a test may change `paths` while it runs. A path without an
    // entry goes through unchanged, and the query string is kept: with '/mobile.aspx' mapped to
    // '/silent.aspx', '/mobile.aspx?a=1' becomes '/silent.aspx?a=1'.
    const path = paths[url.pathname] ?? url.pathname;
    const response = await route.fetch({ url: `${server.base}${path}${url.search}` });
    // Passes on the server's status and headers along with the body, so the app sees the 503 of
    // one page and the absent cross-origin header of another.
    await route.fulfill({ response });
  });
}

/**
 * Playwright sets up a fixture only for tests that name it. That is why tests with no use for the
 * server's record still take `site: _site`: without it the site's addresses would not be routed.
 */
const test = base.extend<{ site: DevotionalServer }>({
  site: async ({ context }, use) => {
    const server = await startDevotionalServer(pages);
    await routeSite(context, server);
    await use(server);
    // Runs after the test body has ended, so the server answers for as long as the test needs it.
    await server.close();
  },
});

/**
 * Tied to layer 0, where the Home tab lies, so a chapter opened in a layer above adds nothing to
 * the count.
 */
const cards = (page: Page) => page.locator('[data-screen-layer="0"] [data-testid="devotional-card"]');
const frameBox = (page: Page) => page.locator('iframe[title="Devotional page"]');
/**
 * Looks inside the framed document, while `frameBox` is the iframe element in the app's own page.
 * Heights are measured on the element, headings and links are found in here.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Devotional page"]');
const boxHeight = (page: Page) =>
  frameBox(page).evaluate((element) => element.getBoundingClientRect().height);

/**
 * The clock is set before the app loads, so its first look at the date already gives the wanted
 * day. Only the date stands still; timers go on running.
 */
async function openHome(page: Page, at: Date = day): Promise<void> {
  await page.clock.setFixedTime(at);
  await page.goto('/');
}

test('the Home tab shows the verse card, the quote card, then the page at the height it reports', async ({
  page,
  site,
}) => {
  await openHome(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0).getByText('Daily Bible Verse', { exact: true })).toBeVisible();
  await expect(cards(page).nth(0).locator('[lang="te"]')).toHaveText(line(entry.verse));
  await expect(cards(page).nth(1).getByText('Daily Quote', { exact: true })).toBeVisible();
  await expect(cards(page).nth(1).locator('[lang="te"]')).toHaveText(line(entry.quote));

  await expect(frame(page).getByRole('heading', { name: 'Devotional page one' })).toBeAttached();
  // Polled, because the height comes in a message the page posts after it has loaded, later than
  // its heading.
  await expect.poll(() => boxHeight(page)).toBe(2400);
  // Below the cards, and taller than the screen: the tab scrolls, the page inside it does not.
  const [cardBottom, boxTop] = await Promise.all([
    cards(page)
      .nth(1)
      .evaluate((element) => element.getBoundingClientRect().bottom),
    frameBox(page).evaluate((element) => element.getBoundingClientRect().top),
  ]);
  // Both edges are measured from the top of the viewport, so they can be compared directly; a gap
  // between card and frame is allowed.
  expect(boxTop).toBeGreaterThanOrEqual(cardBottom);
  const tab = page.locator('[data-screen-layer="0"] [data-testid="devotional"]');
  // A frame cut to the visible height would leave only about the height of the cards to scroll.
  // More than 2000 px is reached only when the 2400 px page is laid out in full.
  expect(await tab.evaluate((element) => element.scrollHeight > element.clientHeight + 2000)).toBe(true);
  expect(site.requests).toContain('/mobile.aspx');
});

test('a link inside the page loads the next page in the same box, at its own height', async ({
  page,
  site,
}) => {
  const lines: string[] = [];
  // Listens before the app opens, so that lines about the very first load would be caught too.
  page.on('console', (message) => {
    if (/^Page (started|finished) loading: /.test(message.text())) lines.push(message.text());
  });
  await openHome(page);
  await expect.poll(() => boxHeight(page)).toBe(2400);
  await frame(page).getByRole('link', { name: 'Next devotional' }).click();
  await expect(frame(page).getByRole('heading', { name: 'Devotional page two' })).toBeAttached();
  // The second page is shorter, so this also shows that the box shrinks and does not just keep the
  // greatest height reported.
  await expect.poll(() => boxHeight(page)).toBe(1700);
  await expect(page.locator('iframe')).toHaveCount(1);
  // The first page twice: asked by the app, to know it loads, and by the frame.
  expect(site.requests).toEqual(['/mobile.aspx', '/mobile.aspx', '/next.aspx']);
  // The shipped app writes no lines about the frame's loads on the console.
  expect(lines).toEqual([]);
});

test('a page that reports no height gets the visible height of the tab and scrolls inside it', async ({
  page,
  context,
  site,
}) => {
  // Registered last, so it answers first.
  await routeSite(context, site, { '/mobile.aspx': '/silent.aspx' });
  await openHome(page);
  await expect(frame(page).getByRole('heading', { name: 'A page that says nothing' })).toBeAttached();
  // A function and not a stored number, so that each round of the poll below measures the tab
  // again.
  const tabHeight = () =>
    page
      .locator('[data-screen-layer="0"] [data-testid="devotional"]')
      .evaluate((element) => element.clientHeight);
  // Guards the comparison below: a collapsed tab and a collapsed frame would also differ by 0.
  expect(await tabHeight()).toBeGreaterThan(100);
  // The tab's height changes as a first start's download bars come and go: the box follows it.
  await expect.poll(async () => (await boxHeight(page)) - (await tabHeight())).toBe(0);
});

// Pairs a card's position with its key in `entry`, which gives one test for each card.
for (const [index, which] of [
  [0, 'verse'],
  [1, 'quote'],
] as const) {
  test(`a tap on the ${which} card opens its chapter with that verse at the top; Back comes home`, async ({
    page,
    site: _site,
  }) => {
    const target = entry[which];
    await openHome(page);
    await cards(page).nth(index).locator('[lang="te"]').click();
    const layer = topLayer(page);
    await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${target.name} ${target.chapter}`);
    // The chapter scrolls to the verse after it opens; positions mean something only once this
    // mark is there.
    await expect(layer.locator('[data-verse-scroll="done"]')).toHaveCount(1);
    // Rows count from 0, so verse 16 is row 15.
    const row = verseLine(page, target.verse - 1);
    await expect(row.locator('.verse-text')).toHaveText(new RegExp(`^${target.verse}\\. `));
    const scrollerTop = await layer
      .locator('[data-virtuoso-scroller]')
      .evaluate((element) => element.getBoundingClientRect().top);
    // The row's top may lie up to 16 px above or below the top edge of the list. The row is
    // measured anew each round, against an edge measured once.
    await expect
      .poll(async () => Math.abs((await row.evaluate((e) => e.getBoundingClientRect().top)) - scrollerTop))
      .toBeLessThan(16);

    await layer.getByRole('button', { name: 'Back' }).click();
    // One layer left means the chapter has been taken away, not just covered.
    await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveClass(/Mui-selected/);
    await expect(cards(page)).toHaveCount(2);
  });
}

test('the keyboard reaches a card and opens it', async ({ page, site: _site }) => {
  await openHome(page);
  const button = cards(page)
    .nth(0)
    .getByRole('button', { name: /^Daily Bible Verse/ });
  // Focus is put on the button directly; what is tested is that it takes the focus and that Enter
  // acts like a tap.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(
    `${entry.verse.name} ${entry.verse.chapter}`,
  );
});

test('Share copies the reference line and the site name, and says so', async ({ page, site: _site }) => {
  await openHome(page);
  for (const [index, which] of [
    [0, 'verse'],
    [1, 'quote'],
  ] as const) {
    await cards(page).nth(index).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    // Two lines are expected, the card's own reference line and below it the site name, with
    // nothing after them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${line(entry[which])}\n${siteName}`,
    );
    // Sharing opens nothing.
    await expect(page.locator('[data-screen-layer]')).toHaveCount(1);
  }
});

test('a day without an entry keeps the progress indicator and shows no page', async ({ page, site }) => {
  // First a day with an entry, so that the database is ready and the wait below is not the first copy.
  await openHome(page);
  await expect(cards(page)).toHaveCount(2);
  // The first day's page has reached the stand-in before the requests are counted: on a busy machine it
  // arrives well after the cards.
  await expect(frame(page).getByRole('heading', { name: 'Devotional page one' })).toBeAttached();
  const asked = site.requests.length;
  // Month 5 is June, so this is 1 June 2023. The new date is set before the reload, which makes
  // the app start again and ask for that day.
  await page.clock.setFixedTime(new Date(2023, 5, 1, 9, 0));
  await page.reload();
  // The day's query has answered, with nothing: the progress indicator stays, and no page is asked for.
  const progress = page.locator('[data-screen-layer="0"] [data-answered="nothing"] [role="progressbar"]');
  await expect(progress).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  // Compared with the count taken before the reload, since the first day's requests are still in
  // the list.
  expect(site.requests.length).toBe(asked);
});

test('without a connection the cards show and a line stands in for the page until the connection returns', async ({
  page,
  context,
  site: _site,
}) => {
  await openHome(page);
  await expect(cards(page)).toHaveCount(2);
  // Waits for an active service worker. The offline reload below has no network to load the app
  // from, so it needs the worker to answer.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText('The devotional page opens when the device is online.')).toBeVisible();
  await expect(frameBox(page)).toHaveCount(0);

  await context.setOffline(false);
  // There is no reload and no tap here: the return of the connection alone must bring the frame
  // back.
  await expect(frame(page).getByRole('heading', { name: 'Devotional page one' })).toBeAttached();
  await expect.poll(() => boxHeight(page)).toBe(2400);
});

test.describe('on a phone, when the page cannot load', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  const pageCard = (page: Page) =>
    page.locator('[data-screen-layer="0"] [data-testid="devotional-page-card"]');
  // Searches inside the card, so it also proves that the message stands in the card.
  const failed = (page: Page) =>
    pageCard(page).getByRole('heading', { name: 'The page of the day could not be loaded' });
  const pageOne = (page: Page) => frame(page).getByRole('heading', { name: 'Devotional page one' });

  for (const theme of lightAndDark) {
    test(`offline, in the ${theme} theme: the app's card, not the browser's page; the page comes with the connection`, async ({
      page,
      context,
      site: _site,
    }) => {
      await useTheme(page, theme);
      await openHome(page);
      await expect(pageOne(page)).toBeAttached();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await context.setOffline(true);
      await page.reload();
      await expect(cards(page)).toHaveCount(2);
      await expect(failed(page)).toBeVisible();
      await expect(pageCard(page)).toContainText('The devotional page opens when the device is online.');
      await expect(frameBox(page)).toHaveCount(0);
      // Checked while the card is on the screen, since the themes differ in the colours the check
      // looks at.
      expect(await violations(page)).toEqual([]);
      // Retry while still offline: the card again, never a frame with the browser's error page.
      await pageCard(page).getByRole('button', { name: 'Retry' }).click();
      await expect(failed(page)).toBeVisible();
      await expect(frameBox(page)).toHaveCount(0);

      await context.setOffline(false);
      await expect(pageOne(page)).toBeAttached();
      await expect.poll(() => boxHeight(page)).toBe(2400);
      await expect(pageCard(page)).toHaveCount(0);
    });
  }

  test('an error answer: the card says so; Retry brings the page once the site is mended', async ({
    page,
    context,
    site,
  }) => {
    const paths: Record<string, string> = { '/mobile.aspx': '/broken.aspx' };
    // Registered last, so it answers first; it reads `paths` at each request.
    await routeSite(context, site, paths);
    await openHome(page);
    await expect(failed(page)).toBeVisible();
    await expect(pageCard(page)).toContainText('The site answered with an error (503).');
    await expect(frameBox(page)).toHaveCount(0);

    // With the entry gone the lookup falls back to the asked path, so the next request gets the
    // working first page. This must come before Retry is tapped.
    delete paths['/mobile.aspx'];
    await pageCard(page).getByRole('button', { name: 'Retry' }).click();
    await expect(pageOne(page)).toBeAttached();
    await expect.poll(() => boxHeight(page)).toBe(2400);
    await expect(pageCard(page)).toHaveCount(0);
  });

  test('a site that cannot be reached: the card; Retry brings the page once it answers', async ({
    page,
    context,
    site: _site,
  }) => {
    let refusing = true;
    // Reads `refusing` at each request. `fallback` hands the request to the fixture's route
    // registered earlier; `continue` would skip that route and go out to the network.
    await context.route(`${siteUrl}/**`, (route) =>
      refusing ? route.abort('connectionrefused') : route.fallback(),
    );
    await openHome(page);
    await expect(failed(page)).toBeVisible();
    await expect(pageCard(page)).toContainText('The site could not be reached.');
    await expect(frameBox(page)).toHaveCount(0);

    refusing = false;
    await pageCard(page).getByRole('button', { name: 'Retry' }).click();
    await expect(pageOne(page)).toBeAttached();
    await expect.poll(() => boxHeight(page)).toBe(2400);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the verse card opens its chapter with that verse in view, as the chapter is drawn', async ({
    page,
    site: _site,
  }) => {
    const target = entry.verse;
    await openHome(page);
    await cards(page).nth(0).locator('[lang="te"]').click();
    const layer = topLayer(page);
    await expect(layer.getByRole('heading', { level: 1 })).toHaveText(`${target.name} ${target.chapter}`);
    await expect(layer.locator('[data-verse-scroll="done"]')).toHaveCount(1);
    // Any visible part of the row is enough here, unlike the test above that measures its distance
    // from the top.
    await expect(verseLine(page, target.verse - 1)).toBeInViewport();
  });
});
