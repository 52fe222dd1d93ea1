// In-browser figures of what the search screen shows beside the text search, in headless Chromium against
// the built app with the full database: from the last keystroke of a query until the "Go to" row of a
// reference, or the section of Latin letters, English words or split words, is painted.
import { withAppPage } from './app_page.ts';
import { type BenchModule, type Figure, median } from './measure.ts';
import { armed, type Ready, settled } from './paint_timer.ts';

const port = Number(process.env.BENCH_SECTIONS_PORT ?? 4192);
const base = `http://127.0.0.1:${port}`;
const runs = 15;

const quoted = (value: string) => JSON.stringify(value);

/** The "Go to" row (or the answer that there is no such verse) for `query`. */
const referenceShown = (query: string): Ready => [[`[data-reference-query=${quoted(query)}]`]];

/**
 * The section's chip with its count for `query`, and its first row when the section is the one shown
 * (as it is when the text search found nothing).
 */
const sectionShown =
  (kind: string) =>
  (query: string): Ready => {
    const chip = `[data-sections-query=${quoted(query)}] [data-section="${kind}"]`;
    return [
      [`${chip}[aria-pressed="false"]`],
      [
        `${chip}[aria-pressed="true"]`,
        `[data-section-list="${kind}"] [data-search-query=${quoted(query)}] [data-hit="0"]`,
      ],
    ];
  };

interface Case {
  name: string;
  /** Each query's every prefix but the last has its own answer on screen, so its search is over. */
  queries: string[];
  ready: (query: string) => Ready;
}

const cases: Case[] = [
  {
    name: 'reference → "Go to" row painted',
    queries: ['jn 3:16', 'యోహాను 3:16', 'Ps 119:105', '1 Cor 13:4', 'Yohanu 3:16'],
    ready: referenceShown,
  },
  {
    name: 'Latin letters read as Telugu → section painted',
    queries: ['devudu lokamunu', 'yesu prabhuvu', 'parishuddhatma', 'nitya jivamu'],
    ready: sectionShown('latin'),
  },
  {
    name: 'English words in KJV → section painted',
    queries: ['love one another', 'God so loved the world', 'the Lord is my shepherd', 'in the beginning'],
    ready: sectionShown('english'),
  },
  {
    name: 'words split by stray spaces → section painted',
    queries: ['సమృద్ధిగా', 'చెప్పుచున్నాననెను', 'దేవుని రాజ్యము'],
    ready: sectionShown('spacing'),
  },
];

const sections: BenchModule = {
  title: 'search sections and references in headless Chromium (built app, full database)',
  async run() {
    return withAppPage({ port }, async (page) => {
      await page.goto(`${base}/`);
      // The first start copies the database; wait for it before timing anything.
      await page.getByRole('button', { name: 'Bible' }).click();
      await page.locator('[data-book="1"]').waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.locator('[data-screen-layer]:not([inert])').getByRole('searchbox');
      const figures: Figure[] = [];
      for (const { name, queries, ready } of cases) {
        const times: number[] = [];
        for (let i = 0; i <= runs; i++) {
          const query = queries[i % queries.length] ?? '';
          const chars = [...query];
          const prefix = chars.slice(0, -1).join('');
          await field.fill(prefix);
          if (process.env.BENCH_TRACE) console.log(name, prefix);
          await settled(page, ready(prefix));
          const { timing } = await armed(page, ready(query));
          await field.pressSequentially(chars[chars.length - 1] ?? '');
          const time = await timing;
          // The first run of each kind pays for reading what it scans.
          if (i > 0) times.push(time);
        }
        figures.push({
          name: `last keystroke: ${name}`,
          medianMs: median(times),
          runs: times.length,
          limitMs: 100,
        });
      }
      return figures;
    });
  },
};

export default sections;
