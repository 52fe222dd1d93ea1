// The scripture in parts: the main file first, the other translations and the cross references after it,
// attached in the worker; a screen that needs a part still on its way says so and fills in.
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { damageLeafPage } from '../src/testing/store_fixtures.ts';
import { expect, test } from './fixtures.ts';
import { chapterTexts, chooseLanguage, openChapter, topLayer, verseLine } from './reading_helpers.ts';
import { inStorage } from './storage_helpers.ts';

/**
 * Read once as the module loads, by a path relative to the working directory, so the manifest has
 * to be in public/assets before any test here can start.
 */
const manifest = JSON.parse(readFileSync('public/assets/bible-parts.json', 'utf8')) as {
  parts: { name: string; file: string; bytes: number; generated: boolean }[];
};
/**
 * Generated parts are left out because they have no download: the second test expects no requested
 * file name to contain 'latin', yet expects each part of the manifest to be on the device.
 */
const downloaded = manifest.parts.filter((part) => !part.generated);

/** Holds every request for a part's file until `release`; records the files asked for, in order. */
async function holdParts(page: Page) {
  const asked: string[] = [];
  const held: Route[] = [];
  let open = false;
  // The pattern runs to the end of the address without another slash, so a query after the file
  // name still matches. Taking the pathname drops that query from the recorded name.
  await page.route(/\/assets\/bible-part-[^/]*$/, (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    // Once released, later requests go straight through, but they are still recorded above, so
    // `asked` keeps growing after the release.
    if (open) void route.continue();
    else held.push(route);
  });
  return {
    asked,
    release: async () => {
      // The flag is set before the loop because the loop awaits: a request coming in meanwhile is
      // then let through at once instead of joining a list that `splice(0)` has already emptied,
      // where it would hang.
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Gives one reply per manifest part, in the manifest's order and with the generated ones included,
 * so the result can be compared entry by entry with the manifest.
 */
const partsOnDevice = (page: Page) =>
  inStorage(
    page,
    manifest.parts.map((part) => ({ op: 'exists', path: `/databases/${part.file}` })),
  );

test('the book list and a Telugu chapter come before the parts; a translation still on its way says so and fills in', async ({
  page,
}) => {
  // The hold has to be in place before the page opens, or the first request could slip past it and
  // be missing from `asked`.
  const parts = await holdParts(page);
  await openChapter(page, 1, 3);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${chapterTexts('t_tel', 1, 3)[0]}`);
  // Telugu readers get the cross references first, then the other translations.
  await expect.poll(() => parts.asked.length).toBeGreaterThan(0);
  // Only the first request is compared, since the order is the point here. The pattern is open at
  // its end, so anything after `.db` is accepted.
  expect(parts.asked[0]).toMatch(/^bible-part-refs\.db/);

  await chooseLanguage(page, 'English BSB');
  const notice = topLayer(page).getByRole('status').filter({ hasText: 'still downloading' });
  await expect(notice).toContainText('This part of the Bible is still downloading:');
  await expect(notice).toContainText('English BSB');
  await expect(notice.getByRole('progressbar')).toBeVisible();
  const bsb = chapterTexts('t_eng3', 1, 3);
  // Taken while the parts are held: it shows that the BSB text checked after the release came from
  // the download and was not there beforehand.
  await expect(verseLine(page, 0).locator('.verse-alt')).not.toHaveText(`${bsb[0]}`);

  await parts.release();
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${bsb[0]}`);
  // Cross references arrived too, and show as links under the verses that have them.
  await expect(topLayer(page).locator('[data-position="0"] [role="link"]').first()).toBeVisible();
});

test('the reader of a translation gets its part first; the Latin-letter text is made on the device', async ({
  page,
}) => {
  // The init script runs before the page's own scripts on each load, so the choice is stored when
  // the app starts. The value is JSON, quotes included: the stored string is "en" with its
  // quotation marks.
  await page.addInitScript(() => localStorage.setItem('lang', JSON.stringify('en')));
  const parts = await holdParts(page);
  await openChapter(page, 43, 3);
  await expect.poll(() => parts.asked.length).toBeGreaterThan(0);
  expect(parts.asked[0]).toMatch(/^bible-part-eng\.db/);
  await parts.release();
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_eng', 43, 3)[0]}`, {
    timeout: 30_000,
  });
  await chooseLanguage(page, 'English Lo Telugu');
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_shona', 43, 3)[0]}`, {
    timeout: 30_000,
  });
  // Checked after the Latin-letter text has shown, so a download of it would have been recorded by
  // now.
  expect(parts.asked.some((file) => file.includes('latin'))).toBe(false);
  const present = await partsOnDevice(page);
  expect(present.map((reply) => reply.value)).toEqual(manifest.parts.map(() => true));
});

