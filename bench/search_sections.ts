// Further search figures, run only when asked for (`npm run bench -- sections`): from the last keystroke
// of a query until the "Go to" row of a reference, or the section of Latin letters, English words or
// split words, is painted.
import { withAppPage } from './app_page.ts';
import { ports, requireBuild } from './config.ts';
import { type BenchModule, median } from './measure.ts';
import { armed, type Ready, settled } from './paint_timer.ts';
import { openSearch } from './search.ts';
import { selectors } from './selectors.ts';

const runs = 15;

const referenceShown = (query: string): Ready => [[selectors.reference(query)]];

/**
 * The section's chip with its count for `query`, and its first row when the section is the one shown
 * (as it is when the text search found nothing).
 */
const sectionShown =
  (kind: string) =>
  (query: string): Ready => [
    [`${selectors.sectionChip(query, kind)}[aria-pressed="false"]`],
    [`${selectors.sectionChip(query, kind)}[aria-pressed="true"]`, selectors.sectionFirstRow(query, kind)],
  ];

interface Case {
  name: string;
  /** Each query's every prefix but the last has its own answer on screen, so its search is over. */
  queries: string[];
  ready: (query: string) => Ready;
}

const cases: Case[] = [
  {
    name: 'keystroke_reference_go_to',
    queries: ['jn 3:16', 'యోహాను 3:16', 'Ps 119:105', '1 Cor 13:4', 'Yohanu 3:16'],
    ready: referenceShown,
  },
  {
    name: 'keystroke_section_latin_letters',
    queries: ['devudu lokamunu', 'yesu prabhuvu', 'parishuddhatma', 'nitya jivamu'],
    ready: sectionShown('latin'),
  },
  {
    name: 'keystroke_section_english',
    queries: ['love one another', 'God so loved the world', 'the Lord is my shepherd', 'in the beginning'],
    ready: sectionShown('english'),
  },
  {
    name: 'keystroke_section_split_words',
    queries: ['సమృద్ధిగా', 'చెప్పుచున్నాననెను', 'దేవుని రాజ్యము'],
    ready: sectionShown('spacing'),
  },
];

const sections: BenchModule = {
  name: 'sections',
  title: 'search sections and references (production build)',
  onRequest: true,
  async run() {
    requireBuild();
    return withAppPage(ports.sections, async (page, base) => {
      const field = await openSearch(page, base);
      const extra: Record<string, number> = {};
      for (const { name, queries, ready } of cases) {
        const times: number[] = [];
        for (let i = 0; i <= runs; i++) {
          const chars = [...(queries[i % queries.length] ?? '')];
          const query = chars.join('');
          const prefix = chars.slice(0, -1).join('');
          await field.fill(prefix);
          await settled(page, ready(prefix));
          const { timing } = await armed(page, ready(query));
          await field.pressSequentially(chars.at(-1) ?? '');
          const time = await timing;
          // The first run of each kind pays for reading what it scans.
          if (i > 0) times.push(time);
        }
        extra[name] = median(times);
      }
      return { extra };
    });
  },
};

export default sections;
