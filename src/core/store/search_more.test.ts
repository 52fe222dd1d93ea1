// The searches beside the text search, and the text search's plain % and _, on the packaged database.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { databaseSetupMs, packagedDatabase } from '../../testing/packaged_db.ts';
import { AppLocalizations } from '../i18n.ts';
import { textAt } from '../search/scan_text.ts';
import type { DatabaseProvider } from './database_provider.ts';
import { bookCatalog, teluguIndex } from './search_data.ts';
import {
  findSections,
  localSections,
  type SearchSection,
  SearchSuperseded,
  type SectionKind,
  type SectionSearch,
  sectionsOf,
} from './search_more.ts';

/**
 * Both are filled once in `beforeAll` and shared by the tests below. Only the test with the
 * recording finder opens a second provider, so that its finder stays out of the others' way.
 */
let database: ReturnType<typeof packagedDatabase>;
let provider: DatabaseProvider;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  database = packagedDatabase();
  provider = database.factory();
  // Nothing can be searched until a database is open. The hook has its own time limit because this
  // setup is done once for the whole run.
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
}, databaseSetupMs);
afterAll(() => {
  vi.restoreAllMocks();
  database.remove();
});

/**
 * A section that was not returned gives an empty list, so a lookup's result can be passed straight
 * in and a missing hit shows up as a failed comparison.
 */
const places = (section: SearchSection | undefined) =>
  section?.verses.map((verse) => `${verse.book} ${verse.chapter}:${verse.verse}`) ?? [];
/**
 * Cuts the marked ranges out of the hit's text, `end` exclusive. A position that holds no hit,
 * such as the -1 of a failed `indexOf`, gives an empty list instead of throwing.
 */
const marked = (section: SearchSection, position: number) => {
  const text = section.verses[position]?.text ?? '';
  return section.marks(position).map(([start, end]) => text.slice(start, end));
};
/**
 * Accepts a bare `{ verses }` too, so that part of a section's list can be checked by itself. An
 * empty list counts as ordered.
 */
const inOrder = (section: SearchSection | { verses: SearchSection['verses'] }) =>
  section.verses.every((verse, i) => {
    const before = section.verses[i - 1];
    if (!before) return true;
    // Place as one number: 43 3:16 becomes (43 * 1000 + 3) * 1000 + 16 = 43003016. This sorts as
    // the Bible does while chapters and verses stay below 1000. The strict comparison below also
    // rejects a verse listed twice in a row.
    const key = (v: typeof verse) => ((v.book ?? 0) * 1000 + (v.chapter ?? 0)) * 1000 + (v.verse ?? 0);
    return key(before) < key(verse);
  });

/**
 * Searches once and returns a lookup by kind; it answers undefined for a kind the query did not
 * call for.
 */
async function sections(text: string, code: 'te' | 'en' | 'en3' = 'te') {
  const found = await provider.searchMore(text, code);
  return (kind: SectionKind) => found.find((section) => section.kind === kind);
}