test('the English search section waits for its translation and fills in; the others show at once', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('lang', JSON.stringify('en3')));
  const parts = await holdParts(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = topLayer(page).getByRole('searchbox');
  // Telugu typed in Latin letters finds verses through the Telugu section, which needs no held
  // part, so its button with a count in brackets shows while the English one is still waiting.
  await field.fill('devudu');
  const notice = topLayer(page).getByRole('status').filter({ hasText: 'still downloading' });
  await expect(notice).toContainText('English BSB');
  const sections = topLayer(page).getByRole('group', { name: 'Search sections' });
  await expect(sections.getByRole('button', { name: /^Read as Telugu \(\d+\)$/ })).toBeVisible();
  await field.fill('loved');
  await expect(notice).toContainText('English BSB');
  // A section whose translation is missing has no button at all, rather than one with a count of
  // zero that would read as a search without results.
  await expect(sections.getByRole('button', { name: /^English BSB/ })).toHaveCount(0);

  await parts.release();
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
  await expect(sections.getByRole('button', { name: /^English BSB \(\d+\)$/ })).toBeVisible();
});

test('a damaged part is fetched again; the notes in their own file stay', async ({ page }) => {
  await openChapter(page, 1, 1);
  await chooseLanguage(page, 'English WEB');
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_eng', 1, 1)[0]}`, {
    timeout: 30_000,
  });
  const eng = downloaded.find((part) => part.name === 'eng');
  if (!eng) throw new Error('the manifest lists no English WEB part');
  // Two files are changed in one batch: a note goes into bible-reader.db, and the part's
  // user_version is set to 7. The part's text is left as it was, so the version alone has to make
  // the app fetch it again.
  const replies = await inStorage(page, [
    { op: 'open', path: '/databases/bible-reader.db' },
    {
      op: 'execute',
      path: '/databases/bible-reader.db',
      sql: "INSERT INTO note (title, note, chapter, startVerse, endVerse, bookId) VALUES ('kept', 'body', 1, 1, 1, 1)",
      args: [],
    },
    { op: 'close', path: '/databases/bible-reader.db' },
    { op: 'open', path: `/databases/${eng.file}` },
    { op: 'execute', path: `/databases/${eng.file}`, sql: 'PRAGMA user_version = 7', args: [] },
    { op: 'close', path: `/databases/${eng.file}` },
  ]);
  // A step that failed would leave the part unchanged or the note unwritten, and the checks below
  // would then tell nothing about the repair.
  expect(replies.every((reply) => reply.ok)).toBe(true);

  // The hold starts only now, so `asked` leaves out the first download of the parts and lists just
  // what is requested after the change.
  const parts = await holdParts(page);
  await openChapter(page, 1, 1);
  await expect(topLayer(page).getByRole('status').filter({ hasText: 'English WEB' })).toBeVisible();
  await parts.release();
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_eng', 1, 1)[0]}`, {
    timeout: 30_000,
  });
  // The list must hold exactly this one entry: the other parts were untouched and must not be
  // downloaded again along with it.
  expect(parts.asked).toEqual([expect.stringMatching(/^bible-part-eng\.db/)]);
  // Each Back closes one layer, down to the tab screen at the bottom. Waiting for the count to
  // drop, say from 3 to 2, keeps the next click from landing on a layer that is still closing.
  while ((await page.locator('[data-screen-layer]').count()) > 1) {
    const layers = await page.locator('[data-screen-layer]').count();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen-layer]')).toHaveCount(layers - 1);
  }
  await page.getByRole('button', { name: 'Notes' }).click();
  await expect(page.locator('[data-note-title]')).toHaveText(['kept']);
});

