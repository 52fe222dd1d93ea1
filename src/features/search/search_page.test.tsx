// @vitest-environment jsdom
// The search screen over one copy of the packaged database: its bodies, its failures and unusual input,
// and opening a hit (the microphone has a file of its own). Kept in one file (about 350 lines) since the
// three groups share the copy and its set-up.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { browserStore } from '../../app/browser_store.ts';
import { Verse } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { at, two } from '../../testing/defined.ts';
import { installFakeSpeech } from '../../testing/fake_speech.ts';
import { searchScreenOverPackagedDatabase } from '../../testing/search_screen.tsx';
import { searchFieldLabel } from './search_bar.tsx';
import {
  noResultsText,
  resultErrorText,
  resultTitle,
  suggestionErrorText,
  suggestionText,
  waitingText,
} from './search_bodies.tsx';
import { readPageFor } from './search_page.tsx';

/**
 * Created once at module level, so the groups below draw on the same set-up. Its open shows the
 * screen, factory makes a provider a test may alter, and reference answers queries outside the
 * screen.
 */
const search = searchScreenOverPackagedDatabase();
const openSearch = (factory?: () => DatabaseProvider) => search.open({ factory });
/**
 * Asks the reference store through searchText, while the screen goes through searchHits and its
 * pages. Comparing the two lets the tests check rows and counts without fixing how many verses a
 * query finds.
 */
const expected = (query: string) => search.reference().searchText(query);

/**
 * Looked up again at each call, so a test can use it after the screen was covered by another one
 * and shown again.
 */
const field = () => screen.getByRole('searchbox', { name: searchFieldLabel }) as HTMLInputElement;
/**
 * Throws when the list is missing or has no buttons, which makes waitFor try again. A search with
 * no hits draws no list at all, so an empty outcome has to be checked another way.
 */
const rows = (list: 'Suggestions' | 'Results') =>
  within(screen.getByRole('list', { name: list })).getAllByRole('button');
/**
 * For waits that depend on a real scan of the database. The findBy queries take it as their third
 * argument, hence the empty options object before it in those calls.
 */
const long = { timeout: 15_000 };
/** Verses given to the screen as the text search hands them over: ids, with every row read. */
const hitsOf = (verses: Verse[]) => ({ ids: verses.map((_, i) => i), first: verses });

