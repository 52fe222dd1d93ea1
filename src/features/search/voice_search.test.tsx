// @vitest-environment jsdom
// The search field's microphone over a stand-in speech service and a copy of the packaged database.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { FakeRecognition, installFakeSpeech } from '../../testing/fake_speech.ts';
import { searchScreenOverPackagedDatabase } from '../../testing/search_screen.tsx';
import { searchFieldLabel } from './search_bar.tsx';
import { noResultsText } from './search_bodies.tsx';
import { voiceFailureText } from './voice_input.ts';

/**
 * Each test opens the search screen, taps the microphone and then plays the speech service by
 * calling `hear`, `finish` or `fail` on the latest recogniser. The effects are read from the
 * field, the microphone's pressed state and, in two tests, the list of texts the provider was
 * asked for. The calls that play the service are wrapped in `act`, because they change React state
 * from outside any event React handles.
 */
const search = searchScreenOverPackagedDatabase();
const openSearch = (factory?: () => DatabaseProvider) => search.open({ factory });

/** A provider of the real database that keeps every text it was asked to search for. */
function recordingFactory(searched: string[]) {
  // The caller owns the array and reads it while the screen runs; every provider made by this
  // factory appends to the same one.
  return () => {
    const provider = search.factory();
    // The real method is taken and bound before it is replaced. Looked up later, it would be the
    // recorder itself, calling itself without end.
    const real = provider.searchHits.bind(provider);
    provider.searchHits = (text) => {
      // Recorded before the search runs, so an entry shows that a text was asked for, not that its
      // hits have arrived.
      searched.push(text);
      return real(text);
    };
    return provider;
  };
}

/**
 * Looked up afresh on each call, so a re-render cannot leave a test holding an old element.
 */
const field = () => screen.getByRole('searchbox', { name: searchFieldLabel }) as HTMLInputElement;
const rows = (list: 'Suggestions' | 'Results') =>
  within(screen.getByRole('list', { name: list })).getAllByRole('button');
const long = { timeout: 15_000 };

describe('voice input', () => {
  // The fake must be in place before the screen opens, since the hook reads the recogniser's
  // constructor once, on its first render. What the installer returns is run when the test
  // finishes, whether it passed or failed.
  beforeEach(() => onTestFinished(installFakeSpeech()));

  test('what is heard in Telugu fills the field and is searched; Clear empties the field and focuses it', async () => {
    const user = userEvent.setup();
    const searched: string[] = [];
    await openSearch(recordingFactory(searched));
    await user.click(await screen.findByRole('button', { name: 'Voice Search' }));
    // A recogniser is made by the tap, so it can be fetched only after it.
    const listening = FakeRecognition.last();
    expect(listening).toMatchObject({
      lang: 'te-IN',
      started: true,
      interimResults: true,
      continuous: false,
    });
    expect(screen.getByRole('button', { name: 'Voice Search' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('Listening');
    // The two pieces are joined as they are: the space between the words comes from the end of the
    // first.
    act(() => listening.hear('దేవుడు ', 'లోకమును'));
    expect(field().value).toBe('దేవుడు లోకమును');
    act(() => listening.finish());
    // Other texts may have been searched as well; only the full phrase is required.
    await waitFor(() => expect(searched).toContain('దేవుడు లోకమును'));
    await waitFor(() => expect(rows('Suggestions').length).toBeGreaterThan(0), long);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole('button', { name: 'Voice Search' }).getAttribute('aria-pressed')).toBe('false');
  });

  test('a service without Telugu listens in the device language', async () => {
    // Set before the tap, so that the first attempt, in Telugu, is refused.
    FakeRecognition.unsupported.add('te-IN');
    const user = userEvent.setup();
    await openSearch();
    await user.click(await screen.findByRole('button', { name: 'Voice Search' }));
    // Two recognisers: the refused Telugu one and its replacement, which is the one checked below.
    await waitFor(() => expect(FakeRecognition.made).toHaveLength(2));
    expect(FakeRecognition.last().lang).toBe(navigator.language);
    expect(FakeRecognition.last().started).toBe(true);
  });

  test.each([
    ['not-allowed', voiceFailureText['not-allowed']],
    ['no-speech', voiceFailureText['no-speech']],
    ['network', voiceFailureText.network],
    ['audio-capture', voiceFailureText.failed],
  ])('a failure (%s) is said in a snack bar and the microphone is ready again', async (error, text) => {
    // The code "audio-capture" has no text of its own and falls under the general failure, so its
    // row expects that message.
    const user = userEvent.setup();
    await openSearch();
    await user.click(await screen.findByRole('button', { name: 'Voice Search' }));
    act(() => FakeRecognition.last().fail(error));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field().value).toBe('');
    // The end of a session clears it as well as the pressed state, so the next tap starts a new
    // one instead of stopping the old.
    expect(screen.getByRole('button', { name: 'Voice Search' }).getAttribute('aria-pressed')).toBe('false');
  });

  test('a second tap stops listening, keeping what was heard; after a submitted empty query it searches in the suggestions', async () => {
    const user = userEvent.setup();
    const searched: string[] = [];
    await openSearch(recordingFactory(searched));
    // Submitting the empty field puts the screen into its results state, which the heard words
    // must later leave.
    await user.type(await screen.findByRole('searchbox'), '{Enter}');
    await screen.findByText(noResultsText);
    await user.click(screen.getByRole('button', { name: 'Voice Search' }));
    act(() => FakeRecognition.last().hear('యెహోవా'));
    // While listening the microphone stays, so that it can be stopped.
    await user.click(screen.getByRole('button', { name: 'Voice Search' }));
    // If the second tap had started another session, `last` would return that new recogniser,
    // which nobody has stopped.
    expect(FakeRecognition.last().stopped).toBe(true);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy());
    expect(field().value).toBe('యెహోవా');
    await waitFor(() => expect(searched).toContain('యెహోవా'));
    expect(screen.queryByText(noResultsText)).toBeNull();
    // The attribute names the kind of body shown. It is back to suggestions, so heard words act
    // like typed ones and not like a submitted query.
    expect(document.querySelector('[data-search-body]')?.getAttribute('data-search-body')).toBe(
      'suggestions',
    );
  });
});
