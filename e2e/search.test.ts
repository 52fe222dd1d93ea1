/*
 * Drives the search screen in a browser and compares what it lists with a direct scan of the
 * packaged text. `hits` runs that scan, and `matchCount` and `hitPosition` turn it into the totals
 * and row numbers the tests expect, so no count of verses is written down here. Each test enters
 * through `openSearch`, then looks at the top screen layer through `body`, `row` or the list's
 * scroller. The speech tests must install their init script before `openSearch` navigates, because
 * such a script takes effect only when a page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bookNames, openScripture, topLayer } from './reading_helpers.ts';

const hint = 'Search in తెలుగు...';
const nothingFound = 'We are unable to search the keywords. Please try a different one.';

/**
 * The verses of the packaged Telugu text that contain every word as typed ("%" and "_" are characters), in
 * the order the engine returns them. The conditions go in groups of 500, below the engine's depth limit.
 */
function hits(query: string): { b: number; c: number; v: number }[] {
  // A repeated word would only repeat a condition, so the set drops it. Splitting is on single
  // spaces: two in a row yield an empty word, whose pattern `%%` fits any text and so narrows
  // nothing.
  const words = [...new Set(query.split(' '))];
  const groups: string[] = [];
  // 1,200 words give groups of 500, 500 and 200. A chain of ANDs parses into a tree as deep as the
  // chain is long, so the brackets round each group matter: without them the joined groups would
  // be one long chain again.
  for (let i = 0; i < words.length; i += 500)
    groups.push(
      `(${words
        .slice(i, i + 500)
        .map(() => "t LIKE ? ESCAPE '\\'")
        .join(' AND ')})`,
    );
  const db = openScripture();
  try {
    // The words are bound, not pasted into the SQL, so a quote in a query cannot end a literal.
    // Backslash, `%` and `_` get a backslash in front, the character that ESCAPE names: a typed
    // `%` becomes the pattern `%\%%`, which finds a real percent sign.
    return db
      .prepare(`SELECT b, c, v FROM t_tel WHERE ${groups.join(' AND ')}`)
      .all(...words.map((w) => `%${w.replace(/[\\%_]/g, '\\$&')}%`)) as { b: number; c: number; v: number }[];
  } finally {
    // Runs when the query throws as well, so a failed scan leaves no open handle behind.
    db.close();
  }
}

const matchCount = (query: string) => hits(query).length;
/**
 * Counts from 0, as `data-hit` does, while the suggestions are numbered from 1. A verse that is
 * not among the hits gives -1, for which no row exists, so the check on that row fails.
 */
const hitPosition = (query: string, book: number, chapter: number, verse: number) =>
  hits(query).findIndex((r) => r.b === book && r.c === chapter && r.v === verse);

/**
 * Waits for the focus before returning, so that a test can type or press keys straight away. The
 * returned locator looks the field up anew on each use and so outlives redraws.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = topLayer(page).getByRole('searchbox', { name: hint });
  await expect(field).toBeFocused();
  return field;
}

const body = (page: Page) => topLayer(page).locator('[data-search-body]');
/**
 * The virtualized list builds only the rows near the view, so a row is found by its own hit number
 * and not by its place in the DOM. A hit far down the list matches nothing until it is scrolled
 * to.
 */
const row = (page: Page, list: 'Suggestions' | 'Results', index: number) =>
  topLayer(page).locator(`[data-virtuoso-scroller][aria-label="${list}"] [data-hit="${index}"]`);

