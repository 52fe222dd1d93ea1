// @vitest-environment jsdom
// What the search screen shows beside the text search, over one copy of the packaged database: the
// "Go to" row of a reference, and the chips and lists of Latin letters, English words and split words.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { LanguageCode } from '../../core/i18n.ts';
import { at } from '../../testing/defined.ts';
import { searchScreenOverPackagedDatabase } from '../../testing/search_screen.tsx';
import { suggestionText } from './search_bodies.tsx';
import { cutQueryText } from './search_sections.tsx';

/**
 * One object serves the whole file: tests open their screen through it, and one also asks it for
 * the hits it expects.
 */
const search = searchScreenOverPackagedDatabase();
/**
 * Telugu is the default, so tests that pass no code expect book names in Telugu. The promise gives
 * the search field, which the tests then type into or change.
 */
const openSearch = (code: LanguageCode = 'te') => search.open({ code });

/**
 * Passed to the waits in place of the library's default of one second, which a search over the
 * packaged database can outlast.
 */
const long = { timeout: 15_000 };
/**
 * Each chip becomes a pair of its text and its pressed state, in screen order. The group is drawn
 * only once a section has hits, and until then getByRole throws, so early calls belong inside
 * waitFor.
 */
const chips = () =>
  within(screen.getByRole('group', { name: 'Search sections' }))
    .getAllByRole('button')
    .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);
/**
 * Throws while the list is absent, empty or hidden, since role queries skip elements under
 * display: none. A list is therefore found only while its section is the one on screen.
 */
const rowsOf = (list: string) => within(screen.getByRole('list', { name: list })).getAllByRole('button');
/**
 * The marked texts in document order, so an exact comparison checks their order and number too.
 */
const markedIn = (row: HTMLElement) => [...row.querySelectorAll('mark')].map((mark) => mark.textContent);

describe('a typed reference', () => {
  test('"jn 3:16" shows "Go to" as the first suggestion, which opens John 3 at verse 16', async () => {
    const user = userEvent.setup();
    await user.type(await openSearch(), 'jn 3:16');
    const go = await screen.findByRole('button', { name: 'Go to యోహాను సువార్త 3:16' }, long);
    const body = document.querySelector('[data-search-body]');
    // querySelector gives the first match, and toBe compares the element itself, so the button
    // found by name must be the first reference row in the body.
    expect(body?.querySelector('[data-reference]')).toBe(go);
    expect(body?.textContent?.startsWith('Go to యోహాను సువార్త 3:16')).toBe(true);
    await user.click(go);
    await screen.findByRole('heading', { level: 1, name: 'యోహాను సువార్త 3' }, long);
    // Positions count from 0, so verse 16 of the chapter is at position 15.
    await waitFor(
      () => expect(document.querySelector('[data-flash]')?.getAttribute('data-position')).toBe('15'),
      long,
    );
  });

  test('the search key on a chapter goes there too; a verse past the end says so and searches as usual', async () => {
    const user = userEvent.setup();
    const field = await openSearch('en');
    await user.type(field, 'John 3:40');
    expect(await screen.findByText('There is no John 3:40: John 3 has 36 verses.', {}, long)).toBeTruthy();
    await user.keyboard('{Enter}');
    expect(
      await screen.findByText('We are unable to search the keywords. Please try a different one.', {}, long),
    ).toBeTruthy();

    // Typing appends to what the field holds, so the earlier reference has to go first.
    await user.clear(field);
    await user.type(field, 'Ps 23{Enter}');
    await screen.findByRole('heading', { level: 1, name: 'Psalms 23' }, long);
    // A chapter without a verse gives no row to flash, unlike 3:16 in the test above.
    expect(document.querySelector('[data-flash]')).toBeNull();
  });
});

