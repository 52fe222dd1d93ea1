/*
 * Drives the search screen in a real browser: a typed reference that opens its verse, hits grouped
 * into sections with a chip for each, and the worker that finds those sections. Screens are
 * stacked, so the tests look in the top layer, and going back from a chapter uncovers the same
 * search again. Results arrive some time after typing, so the tests wait for a chip or for
 * data-sections-query to show the typed text before they judge the lists.
 */
import { expect, test } from './fixtures.ts';
import { bookNames, topLayer } from './reading_helpers.ts';

/**
 * The search box is found by this accessible name, which keeps the Telugu language name even in
 * the phone test, where the stored language is en3.
 */
const hint = 'Search in తెలుగు...';

test('"jn 3:16" opens John 3 at verse 16, highlighted; "devudu lokamunu" lists John 3:16 in its own section, marked', async ({
  page,
}) => {
  const john = bookNames(43).te;
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = topLayer(page).getByRole('searchbox', { name: hint });
  await field.pressSequentially('jn 3:16');
  const go = topLayer(page).getByRole('button', { name: `Go to ${john} 3:16` });
  // Waiting here means the typed reference has been recognised before Enter is sent.
  await expect(go).toBeVisible();
  await field.press('Enter');

  const reading = topLayer(page);
  await expect(reading.getByRole('heading', { level: 1 })).toHaveText(`${john} 3`);
  // The list must have finished scrolling before the boxes are measured below, or the verse would
  // be caught on its way.
  await expect(reading.locator('[data-verse-scroll="done"]')).toHaveCount(1);
  // Positions count from zero, so verse 16 is position 15.
  await expect(reading.locator('[data-flash]')).toHaveAttribute('data-position', '15');
  const list = await reading.locator('[data-virtuoso-scroller][aria-label="Verses"]').boundingBox();
  const verse = await reading.locator('[data-position="15"]').boundingBox();
  // A box that cannot be measured makes this null, which is not 0, so the test then fails.
  expect(list && verse && Math.round(verse.y - list.y)).toBe(0);
  // A moment later the verse shows as usual.
  await expect(reading.locator('[data-flash]')).toHaveCount(0, { timeout: 6_000 });

  await reading.getByRole('button', { name: 'Back' }).click();
  // The locator is looked up anew at each use, so after going back it finds the search box again.
  await field.fill('devudu lokamunu');
  const sections = topLayer(page).getByRole('group', { name: 'Search sections' });
  await expect(sections.getByRole('button', { name: /^Read as Telugu \(\d+\)$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(topLayer(page).getByText(/^Read as Telugu: devudu → దేవుడు/)).toBeVisible();
  const hit = topLayer(page)
    .getByRole('list', { name: 'Read as Telugu' })
    .getByRole('button')
    .filter({ hasText: `${john} 3 : 16` });
  await expect(hit).toHaveCount(1);
  // The array asks for exactly these two marks, in this order.
  await expect(hit.locator('mark')).toHaveText(['దేవుడు', 'లోకమును']);
  // Latin letters are not in the Telugu text: the text search's list has no chip of its own.
  await expect(sections.getByRole('button')).toHaveCount(1);

  await hit.click();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(`${john} 3`);
  await expect(topLayer(page).locator('[data-flash]')).toHaveAttribute('data-position', '15');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('English words are whole words: "Ps 23" lists no 1 Kings 20:15 ("troops 232"); a phrase comes first', async ({
    page,
  }) => {
    // English BSB, whose 1 Kings 20:15 has "232 men" and "the rest of the troops".
    await page.addInitScript(() => localStorage.setItem('lang', JSON.stringify('en3')));
    // The init script stores the language before the app's own scripts run, so this first load
    // needs no reload.
    await page.goto('/');
    await page.getByRole('button', { name: 'Search' }).click();
    const field = topLayer(page).getByRole('searchbox', { name: hint });
    const sections = topLayer(page).getByRole('group', { name: 'Search sections' });
    // Shows first that the verse can be found by its whole words. "troops 232" also contains the
    // letters "ps 23", so its absence for that query below means something.
    await field.fill('troops 232');
    // The attribute names the query that the shown sections belong to; without this wait the lists
    // of an earlier text could be read.
    await expect(sections).toHaveAttribute('data-sections-query', 'troops 232');
    const english = topLayer(page).getByRole('list', { name: 'English BSB' });
    await expect(english.getByRole('button').filter({ hasText: '1 Kings 20 : 15' })).toHaveCount(1);

    await field.fill('Ps 23');
    await expect(topLayer(page).getByRole('button', { name: /^Go to .* 23$/ })).toBeVisible();
    // The English search found no verse: no chip at all, none with "(0)", no English list.
    await expect(sections).toHaveCount(0);
    await expect(english).toHaveCount(0);
    await expect(topLayer(page).getByText(/1 Kings 20 : 15/)).toHaveCount(0);

    await field.fill('the lord is my shepherd');
    await expect(sections).toHaveAttribute('data-sections-query', 'the lord is my shepherd');
    // The space after the verse number keeps a verse such as 23 : 10 from matching.
    await expect(english.getByRole('button').first()).toContainText(/^1\. Psalms 23 : 1\s/);
  });
});

test('the sections are found in a worker of their own, which hands the page the hits of each kind', async ({
  page,
}) => {
  // What the sections' worker answers the page, query by query.
  await page.addInitScript(() => {
    const answers: string[][] = [];
    Object.assign(window, { __sectionAnswers: answers });
    // The native class is kept so that its replacement can extend it and workers go on running as
    // usual.
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('sections_worker')) return;
        // This listener is added in the constructor, ahead of whatever the app adds later, so an
        // answer is recorded by the time the page has drawn it.
        this.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { kind?: string; sections?: { kind: string; query: string }[] };
          if (data.kind === 'found')
            answers.push((data.sections ?? []).map((section) => `${section.kind}:${section.query}`));
        });
      }
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = topLayer(page).getByRole('searchbox', { name: hint });
  await field.pressSequentially('devudu lokamunu');
  const sections = topLayer(page).locator('[data-sections-query="devudu lokamunu"]');
  await expect(sections.getByRole('button', { name: /^Read as Telugu \(\d+\)$/ })).toBeVisible();
  await expect(topLayer(page).getByText(/^Read as Telugu: devudu → దేవుడు/)).toBeVisible();
  // One message becomes one inner list; flattened, they read like "latin:devudu lokamunu". Texts
  // typed on the way may have been answered too, hence toContain.
  const answered = () =>
    page.evaluate(() => (window as unknown as { __sectionAnswers: string[][] }).__sectionAnswers.flat());
  expect(await answered()).toContain('latin:devudu lokamunu');

  // English words too, and a Telugu word split by the text, each answered by the worker.
  await field.fill('light');
  await expect(
    topLayer(page)
      .locator('[data-sections-query="light"]')
      .getByRole('button', { name: /^English KJV \(\d+\)$/ }),
  ).toBeVisible();
  expect(await answered()).toContain('english:light');
  const split = 'చెప్పుచున్నాననెను';
  await field.fill(split);
  await expect(
    topLayer(page)
      .locator(`[data-sections-query="${split}"]`)
      .getByRole('button', { name: /^Split words \(\d+\)$/ }),
  ).toBeVisible();
  expect(await answered()).toContain(`spacing:${split}`);
});