test('typing lists numbered suggestions; the search key shows "N results"; a tap into the field brings the suggestions back', async ({
  page,
}) => {
  const field = await openSearch(page);
  await expect(page).toHaveTitle('Search · వెలునారి');
  await expect(field).toHaveAttribute('placeholder', hint);
  await expect(topLayer(page).getByRole('button', { name: 'Voice Search' })).toBeVisible();
  await expect(body(page)).toHaveText('');

  const query = 'దేవుడు లోకమును';
  const john = bookNames(43).te;
  // Types key by key, so the suggestions have to follow a growing query; `fill` would set the
  // whole text in one step.
  await field.pressSequentially(query);
  await expect(topLayer(page).getByRole('button', { name: 'Clear' })).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: 'Voice Search' })).toHaveCount(0);
  const position = hitPosition(query, 43, 3, 16);
  // A regular expression is matched against the raw text, so the `\n` demands a real line break
  // between reference and verse. With a plain string the white space would be collapsed first.
  await expect(row(page, 'Suggestions', 0)).toHaveText(/^1\. \S.* \d+ : \d+\n\S/);
  await expect(row(page, 'Suggestions', position)).toContainText(`${position + 1}. ${john} 3 : 16`);

  await field.press('Enter');
  const count = matchCount(query);
  await expect(topLayer(page).getByText(`${count} results`, { exact: true })).toBeVisible();
  // The two lists write a reference differently: `3 : 16` in the suggestions, `3:16` in the
  // results.
  await expect(row(page, 'Results', position).locator('.MuiListItemText-primary')).toHaveText(`${john} 3:16`);
  // Works only because this query has few hits, so that all the rows are built at once. With a
  // long list the DOM would hold fewer rows than `count`.
  await expect(
    topLayer(page).locator('[data-virtuoso-scroller][aria-label="Results"] [data-hit]'),
  ).toHaveCount(count);
  await expect(field).not.toBeFocused();

  await field.click();
  await expect(body(page)).toHaveAttribute('data-search-body', 'suggestions');
  await expect(row(page, 'Suggestions', 0)).toBeVisible();
});

test('a hit opens its chapter with that verse at the top; Back shows the search screen as it was', async ({
  page,
}) => {
  const field = await openSearch(page);
  // Enough hits that the list scrolls.
  const query = 'యేసు';
  const count = matchCount(query);
  // Guards the premise of the test: with a short list the scroll below could not get far enough.
  expect(count).toBeGreaterThan(200);
  await field.fill(query);
  await field.press('Enter');
  await expect(topLayer(page).getByText(`${count} results`, { exact: true })).toBeVisible();
  const scroller = topLayer(page).locator('[data-virtuoso-scroller][aria-label="Results"]');
  // Scrolling a list that has no rows yet would move nothing, so the first row has to be there.
  await scroller.locator('[data-index="0"]').waitFor();
  await scroller.evaluate((element) => element.scrollBy(0, 3000));
  // The list may still settle the heights of the rows it has just built: wait until the offset holds.
  let offset = -1;
  await expect
    .poll(async () => {
      // Two equal readings in a row end the wait. The start value -1 is no possible offset, so at
      // least two readings are taken. A list that never moved would also hold still at 0, which is
      // why the offset is compared with 1000 afterwards.
      const previous = offset;
      offset = await scroller.evaluate((element) => element.scrollTop);
      return offset === previous;
    })
    .toBe(true);
  expect(offset).toBeGreaterThan(1000);

  // A row in view, opened from the keyboard.
  const target = scroller.locator('[data-hit]').nth(3);
  // `nth(3)` counts the rows now in the DOM, not the hits. The attribute gives the real hit
  // number, needed to find the same row again after Back.
  const index = Number(await target.getAttribute('data-hit'));
  const title = (await target.locator('.MuiListItemText-primary').textContent()) ?? '';
  // A title ending in `3:16` gives chapter `3` and verse `16`. If the pattern does not fit, both
  // are undefined and turn into NaN, which fails the checks below.
  const [, chapter, verse] = /^.* (\d+):(\d+)$/.exec(title) ?? [];
  await target.focus();
  await page.keyboard.press('Enter');

  const reading = topLayer(page);
  await expect(reading.getByRole('heading', { level: 1 })).toHaveText(title.replace(/:\d+$/, ''));
  await expect(reading.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  const list = await reading.locator('[data-virtuoso-scroller][aria-label="Verses"]').boundingBox();
  await expect
    .poll(async () => {
      // Positions count from 0, so verse 16 is at `data-position` 15. Rounding forgives fractions
      // of a pixel, and a missing box gives undefined, which keeps the poll going.
      const line = await reading.locator(`[data-position="${Number(verse) - 1}"]`).boundingBox();
      return line && list ? Math.round(line.y - list.y) : undefined;
    })
    .toBe(0);
  expect(Number(chapter)).toBeGreaterThan(0);

  await reading.getByRole('button', { name: 'Back' }).click();
  await expect(topLayer(page).getByRole('searchbox', { name: hint })).toHaveValue(query);
  await expect(topLayer(page).getByText(`${count} results`, { exact: true })).toBeVisible();
  // Offset and focus are both compared with the values from before the visit, so a list that was
  // merely rebuilt at the top would fail.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(scroller.locator(`[data-hit="${index}"]`)).toBeFocused();
});

test('a longer query starts its suggestions at the top', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('యేసు');
  const scroller = topLayer(page).locator('[data-virtuoso-scroller][aria-label="Suggestions"]');
  await scroller.locator('[data-hit="0"]').waitFor();
  await scroller.evaluate((element) => element.scrollBy(0, 4000));
  // The list must be well away from the top first, or the 0 expected later would prove nothing.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
  await field.pressSequentially(' ప్రభువు');
  // Waits until the list belongs to the full query; until then the offset read could still be that
  // of the old suggestions.
  await expect(topLayer(page).locator('[data-search-query="యేసు ప్రభువు"]')).toHaveCount(1);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(row(page, 'Suggestions', 0)).toBeVisible();
});