test('a part that arrives damaged is found by the check after the first start and fetched again', async ({
  page,
}) => {
  const refs = downloaded.find((part) => part.name === 'refs');
  if (!refs) throw new Error('the manifest lists no cross references part');
  // The damage is done to a copy in a fresh temporary folder, so the file under public/assets
  // stays whole for the second request and for other tests.
  const damaged = join(mkdtempSync(join(tmpdir(), 'damaged-part-')), refs.file);
  copyFileSync(`public/assets/${refs.file}`, damaged);
  damageLeafPage(damaged, 'references');
  let served = 0;
  // The dots of the file name are escaped so that they match only dots, and the open end lets a
  // query follow the name.
  await page.route(new RegExp(`/assets/${refs.file.replaceAll('.', '\\.')}[^/]*$`), (route) => {
    served += 1;
    // Whole and of the right version, but with a page no read of the first chapters meets.
    if (served === 1)
      void route.fulfill({ body: readFileSync(damaged), contentType: 'application/octet-stream' });
    else void route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Bible', exact: true }).click();
  // Request one gets the damaged copy; request two is the app asking again after its own check.
  // The long timeout leaves room for that check to run.
  await expect.poll(() => served, { timeout: 60_000 }).toBe(2);
  // Each try opens the file, checks it and closes it, then loads the app again so that it can go
  // on with the repair before the next try. `replies[1]` is the answer of the quick_check, the
  // second operation.
  const check = async () => {
    const replies = await inStorage(page, [
      { op: 'open', path: `/databases/${refs.file}` },
      { op: 'rawQuery', path: `/databases/${refs.file}`, sql: 'PRAGMA quick_check', args: [] },
      { op: 'close', path: `/databases/${refs.file}` },
    ]);
    await page.goto('/');
    return JSON.stringify(replies[1]?.value);
  };
  await expect.poll(check, { timeout: 30_000 }).toBe('[{"quick_check":"ok"}]');
});

test('a chapter drawn before the parts came shows the translation chosen once they are in', async ({
  page,
}) => {
  const parts = await holdParts(page);
  await openChapter(page, 43, 3);
  await expect(verseLine(page, 0).locator('.verse-text')).toHaveText(`1. ${chapterTexts('t_tel', 43, 3)[0]}`);
  // The Home tab below tells the parts' bytes while they come.
  const bar = page.getByTestId('parts-progress');
  // Megabytes are counted in millions of bytes with one decimal, so 12,340,000 bytes read as
  // "12.3". Generated parts are not in the sum because they are not downloaded.
  const total = (downloaded.reduce((sum, part) => sum + part.bytes, 0) / 1_000_000).toFixed(1);
  await expect(bar).toContainText(`of ${total} MB`);
  await parts.release();
  await expect(topLayer(page).locator('[data-position="0"] [role="link"]').first()).toBeVisible({
    timeout: 30_000,
  });
  // The bar goes once the parts are in. Waiting for that before choosing the translation lets the
  // last check do without a longer timeout, and makes it test a chapter drawn earlier.
  await expect(bar).toHaveCount(0, { timeout: 60_000 });
  await chooseLanguage(page, 'English WEB');
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_eng', 43, 3)[0]}`);
});