describe('searchMore', () => {
  test('Latin letters read as Telugu, with the Telugu words they were found as', async () => {
    const latin = (await sections('devudu lokamunu'))('latin');
    expect(latin).toBeDefined();
    // Only narrows the type: the expectation above has already failed when the section is missing.
    if (!latin) return;
    expect(places(latin)).toContain('43 3:16');
    expect(inOrder(latin)).toBe(true);
    // Only the first Telugu word found for each typed word is compared, so further spellings may
    // join the list without breaking this.
    expect(latin.found.map((word) => [word.typed, word.found[0]])).toEqual([
      ['devudu', 'దేవుడు'],
      ['lokamunu', 'లోకమును'],
    ]);
    const john = places(latin).indexOf('43 3:16');
    expect(marked(latin, john)).toEqual(['దేవుడు', 'లోకమును']);
    expect(latin.verses[john]?.bookName).toBe('యోహాను సువార్త');
    // The text search itself finds nothing for Latin letters.
    expect(await provider.searchText('devudu lokamunu')).toEqual([]);
  });

  // `englishCodeFor` keeps `en` and `en3` and turns any other language into `en2`, which is why
  // `te` is expected to search `en2`.
  test.each([
    ['te', 'en2', 'A new commandment I give unto you, That ye love one another;'],
    ['en', 'en', 'A new commandment I give to you, that you love one another.'],
    ['en3', 'en3', 'A new commandment I give you: Love one another.'],
  ] as const)('English words in %s search %s, where John 13:34 begins %j', async (code, searched, start) => {
    const english = (await sections('love one another', code))('english');
    expect(english?.code).toBe(searched);
    if (!english) return;
    const john = places(english).indexOf('43 13:34');
    expect(john).toBeGreaterThanOrEqual(0);
    // The verse's opening is escaped because its full stops would otherwise match any character.
    expect(english.verses[john]?.text).toMatch(new RegExp(`^${start.replace(/[.?*+()]/g, '\\$&')}`));
    // English hits take their name from the book's `altName2`, while `books` still carries the
    // whole book, whose `name` is the Telugu one checked next.
    expect(english.verses[john]?.bookName).toBe('John');
    expect(english.books.get(43)?.name).toBe('యోహాను సువార్త');
    // Marks keep the case of the text ("Love" in `en3`), hence the lowering. A word that occurs
    // twice is marked twice, so the list is checked for containing the words, not for equality.
    expect(marked(english, john).map((word) => word.toLowerCase())).toEqual(
      expect.arrayContaining(['love', 'one', 'another']),
    );
    // The verses holding the words as a phrase first, then the others, each in Bible order.
    const phrase = (text = '') => /(^|[^a-z])love[^a-z]+one[^a-z]+another($|[^a-z])/i.test(text);
    // First verse without the phrase. It would be -1 if there were none, and the next expectation
    // would fail; that expectation also places John 13:34 inside the phrase block.
    const split = english.verses.findIndex((verse) => !phrase(verse.text));
    expect(split).toBeGreaterThan(john);
    expect(english.verses.slice(split).some((verse) => phrase(verse.text))).toBe(false);
    // Each block is checked alone because the order starts over at `split`: the last phrase hit
    // may stand later in the Bible than the first of the other hits.
    expect(inOrder({ verses: english.verses.slice(0, split) })).toBe(true);
    expect(inOrder({ verses: english.verses.slice(split) })).toBe(true);
  });

  test.each(['te', 'en', 'en3'] as const)(
    'in %s, English words are whole words: "Ps 23" finds no verse that holds only "troops" or "232"',
    async (code) => {
      const english = (await sections('Ps 23', code))('english');
      // A plain substring search would accept "ps" inside "troops" and "23" inside "232".
      expect(places(english)).not.toContain('11 20:15');
      for (const verse of english?.verses ?? []) {
        expect(verse.text).toMatch(/(^|[^\p{L}\p{N}])ps($|[^\p{L}\p{N}])/iu);
        expect(verse.text).toMatch(/(^|[^\p{L}\p{N}])23($|[^\p{L}\p{N}])/u);
      }
    },
  );

  test('a word also matches where the verse splits it with spaces, apart from the text search', async () => {
    // Genesis 1:20 and Proverbs 12:11 write సమృ ద్ధిగా, the other verses సమృద్ధిగా.
    const spacing = (await sections('సమృద్ధిగా'))('spacing');
    expect(places(spacing)).toEqual(['1 1:20', '20 12:11']);
    // One range spans both halves of the word and the space between them.
    if (spacing) expect(marked(spacing, 0)).toEqual(['సమృ ద్ధిగా']);

    const split = (await sections('చెప్పుచున్నాననెను'))('spacing');
    // Written in the same form as `places`, so that the two lists can be compared as strings.
    const plain = (await provider.searchText('చెప్పుచున్నాననెను')).map((v) => `${v.book} ${v.chapter}:${v.verse}`);
    // Both lists must hold something, or the check for overlap below would pass on nothing.
    expect(plain.length).toBeGreaterThan(0);
    expect(places(split).length).toBeGreaterThan(0);
    // The text search's verses are not listed again.
    expect(places(split).filter((place) => plain.includes(place))).toEqual([]);
    if (split) expect(marked(split, 0).some((word) => word.includes(' '))).toBe(true);
  });

  // `spacing` needs Telugu in every word, whereas `latin` and `english` need just one fitting
  // word. So "యేసు prabhuvu" calls for the last two but not for `spacing`.
  test.each([
    ['', []],
    ['   ', []],
    ['%', []],
    ['దేవుడు లోకమును', ['spacing']],
    ['yesu', ['latin', 'english']],
    ['యేసు prabhuvu', ['latin', 'english']],
  ])('%j calls for the sections %j', async (text, kinds) => {
    expect((await provider.searchMore(text, 'te')).map((section) => section.kind)).toEqual(kinds);
  });

  test('Telugu and Latin words together: each read in its own way', async () => {
    const latin = (await sections('యేసు prabhuvu'))('latin');
    // Keeps the loop below from passing over an empty list.
    expect(latin?.verses.length).toBeGreaterThan(0);
    for (const verse of latin?.verses ?? []) expect(verse.text).toContain('యేసు');
  });
});