test('a query that matches nothing and an empty query both say so', async ({ page }) => {
  const field = await openSearch(page);
  await field.press('Enter');
  await expect(body(page)).toHaveText(nothingFound);
  // The search key takes the focus out of the field, so it is clicked again before the next query.
  await field.click();
  await field.fill('zzzz');
  await field.press('Enter');
  await expect(body(page)).toHaveText(nothingFound);
});

test('quotes, wildcards, HTML and a long query leave the page working', async ({ page }) => {
  const field = await openSearch(page);
  // The joined words run to 10,889 characters, so the cut is real: 1,851 whole words remain, plus
  // the stump `క185`, which repeats an earlier word. `hits` therefore sees 1,851 distinct words
  // and builds four groups.
  const long = Array.from({ length: 2_000 }, (_, i) => `క${i}`)
    .join(' ')
    .slice(0, 10_000);
  for (const query of ["దేవుడు'", '%', '_', '%దేవుడు_', '<img src=x onerror="document.title=1">', '🙏', long]) {
    await field.fill(query);
    // The search must have ended before the alert is looked for; during the search its absence
    // would mean nothing.
    await expect(body(page).getByLabel('Searching')).toHaveCount(0, { timeout: 20_000 });
    await expect(body(page).getByRole('alert')).toHaveCount(0);
    await field.press('Enter');
    const count = matchCount(query);
    await expect(body(page)).toContainText(count > 0 ? `${count} results` : nothingFound, {
      timeout: 20_000,
    });
    await field.click();
  }
  // The HTML query holds a handler that would set the title to `1` if the page parsed the text as
  // markup.
  expect(await page.title()).not.toBe('1');
  await expect(topLayer(page).locator('img')).toHaveCount(0);
  // And an ordinary search still works.
  await field.fill('దేవుడు లోకమును');
  await expect(row(page, 'Suggestions', 0)).toBeVisible();
});