describe('the sections beside the text search', () => {
  test('Latin letters: their own section, chosen when the text search finds nothing, words marked', async () => {
    const user = userEvent.setup();
    // One change event sets the whole text, so the screen sees a single query instead of one per
    // letter.
    fireEvent.change(await openSearch(), { target: { value: 'devudu lokamunu' } });
    await waitFor(
      () =>
        // The text search found nothing: no chip for it.
        expect(chips()).toEqual([['Read as Telugu (4)', 'true']]),
      long,
    );
    expect(screen.getByText(/^Read as Telugu: devudu → దేవుడు · lokamunu → లోకమును/)).toBeTruthy();
    // The list builds its rows a moment after the chip shows.
    await waitFor(() => expect(rowsOf('Read as Telugu').length).toBeGreaterThan(0), long);
    const rows = rowsOf('Read as Telugu');
    // The verse's rank isn't fixed here: each row is tested against its own number, so the row at
    // index 2 would have to begin with "3.".
    const john = rows.findIndex((row, i) => row.textContent?.startsWith(`${i + 1}. యోహాను సువార్త 3 : 16\n`));
    expect(john).toBeGreaterThanOrEqual(0);
    // The marks are the Telugu words found, in verse order, not the Latin letters typed.
    expect(markedIn(at(rows, john))).toEqual(['దేవుడు', 'లోకమును']);

    await user.click(at(rowsOf('Read as Telugu'), john));
    await screen.findByRole('heading', { level: 1, name: 'యోహాను సువార్త 3' }, long);
  });

  test('a pasted page of 10,000 characters: the sections search its first words and say so', async () => {
    const verse = 'For God so loved the world, that he gave his only begotten Son, ';
    // The phrase has 64 characters: 10,000 / 64 is 156.25, so 157 copies make 10,048, and the
    // slice cuts them to exactly 10,000.
    const query = verse.repeat(Math.ceil(10_000 / verse.length)).slice(0, 10_000);
    fireEvent.change(await openSearch(), { target: { value: query } });
    await waitFor(() => {
      const rows = within(screen.getByRole('list', { name: 'English KJV' })).getAllByRole('button');
      // Named in the Bible language of the screen, Telugu.
      expect(rows.some((row) => row.textContent?.includes('యోహాను సువార్త 3 : 16'))).toBe(true);
    }, long);
    expect(document.querySelector('[data-query-cut]')?.textContent).toBe(cutQueryText);
  });

  test('a short query says nothing of a limit', async () => {
    fireEvent.change(await openSearch(), { target: { value: 'love one another' } });
    // The notice is drawn together with the chips, so its absence means something only after a
    // section has arrived.
    await screen.findByRole('list', { name: 'English KJV' }, long);
    expect(document.querySelector('[data-query-cut]')).toBeNull();
  });

  test('the text search keeps its list and marks its words; split words are a chip away', async () => {
    const user = userEvent.setup();
    const query = 'చెప్పుచున్నాననెను';
    // The expected hits come from the text search itself, so no count or verse is written into the
    // test.
    const hits = await search.reference().searchText(query);
    fireEvent.change(await openSearch(), { target: { value: query } });
    await waitFor(() => expect(rowsOf('Suggestions')).toHaveLength(hits.length), long);
    // The chips come after the text search's list, because the sections wait for it. Until then
    // this throws and is tried again.
    await waitFor(() => expect(chips()[1]?.[0]).toMatch(/^Split words \(\d+\)$/), long);
    expect(chips()[0]).toEqual([`తెలుగు (${hits.length})`, 'true']);
    rowsOf('Suggestions').forEach((row, i) => {
      expect(row.textContent).toBe(suggestionText(at(hits, i), i));
      // The whole query is one mark in each row, while the split list below marks words with a
      // space between them.
      expect(markedIn(row)).toEqual([query]);
    });

    await user.click(screen.getByRole('button', { name: /^Split words/ }));
    const split = rowsOf('Split words');
    expect(split.length).toBeGreaterThan(0);
    expect(markedIn(at(split, 0)).some((word) => word?.includes(' '))).toBe(true);
    // The text search's body is still mounted, but its box has display: none, which hides it from
    // role queries.
    expect(screen.queryByRole('list', { name: 'Suggestions' })).toBeNull();
    await user.click(screen.getByRole('button', { name: `తెలుగు (${hits.length})` }));
    // No wait is needed: the body kept its rows while hidden, and the chip only shows it again.
    expect(rowsOf('Suggestions')).toHaveLength(hits.length);
  });

  test.each([
    // The hits name their book in the chosen Bible language, whatever text they were found in.
    ['te', 'English KJV', 'యోహాను సువార్త 13:34'],
    ['en', 'English WEB', 'John 13:34'],
  ] as const)(
    'English words in %s search %s; the results body has the same sections',
    async (code, label, reference) => {
      const user = userEvent.setup();
      // Enter moves from the suggestions to the results body, whose rows carry the bare reference
      // as their primary text, without a number in front.
      await user.type(await openSearch(code), 'love one another{Enter}');
      const list = await screen.findByRole('list', { name: label }, long);
      const rows = within(list).getAllByRole('button');
      const john = rows.find(
        (row) => row.querySelector('.MuiListItemText-primary')?.textContent === reference,
      );
      expect(john).toBeDefined();
      // The check above doesn't narrow the type for TypeScript; this condition does.
      if (john)
        expect(markedIn(john).map((word) => word?.toLowerCase())).toEqual(
          expect.arrayContaining(['love', 'one', 'another']),
        );
      // The label goes into a pattern because the count isn't known here; the brackets around it
      // are escaped to match literally.
      expect(
        screen
          .getByRole('button', { name: new RegExp(`^${label} \\(\\d+\\)$`) })
          .getAttribute('aria-pressed'),
      ).toBe('true');
    },
  );
});
