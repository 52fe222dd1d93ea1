// The first start on an empty profile: the database comes compressed by the host, its download shows
// its progress from the start, and the book list does not wait for it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  bookNames,
  chapterTexts,
  chooseLanguage,
  longPress,
  scrollTo,
  topLayer,
  verseLine,
} from './reading_helpers.ts';
import { inStorage } from './storage_helpers.ts';

/**
 * Looked for twice while the database is held back: in the notice inside a chapter, and as the
 * answer to a tap on Bookmark.
 */
const shippedChapterText = 'Notes, marks and cross references come when the Bible has downloaded';
/**
 * The constants below read the built app while the test file is being loaded, so a build has to be
 * there before any test here can even be listed.
 */
const dist = join(import.meta.dirname, '..', 'dist');
/**
 * Used both as a request path and as a path below `dist`: `join` keeps the leading slash inside
 * `dist`, where `resolve` would jump to the root of the disk.
 */
const databaseUrl = '/assets/bible-data.db';
const databaseSize = statSync(join(dist, databaseUrl)).size;
const parts = (
  JSON.parse(readFileSync(join(dist, 'assets', 'bible-parts.json'), 'utf8')) as { parts: { file: string }[] }
).parts;
const fontFile = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.woff2'));
/**
 * The script's name changes with its content, so it is taken from the built page. It is undefined
 * when the page has no script tag of this form.
 */
const entryScript = readFileSync(join(dist, 'index.html'), 'utf8').match(
  /src="(\/assets\/index-[^"]+\.js)"/,
)?.[1];

