/*
 * Checks how `askPage` turns fetch results into a `PageAnswer`, with the global `fetch` replaced
 * so no request leaves the test. The table drives `stubFetch`, which picks an outcome by request
 * mode and records each request's options; the last test uses its own stub that aborts midway.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { askPage, type PageAnswer } from './network.ts';

// Stubs replace the global `fetch`, so they are undone before the next test.
afterEach(() => vi.unstubAllGlobals());

type Outcome = number | 'refused';

/** A fetch that answers the readable request and the unread one as given, and records both. */
function stubFetch(readable: Outcome, unread: Outcome) {
  const asked: RequestInit[] = [];
  const answer = (outcome: Outcome) =>
    outcome === 'refused'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response('<html></html>', { status: outcome }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      asked.push(init);
      return answer(init.mode === 'cors' ? readable : unread);
    }),
  );
  // The caller gets the live array, still empty here; it fills as `askPage` makes its requests.
  return asked;
}

describe('asking for the page of another site', () => {
  test.each<[string, Outcome, Outcome, PageAnswer, string[]]>([
    ['a site that lets the app read its answer', 200, 200, { kind: 'status', status: 200 }, ['cors']],
    ['its error answer', 503, 200, { kind: 'status', status: 503 }, ['cors']],
    ['a site that does not, but answers', 'refused', 200, { kind: 'answered' }, ['cors', 'no-cors']],
    ['no answer at all', 'refused', 'refused', { kind: 'none' }, ['cors', 'no-cors']],
  ])('%s', async (_case, readable, unread, expected, modes) => {
    const asked = stubFetch(readable, unread);
    expect(await askPage('https://site.example/mobile.aspx', new AbortController().signal)).toEqual(expected);
    // Order and number both count: a 503 is still a readable answer, so it must not lead to a
    // second, `no-cors` request.
    expect(asked.map((init) => init.mode)).toEqual(modes);
    // Nothing about the reader goes with it, and no copy kept anywhere answers for the site.
    for (const init of asked)
      expect([init.credentials, init.referrerPolicy, init.cache]).toEqual([
        'omit',
        'no-referrer',
        'no-store',
      ]);
  });

  test('a request given up fails rather than saying the site did not answer', async () => {
    const giving = new AbortController();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Aborting before throwing matters: `askPage` rethrows only if `signal.aborted` is already
        // true, and would otherwise ask again and end with `none`.
        giving.abort();
        throw new DOMException('aborted', 'AbortError');
      }),
    );
    await expect(askPage('https://site.example/mobile.aspx', giving.signal)).rejects.toThrow('aborted');
  });
});