describe('search screen', () => {
  test('opens with an empty focused field, its hint, Back and Voice Search, and an empty body', async () => {
    const uninstall = installFakeSpeech();
    // Registered before the screen opens, so the fake speech is removed even if a later
    // expectation fails; otherwise the next test could find a microphone.
    onTestFinished(uninstall);
    await openSearch();
    const input = await screen.findByRole('searchbox', { name: searchFieldLabel });
    expect(input).toHaveProperty('value', '');
    expect(input.getAttribute('placeholder')).toBe('Search in తెలుగు...');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(document.activeElement).toBe(input);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voice Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The opening already searches for the empty query. The body counts as empty only after its
    // progress circle has gone, because a suggestion search with no hits renders null.
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    const body = document.querySelector('[data-search-body="suggestions"]');
    expect(body?.textContent).toBe('');
  });

  test('where the browser cannot turn speech into text there is no microphone', async () => {
    await openSearch();
    await screen.findByRole('searchbox', { name: searchFieldLabel });
    // No fake speech is installed here and jsdom brings no speech recognition of its own. Clear is
    // missing too, because the field is still empty.
    expect(screen.queryByRole('button', { name: 'Voice Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(document.body.textContent).not.toMatch(/TODO/);
  });

  test('typing lists numbered suggestions of every matching verse and turns the action into Clear', async () => {
    await openSearch();
    const query = 'దేవుడు లోకమును';
    // One change event sets the whole query, so this asks for one search instead of one for each
    // character.
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: query } });
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voice Search' })).toBeNull();
    const hits = await expected(query);
    expect(hits.length).toBeGreaterThan(1);
    await waitFor(() => expect(rows('Suggestions')).toHaveLength(hits.length), long);
    // The row is put together from a heading, the marked text and a final line break, while
    // suggestionText builds one string. Equal text shows that both agree and that the marks add
    // elements but no characters.
    rows('Suggestions').forEach((row, i) => {
      expect(row.textContent).toBe(suggestionText(at(hits, i), i));
    });
    // Checks the layout apart from suggestionText, so a change made to both the helper and the row
    // would still be noticed.
    expect(at(rows('Suggestions'), 0).textContent).toMatch(/^1\. \S.* \d+ : \d+\n\S.*\n$/);
    expect(at(rows('Suggestions'), 0).querySelector('[lang="te"]')).not.toBeNull();
  });

  test('a control character typed or pasted counts as a space, not as the end of the query', async () => {
    await openSearch();
    const query = 'దేవుడు లోకమును';
    // Replaces the query's only space with a NUL. withoutControls turns it back into a space
    // before it reaches the state, so both the field and the search get the original query.
    fireEvent.change(await screen.findByRole('searchbox'), {
      target: { value: query.replace(' ', '\u0000') },
    });
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe(query);
    const hits = await expected(query);
    await waitFor(() => expect(rows('Suggestions')).toHaveLength(hits.length), long);
  });

  test('one character lists its verses numbered from 1', async () => {
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'ఋ' } });
    const hits = await expected('ఋ');
    expect(hits.length).toBeGreaterThan(0);
    // Waits for some rows only, not for the full count as the longer queries do; the first row is
    // enough to check the numbering.
    await waitFor(() => expect(rows('Suggestions').length).toBeGreaterThan(0), long);
    expect(at(rows('Suggestions'), 0).textContent).toBe(suggestionText(at(hits, 0), 0));
  });

  test('the search key shows "N results" and two-line rows; a tap into the field goes back to suggestions', async () => {
    const user = userEvent.setup();
    await openSearch();
    const query = 'దేవుడు లోకమును';
    const hits = await expected(query);
    await user.type(await screen.findByRole('searchbox'), `${query}{Enter}`);
    expect(await screen.findByText(`${hits.length} results`, {}, long)).toBeTruthy();
    // Needs no wait of its own: the result body renders the count line and the list together, from
    // the same search.
    const results = rows('Results');
    expect(results).toHaveLength(hits.length);
    expect(at(results, 0).querySelector('.MuiListItemText-primary')?.textContent).toBe(
      resultTitle(at(hits, 0)),
    );
    // Marked words sit in elements of their own, but textContent joins the pieces, so the whole
    // verse must come back unchanged.
    expect(at(results, 0).querySelector('.MuiListItemText-secondary')?.textContent).toBe(at(hits, 0).text);
    expect(resultTitle(at(hits, 0))).toMatch(/^\S.* \d+:\d+$/);
    // Submitting blurs the field. This matters for the next step: a click on a field that still
    // had the focus would raise no focus event, and the suggestions would not come back.
    expect(document.activeElement).not.toBe(field());

    await user.click(field());
    await waitFor(() => expect(rows('Suggestions')).toHaveLength(hits.length), long);
    expect(screen.queryByRole('list', { name: 'Results' })).toBeNull();
  });

  test.each([
    ['a query that matches nothing', 'zzzqqq'],
    ['an empty query', ''],
  ])('submitting %s says it found nothing', async (_what, query) => {
    const user = userEvent.setup();
    await openSearch();
    // For the empty query only the Enter key is sent; user.type clicks the field first, so the key
    // still arrives there.
    await user.type(await screen.findByRole('searchbox'), `${query}{Enter}`);
    expect(await screen.findByText(noResultsText, {}, long)).toBeTruthy();
    // The constant comes from the same texts the screen uses, so only this literal would notice a
    // changed wording.
    expect(noResultsText).toBe('We are unable to search the keywords. Please try a different one.');
  });

  test('a hit opens its chapter at that verse; Back shows the search screen as it was', async () => {
    const user = userEvent.setup();
    await openSearch();
    const query = 'దేవుడు లోకమును';
    const hits = await expected(query);
    await user.type(await screen.findByRole('searchbox'), `${query}{Enter}`);
    await screen.findByText(`${hits.length} results`, {}, long);
    // Finds the hit by its numbers because its place in the list depends on the database.
    // findIndex gives -1 when it is missing, which the next line catches before the index is used
    // on the rows.
    const index = hits.findIndex((verse) => verse.book === 43 && verse.chapter === 3 && verse.verse === 16);
    expect(index).toBeGreaterThanOrEqual(0);
    await user.click(at(rows('Results'), index));
    await screen.findByRole('heading', { level: 1, name: `${at(hits, index).bookName} 3` }, long);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // getByRole throws if it finds two headings, so this passes only once the search heading is
    // the single one on show.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Search'));
    expect(field().value).toBe(query);
    // Read at once, without a long wait: the search screen stayed beneath the reading screen and
    // kept its query, mode and list.
    expect(screen.getByText(`${hits.length} results`)).toBeTruthy();
    expect(rows('Results')).toHaveLength(hits.length);
  });

  test('Back closes the search screen', async () => {
    const closed = vi.fn();
    // Calls search.open directly because openSearch passes on nothing but a factory.
    await search.open({ onClosed: closed });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The Back button pops without a value, so the opener is told undefined.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  test('a new opening starts empty again', async () => {
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'దేవుడు' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Open search' }));
    // The query is state of the pushed screen, so a new push begins from the empty string whatever
    // was typed before.
    expect((await screen.findByRole('searchbox')) as HTMLInputElement).toHaveProperty('value', '');
  });
});