test.describe('the server', () => {
  // Each case holds the header sent, the `Content-Encoding` expected (undefined: no such header),
  // and the suffix of the file on disk whose bytes should arrive. `br;q=0` refuses Brotli although
  // it names it, so merely searching the header for "br" would give the wrong copy.
  const cases: [string, string | undefined, string][] = [
    ['br, gzip', 'br', '.br'],
    ['gzip, deflate', 'gzip', '.gz'],
    ['br;q=0, gzip', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ];
  for (const [accept, coding, copy] of cases) {
    test(`sends the database to "Accept-Encoding: ${accept}" as ${coding ?? 'it is'}`, async ({
      request,
    }) => {
      // HEAD has to announce the same coding and length as GET; the tests further down rely on
      // HEAD alone.
      for (const method of ['GET', 'HEAD'] as const) {
        const response = await request.fetch(databaseUrl, { method, headers: { 'Accept-Encoding': accept } });
        expect(response.status()).toBe(200);
        const headers = response.headers();
        expect(headers['content-encoding']).toBe(coding);
        // Expected for the plain answer too: without it a shared cache could hand a compressed
        // copy to a client that did not ask for one.
        expect(headers.vary).toBe('Accept-Encoding');
        // The length counts the bytes sent, not the inflated ones: for `gzip, deflate` it is the
        // size of `bible-data.db.gz`.
        expect(Number(headers['content-length'])).toBe(statSync(join(dist, databaseUrl + copy)).size);
      }
    });
  }

  test('compresses the scripts and leaves fonts as they are', async ({ request }) => {
    // Fails here, with a plain cause, if the page named no script; the `??` in the request only
    // satisfies the type checker.
    expect(entryScript).toBeDefined();
    const script = await request.fetch(entryScript ?? '', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(script.headers()['content-encoding']).toBe('br');
    const font = await request.fetch(`/assets/${fontFile}`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    // WOFF2 is compressed already, so another coding would cost work and save next to nothing.
    expect(font.headers()['content-encoding']).toBeUndefined();
  });
});

test.describe('caching', () => {
  const wasmFile = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.wasm'));
  const hashed = () => [entryScript, `/assets/${fontFile}`, `/assets/${wasmFile}`];
  test('files named by their content are kept for a year without asking again', async ({ request }) => {
    for (const path of hashed()) {
      const response = await request.fetch(path ?? '', { method: 'HEAD' });
      // 31536000 seconds are 365 days of 86400. Keeping a file that long works because changed
      // content gets a new name; the path is passed along so that a failure says which file it
      // was.
      expect(response.headers()['cache-control'], path).toBe('public, max-age=31536000, immutable');
    }
  });

  // These names stay the same from build to build, so a copy kept without asking would hold a
  // reader on an old version. `no-cache` still lets the browser store the file, but it must check
  // with the server before using it.
  for (const path of ['/', '/index.html', '/sw.js', databaseUrl, '/assets/bible-parts.json']) {
    test(`${path} is asked again, and a copy the browser holds is answered with 304`, async ({ request }) => {
      // The compressed and the plain copy are separate representations, so each is asked again
      // with the validators it was sent with.
      for (const coding of ['br', 'identity']) {
        const response = await request.fetch(path, {
          method: 'HEAD',
          headers: { 'Accept-Encoding': coding },
        });
        const headers = response.headers();
        expect(headers['cache-control']).toBe('no-cache');
        expect(headers.etag).toBeTruthy();
        expect(headers['last-modified']).toBeTruthy();
        const again = await request.fetch(path, {
          method: 'HEAD',
          headers: { 'Accept-Encoding': coding, 'If-None-Match': headers.etag ?? '' },
        });
        expect(again.status()).toBe(304);
        // The date is tried in a request of its own: when `If-None-Match` is present,
        // `If-Modified-Since` is ignored, and sending both would leave it untested.
        const since = await request.fetch(path, {
          method: 'HEAD',
          headers: { 'Accept-Encoding': coding, 'If-Modified-Since': headers['last-modified'] ?? '' },
        });
        expect(since.status()).toBe(304);
      }
      // A tag that fits no copy must bring the full answer, which shows that the 304 above comes
      // from comparing and not from the mere presence of the header.
      const other = await request.fetch(path, { method: 'HEAD', headers: { 'If-None-Match': 'W/"0-0"' } });
      expect(other.status()).toBe(200);
    });
  }
});

/** Holds the database's download until the returned function is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  // A placeholder for the type checker only: a promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Await this function before `page.goto`, or the request may leave before the route exists. The
  // promise stays resolved after the release, so later requests pass straight through.
  await page.route(databaseUrl, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the book list and the chapters of a book show while the database downloads', async ({ page }) => {
  const release = await holdDatabase(page);
  await page.goto('/');
  // The tab's list, at once, from the names shipped with the app.
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const genesis = page.locator('[data-book="1"]');
  await expect(genesis).toBeVisible();
  await expect(genesis).toContainText(bookNames(1).te);
  const bar = page.getByRole('progressbar', { name: 'Downloading the Bible' });
  await expect(bar).toBeVisible();
  await genesis.click();
  // The chapters as the Bible has them, without the database.
  await expect(page.locator('[data-chapter="50"]')).toBeAttached();
  await expect(page.locator('[data-chapter]')).toHaveCount(50);
  // From here the database may arrive. The same book is then opened again, and must still list 50
  // chapters once the bar has gone.
  release();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeHidden({ timeout: 60_000 });
  await genesis.click();
  await expect(page.locator('[data-chapter]')).toHaveCount(50);
});

test('a chapter opened while the main file is held back shows its Telugu and the chosen English from the files shipped per book', async ({
  page,
}) => {
  const release = await holdDatabase(page);
  const telugu = chapterTexts('t_tel', 43, 3);
  const web = chapterTexts('t_eng', 43, 3);
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const john = topLayer(page).locator('[data-book="43"]').filter({ visible: true });
  await scrollTo(page, 'Books', john);
  await john.click();
  await topLayer(page).locator('[data-chapter="3"]').click();
  // Nothing has been released yet, so this text cannot have come from the main database.
  await expect(verseLine(page, 0)).toContainText(telugu[0] ?? '');
  const bar = page.getByRole('progressbar', { name: 'Downloading the Bible' });
  await expect(bar).toBeVisible();
  const waiting = topLayer(page).locator('[data-shipped-chapter]');
  await expect(waiting).toContainText(shippedChapterText);

  // The reader's English comes beside it, from its own book file.
  await chooseLanguage(page, 'English WEB');
  await expect(verseLine(page, 0)).toContainText(web[0] ?? '');
  // Checked again after the English so that the second language is added to the line and does not
  // replace the first.
  await expect(verseLine(page, 0)).toContainText(telugu[0] ?? '');

  // What needs the database says it waits for the download.
  const layer = topLayer(page);
  await longPress(verseLine(page, 1));
  await expect(layer.locator('[data-selection-count]')).toHaveText('1');
  await layer.getByRole('button', { name: 'Bookmark' }).click();
  // The chapter's own notice already carries this sentence, so the locator can match more than
  // once; `last()` picks one element, as a strict locator would otherwise fail.
  await expect(page.getByText(shippedChapterText).last()).toBeVisible();
  await layer.getByRole('button', { name: 'Add note' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Note' })).toHaveCount(0);

  // Once the Bible is in, the store's chapter takes over.
  release();
  await expect(bar).toBeHidden({ timeout: 60_000 });
  await expect(waiting).toBeHidden();
  // The expected words are the same as before the release, so the change of source must lose
  // neither language.
  await expect(verseLine(page, 0)).toContainText(web[0] ?? '');
  await expect(verseLine(page, 0)).toContainText(telugu[0] ?? '');
});

test('with English chosen at once, opening a book fetches its Telugu and English files, and its chapter shows both', async ({
  page,
}) => {
  const release = await holdDatabase(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Drops the numbered folder too: `/assets/books/12/en/RUT.json` is noted as `en/RUT.json`. The
    // listener is set before the first navigation so that no early request is missed.
    if (path.startsWith('/assets/books/')) asked.push(path.replace(/^\/assets\/books\/\d+\//, ''));
  });
  await page.goto('/');
  await chooseLanguage(page, 'English WEB');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  const ruth = topLayer(page).locator('[data-book="8"]').filter({ visible: true });
  await scrollTo(page, 'Books', ruth);
  await ruth.click();
  // Asked for as the book opens, before a chapter is tapped; no other book's nor translation's.
  await expect.poll(() => [...asked].sort()).toEqual(['en/RUT.json', 'te/RUT.json']);
  await topLayer(page).locator('[data-chapter="2"]').click();
  await expect(verseLine(page, 0)).toContainText(chapterTexts('t_tel', 8, 2)[0] ?? '');
  await expect(verseLine(page, 0)).toContainText(chapterTexts('t_eng', 8, 2)[0] ?? '');
  // Compared as a whole list after the chapter shows, so a further file, or the same file fetched
  // twice, would fail. Sorting a copy makes the order of the two requests irrelevant and leaves
  // the record untouched.
  expect([...asked].sort()).toEqual(['en/RUT.json', 'te/RUT.json']);
  release();
});

test('the cards of the day stay where they are when the download ends and its bar goes', async ({ page }) => {
  const release = await holdDatabase(page);
  await page.goto('/');
  const card = page.getByTestId('devotional-card').first();
  await expect(card).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Downloading the Bible' });
  await expect(bar).toBeVisible();
  // Measured while the bar is still visible; the second measurement has to wait until it is
  // hidden, or both would describe the same layout.
  const before = await card.boundingBox();
  release();
  await expect(bar).toBeHidden({ timeout: 60_000 });
  expect((await card.boundingBox())?.y).toBe(before?.y);
});

test('the download shows the bytes and the share of the whole file as it goes', async ({ page }) => {
  const seen: string[] = [];
  await page.exposeFunction('recordProgress', (text: string) => seen.push(text));
  // Runs before the page's own scripts, so the observer is there for the first value. It watches
  // attributes as well as nodes, because progress can change the text of a bar that is already in
  // place. A text may be recorded repeatedly, which does no harm as only its form is checked.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Downloading the Bible"]');
      const text = bar?.getAttribute('aria-valuetext');
      if (text) (window as unknown as { recordProgress(t: string): void }).recordProgress(text);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await page.locator('[data-book="1"]').click();
  await expect(page.locator('[data-chapter="1"]')).toBeAttached({ timeout: 60_000 });
  // Megabytes of 1,000,000 bytes: a file of 12,000,000 bytes gives "12.0", and "6.0 of 12.0 MB ·
  // 50%" would match the pattern below.
  const total = (databaseSize / 1_000_000).toFixed(1);
  // Without this the loop would pass on an empty list, having checked nothing.
  expect(seen.length).toBeGreaterThan(0);
  for (const text of seen)
    expect(text).toMatch(new RegExp(`^\\d+\\.\\d of ${total.replace('.', '\\.')} MB · \\d{1,3}%$`));
});

test('from a host that compresses nothing the gzip copy is downloaded and inflated', async ({ page }) => {
  const asked: string[] = [];
  // The trailing `*` lets the pattern match the `.gz` copy as well as the plain name.
  await page.route(`${databaseUrl}*`, async (route: Route) => {
    asked.push(new URL(route.request().url()).pathname);
    // The request is sent on with its coding replaced by `identity`, so the real server answers as
    // a host without compression would.
    const response = await route.fetch({
      headers: { ...route.request().headers(), 'accept-encoding': 'identity' },
    });
    await route.fulfill({ response });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await page.locator('[data-book="1"]').click();
  // The chapter list no longer waits for the download: the request for the copy is waited for itself.
  await expect.poll(() => asked, { timeout: 60_000 }).toContain(`${databaseUrl}.gz`);
  await page.locator('[data-chapter="1"]').click();
  await expect(verseLine(page, 0)).toBeVisible({ timeout: 60_000 });
});

test('the device copies are counted once in the browser storage', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  await page.locator('[data-book="1"]').click();
  await page.locator('[data-chapter="1"]').click();
  // The Latin-letter text is the part made on the device: once it shows, every part is in.
  await chooseLanguage(page, 'English Lo Telugu');
  await expect(page.getByText('still downloading')).toHaveCount(0, { timeout: 60_000 });
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_shona', 1, 1)[0]}`);
  await expect(page.locator('[data-position="0"] [role="link"]').first()).toBeVisible();
  const usage = () =>
    page.evaluate(async () => {
      // `usageDetails` is an addition of Chromium's that the standard type lacks. Without it the
      // total usage is taken, which counts other storage as well.
      const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
        usageDetails?: { fileSystem?: number };
      };
      return estimate.usageDetails?.fileSystem ?? estimate.usage ?? 0;
    });
  // The room held for the files written meanwhile is given back once the last part is in.
  let fileSystem = await usage();
  // Waits until the figure has settled: four equal readings in a row, 500 ms apart, so about two
  // seconds without change. Any difference sets the count back to 0, and after 60 tries, some 30
  // seconds, the last reading is used.
  for (let unchanged = 0, tries = 0; unchanged < 4 && tries < 60; tries++) {
    await page.waitForTimeout(500);
    const now = await usage();
    unchanged = now === fileSystem ? unchanged + 1 : 0;
    fileSystem = now;
  }
  const files = ['bible-data.db', 'bible-reader.db', ...parts.map((part) => part.file)];
  const read = await inStorage(
    page,
    files.map((file) => ({ op: 'readFile', path: `/databases/${file}` })),
  );
  // A reply without a value adds 0, which would lower the limit below, so the next line asks that
  // every read succeeded. With 100 MB stored, the usage has to stay under 125 MB.
  const stored = read.reduce((sum, reply) => sum + ((reply.value as Uint8Array | undefined)?.length ?? 0), 0);
  expect(read.every((reply) => reply.ok)).toBe(true);
  // The copies and the pool's few empty slots (one more for the reader's file and its journal), not
  // twice the room as the browser once held for a file that grew.
  expect(fileSystem).toBeLessThan(stored * 1.25);
});