describe('the sections found apart from the page', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `provider`.
  const open = () => {
    if (!provider.db) throw new Error('not open');
    return provider.db;
  };

  test('a search found as plain data (as a worker hands it over) shows the same hits and marks', async () => {
    const found = await findSections(open(), provider, 'devudu lokamunu light', 'te');
    // `structuredClone` copies as a message to a worker does and throws on a function. That is why
    // `findSections` returns terms and keys, from which `sectionsOf` builds `marks` afterwards.
    const crossed = structuredClone(found);
    expect(crossed).toEqual(found);
    const { books } = await bookCatalog(open(), provider);
    const shown = sectionsOf(crossed, books);
    const here = await provider.searchMore('devudu lokamunu light', 'te');
    expect(shown.map((section) => section.kind)).toEqual(here.map((section) => section.kind));
    shown.forEach((section, i) => {
      const same = here[i];
      if (!same) throw new Error('a section is missing');
      expect(places(section)).toEqual(places(same));
      expect(section.verses.map((verse) => verse.bookName)).toEqual(
        same.verses.map((verse) => verse.bookName),
      );
      expect(section.found).toEqual(same.found);
      // Marks are worked out on each call, so only the first 20 hits of a section are compared.
      for (let at = 0; at < Math.min(section.verses.length, 20); at++)
        expect(marked(section, at)).toEqual(marked(same, at));
    });
  });

  test.each([
    ['before any section', 0],
    ['after the first section', 1],
  ])('a search a newer one replaced %s stops with SearchSuperseded', async (_, sectionsBefore) => {
    let asked = 0;
    const stale = () => asked++ > sectionsBefore;
    await expect(findSections(open(), provider, 'yesu', 'te', stale)).rejects.toBeInstanceOf(
      SearchSuperseded,
    );
  });

  test('the provider finds the sections where it was told to', async () => {
    const asked: string[] = [];
    // Notes each text it is asked for, then leaves the work to `localSections`, so the results
    // stay real.
    const recording: SectionSearch = {
      find: (db, names, text, code) => {
        asked.push(text);
        return localSections.find(db, names, text, code);
      },
      prepare: localSections.prepare,
    };
    const elsewhere = database.factory(recording);
    await elsewhere.openDefault(new AppLocalizations({ languageCode: 'te' }));
    const found = await elsewhere.searchMore('devudu', 'te');
    expect(found.map((section) => section.kind)).toEqual(['latin', 'english']);
    // An empty query asks nothing.
    expect(await elsewhere.searchMore('  ', 'te')).toEqual([]);
    // The blank query calls for no section, so `searchMore` returns before reaching `find`, and
    // the one real search reaches it exactly once.
    expect(asked).toEqual(['devudu']);
  });
});

describe('the text the sections scan', () => {
  test('every verse of the Telugu text has a key for each of its words, from its Latin-letter text', async () => {
    if (!provider.db) throw new Error('not open');
    const index = await teluguIndex(provider.db, provider);
    const count = index.places.length;
    // Pins the number of verses, which also keeps the loop below from passing on an empty index.
    // One position serves `places`, `text` and `keys` alike.
    expect(count).toBe(31_102);
    const misaligned: string[] = [];
    for (let i = 0; i < count; i++) {
      // Words and keys are paired by their order in the verse: a key left out, or one holding a
      // space, would shift all that follow it.
      const words = textAt(index.text, i).split(' ').length;
      // Positions are collected rather than asserted one by one, so a failure lists every verse
      // concerned; without any keys, that is all of them.
      if (!index.keys || textAt(index.keys, i).split(' ').length !== words) misaligned.push(String(i));
    }
    expect(misaligned).toEqual([]);
    const john = index.places.findIndex((place) => place.b === 43 && place.c === 3 && place.v === 16);
    expect(index.keys && textAt(index.keys, john)).toMatch(/^devudu lokamunu ento premincenu kaga /);
  });
});

describe('the text search with % and _ on the packaged database', () => {
  test.each(['%', '_', '%%', '_ _', '%దేవుడు_'])('%j lists no verse, as no verse holds it', async (text) => {
    expect(await provider.searchText(text)).toEqual([]);
  });
});