test('once the index is built the lists hold the rows of the scan; a long list reads its rows as it scrolls', async ({
  page,
}) => {
  const field = await openSearch(page);
  // From here on the index can answer, so the loop compares its rows and their order with those of
  // the scan.
  await expect(topLayer(page).locator('[data-search-index="ready"]')).toHaveCount(1, { timeout: 60_000 });
  const title = (hit: { b: number; c: number; v: number }) => `${bookNames(hit.b).te} ${hit.c}:${hit.v}`;
  const results = topLayer(page).locator('[data-virtuoso-scroller][aria-label="Results"]');
  // One letter, two letters, words the index answers, a short and a long word together, ASCII, nothing.
  for (const query of ['న', 'ను', 'దేవుడు లోకమును', 'పరిశుద్ధాత్మ', 'యేసు న', 'LORD', 'క్షజ్ఞట']) {
    const expected = hits(query);
    await field.fill(query);
    await field.press('Enter');
    if (expected.length === 0) {
      // Latin letters are searched in English too, once that translation is on the device.
      await expect(body(page)).toContainText(nothingFound);
    } else {
      await expect(topLayer(page).getByText(`${expected.length} results`, { exact: true })).toBeVisible();
      // The fallback after `??` only satisfies the type checker: this branch runs only when there
      // is at least one hit.
      await expect(row(page, 'Results', 0).locator('.MuiListItemText-primary')).toHaveText(
        title(expected[0] ?? { b: 0, c: 0, v: 0 }),
      );
      // The end of the list, read page by page on the way.
      const last = expected.length - 1;
      // One jump to the end is not enough, since the list's height is partly an estimate that
      // changes as rows are built. Each round scrolls to the current end again until the last row
      // exists.
      await expect
        .poll(
          async () => {
            await results.evaluate((element) => element.scrollTo(0, element.scrollHeight));
            return row(page, 'Results', last).count();
          },
          { timeout: 30_000 },
        )
        .toBe(1);
      await expect(row(page, 'Results', last).locator('.MuiListItemText-primary')).toHaveText(
        title(expected[last] ?? { b: 0, c: 0, v: 0 }),
      );
    }
    await field.click();
  }
});

/** Stands in for the browser's speech service: it hears `words` a moment after it starts. */
function speechService(page: Page, words: string) {
  // The function runs inside the page, where the test's variables do not exist, so the words are
  // passed as its argument.
  return page.addInitScript((heard) => {
    class Recognition {
      lang = '';
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        (window as unknown as { heardIn: string[] }).heardIn.push(this.lang);
        // Delivers the result after `start` has returned, as a real recognizer does, and then
        // reports the end. The event holds just the nesting that is read,
        // `results[0][0].transcript`.
        setTimeout(() => {
          this.onresult?.({ results: [[{ transcript: heard }]] });
          this.onend?.();
        }, 50);
      }
      stop() {
        this.onend?.();
      }
    }
    // Sets the standard and the prefixed name, so the page gets the fake under either. `heardIn`
    // starts empty at each load.
    Object.assign(window, {
      heardIn: [],
      SpeechRecognition: Recognition,
      webkitSpeechRecognition: Recognition,
    });
  }, words);
}

test('Voice Search fills the field with the words heard in Telugu and searches them; Clear empties the field', async ({
  page,
}) => {
  const query = 'దేవుడు లోకమును';
  await speechService(page, query);
  const field = await openSearch(page);
  await topLayer(page).getByRole('button', { name: 'Voice Search' }).click();
  await expect(field).toHaveValue(query);
  // The exact array also proves that listening was started once only.
  expect(await page.evaluate(() => (window as unknown as { heardIn: string[] }).heardIn)).toEqual(['te-IN']);
  await expect(row(page, 'Suggestions', 0)).toHaveText(/^1\. \S.* \d+ : \d+\n\S/);
  await expect(page.getByText(/TODO/)).toHaveCount(0);
  await topLayer(page).getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(topLayer(page).getByRole('button', { name: 'Voice Search' })).toBeVisible();

  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('app-title')).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  // Leaving by Back and opening the screen anew gives an empty field, unlike a return from a
  // chapter, which keeps the query.
  await expect(topLayer(page).getByRole('searchbox', { name: hint })).toHaveValue('');
});

test('a browser without speech recognition shows no microphone', async ({ page }) => {
  // Removes both names before the page's own scripts run, so a check made at start finds neither.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'SpeechRecognition');
    Reflect.deleteProperty(window, 'webkitSpeechRecognition');
  });
  const field = await openSearch(page);
  await expect(topLayer(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: 'Voice Search' })).toHaveCount(0);
  await field.fill('యెహోవా');
  await expect(topLayer(page).getByRole('button', { name: 'Clear' })).toBeVisible();
});