describe('search screen failures and input', () => {
  // Only searchHits is replaced. Opening the database still works, so the error comes from the
  // search step itself.
  const failing = () => {
    const provider = search.factory();
    provider.searchHits = () => Promise.reject(new Error('no such table: t_tel'));
    return provider;
  };

  test('a failed search shows the error text of each body', async () => {
    const user = userEvent.setup();
    await openSearch(failing);
    await user.type(await screen.findByRole('searchbox'), 'x');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(suggestionErrorText(new Error('no such table: t_tel')));
    // textContent keeps line breaks and runs of spaces, so the indentation is part of the
    // comparison; the message is styled with pre-wrap, which shows it on screen as well.
    expect(alert.textContent).toBe('Error\n            no such table: t_tel');
    await user.keyboard('{Enter}');
    // Both bodies use the alert role, so finding an alert is not enough: the wait lasts until the
    // text is that of the result body.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(resultErrorText(new Error('no such table: t_tel'))),
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'An error has occured,\n              no such table: t_tel\n              Please retry.',
    );
  });

  test('a page without workers shows the failure in the body', async () => {
    // The browser's own data store, which starts its worker on the first request.
    await openSearch(browserStore);
    const alert = await screen.findByRole('alert');
    // jsdom defines no Worker, so starting one raises this error. It ends up in the body like any
    // failed search, and the heading below shows that the rest of the screen stays.
    expect(alert.textContent).toBe('Error\n            Worker is not defined');
    expect(screen.getByRole('heading', { level: 1, name: 'Search' })).toBeTruthy();
  });

  test('the result body waits with its text until the first list arrives', async () => {
    let release: () => void = () => undefined;
    // Each search waits at a gate of its own, and release is overwritten by the latest one to
    // arrive. The result body keeps its own queue, so a suggestion search still held at its gate
    // does not block it.
    const slow = () => {
      const provider = search.factory();
      // Bound and kept before the replacement; the wrapper would otherwise call itself, or call
      // the method without its provider.
      const real = provider.searchHits.bind(provider);
      provider.searchHits = async (text) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return real(text);
      };
      return provider;
    };
    const user = userEvent.setup();
    await openSearch(slow);
    await user.type(await screen.findByRole('searchbox'), '{Enter}');
    expect(await screen.findByText(waitingText)).toBeTruthy();
    expect(waitingText).toBe('Waiting for resultss');
    await waitFor(() => expect(release).not.toBe(undefined));
    release();
    expect(await screen.findByText(noResultsText, {}, long)).toBeTruthy();
  });

  test('while newer searches are pending the earlier list stays; only the latest list is shown', async () => {
    // Holds, for each query, the function that answers it. A key appears when searchHits is
    // called, so has() tells whether a search really began.
    const answers = new Map<string, (verses: Verse[]) => void>();
    const controlled = () => {
      const provider = search.factory();
      provider.searchHits = (text) =>
        new Promise((resolve) => answers.set(text, (verses) => resolve(hitsOf(verses))));
      return provider;
    };
    const verse = (text: string) => new Verse({ book: 1, chapter: 1, verse: 1, bookName: 'ఆదికాండము', text });
    await openSearch(controlled);
    const input = await screen.findByRole('searchbox');
    // The opening's search of the empty query.
    await waitFor(() => expect(answers.has('')).toBe(true));
    // A body runs one search at a time, so the search for "a" could not start while this one was
    // unanswered.
    answers.get('')?.([]);
    fireEvent.change(input, { target: { value: 'a' } });
    await waitFor(() => expect(answers.has('a')).toBe(true));
    answers.get('a')?.([verse('first')]);
    await waitFor(() => expect(at(rows('Suggestions'), 0).textContent).toContain('first'));

    fireEvent.change(input, { target: { value: 'ab' } });
    await waitFor(() => expect(answers.has('ab')).toBe(true));
    // Both wait behind the unanswered "ab". Since "abcd" takes the higher ticket, "abc" finds its
    // own out of date when its turn comes and ends before reaching searchHits.
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.change(input, { target: { value: 'abcd' } });
    // Newer searches pending: the list of "a" stays, with no progress indicator.
    expect(at(rows('Suggestions'), 0).textContent).toContain('first');
    // The progress circle belongs to a body that has had no result yet, not to one that is waiting
    // for a newer list.
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The answer for "ab" comes after "abcd" was typed: it is never shown.
    answers.get('ab')?.([verse('stale')]);
    await waitFor(() => expect(answers.has('abcd')).toBe(true));
    // That "abcd" has begun proves the search for "ab" has ended, so "first" is still here because
    // the late list was dropped, not because it had yet to arrive.
    expect(at(rows('Suggestions'), 0).textContent).toContain('first');
    // "abc" waited behind "ab" and was overtaken before it began: it never ran.
    expect(answers.has('abc')).toBe(false);
    answers.get('abcd')?.([verse('newest')]);
    await waitFor(() => expect(at(rows('Suggestions'), 0).textContent).toContain('newest'));
  });

  test('markup in a verse is shown as text; absent fields show nothing, never "null"', async () => {
    const markup = () => {
      const provider = search.factory();
      provider.searchHits = async () =>
        hitsOf([
          new Verse({
            book: 1,
            chapter: 2,
            verse: 3,
            bookName: '<i>name</i>',
            text: '<b>bold</b><img src=x>',
          }),
          new Verse({ book: 1 }),
        ]);
      return provider;
    };
    const user = userEvent.setup();
    await openSearch(markup);
    await user.type(await screen.findByRole('searchbox'), '<b>{Enter}');
    await screen.findByText('2 results');
    const [first, second] = two(rows('Results'));
    // The tags appear as characters, and the title runs straight into the verse because
    // textContent puts nothing between two elements.
    expect(first.textContent).toBe('<i>name</i> 2:3<b>bold</b><img src=x>');
    expect(first.querySelector('b, i, img')).toBeNull();
    // With name, chapter, verse and text all absent, only the fixed characters of the title
    // remain: the space and the colon.
    expect(second.textContent).toBe(' :');
    expect(suggestionText(new Verse({}), 0)).toBe('1.   : \n\n');
  });

  // The last query repeats 9 characters 1,112 times, which makes 10,008, and is then cut to
  // exactly 10,000.
  test.each([
    ['a quote', "దేవుడు'"],
    ['a percent sign', '%దేవుడు%'],
    ['HTML', '<script>alert(1)</script>'],
    ['emoji', '🙏 దేవుడు'],
    ['10,000 characters', 'దే వు డు '.repeat(1_112).slice(0, 10_000)],
  ])('%s searches without an error', async (_what, query) => {
    await openSearch();
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: query } });
    const hits = await expected(query);
    // What to wait for depends on the reference: without hits there is no list to find, so the end
    // of the progress circle is awaited instead.
    if (hits.length > 0) await waitFor(() => expect(rows('Suggestions').length).toBeGreaterThan(0), long);
    else await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull(), long);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field().value).toBe(query);
  });
});

describe('opening a hit', () => {
  test('verse 16 of chapter 3 opens at position 15; a suggestion also names the chapter', () => {
    const verse = new Verse({ book: 43, chapter: 3, verse: 16, bookName: 'యోహాను సువార్త', text: 'x' });
    const fromSuggestion = readPageFor(verse, 'suggestion');
    // Verses count from 1 and positions from 0, so verse 16 gives 16 - 1 = 15.
    expect(fromSuggestion.verseIndex).toBe(15);
    // No known book is passed, so one is made from the hit's number and name, and the other names
    // stay undefined.
    expect({ ...fromSuggestion.book }).toEqual({
      book: 43,
      name: 'యోహాను సువార్త',
      altName: undefined,
      altName2: undefined,
    });
    expect([
      fromSuggestion.chapter.book,
      fromSuggestion.chapter.chapter,
      fromSuggestion.chapter.name,
    ]).toEqual([43, 3, 'యోహాను సువార్త']);
    // The same verse opened from the results leaves the chapter without a name; only the
    // suggestion route copies the book's name into it.
    expect(readPageFor(verse, 'result').chapter.name).toBeUndefined();
  });
});
