// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PageAnswer } from '../../platform/network.ts';
import { Harness } from '../../testing/harness.tsx';
import { type PageCheck, PageCheckContext } from '../../ui/page_check.ts';
import { DevotionalPage, failureReasons, pageFailedText } from './devotional_page.tsx';

/**
 * The height message in a later test is sent with this address's origin, so change the two
 * together.
 */
const url = 'https://site.example/mobile.aspx';

// Unmounting aborts a pending request and clears its timer; restoring the spies keeps a faked
// navigator.onLine from reaching the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A check whose answers the test gives, one per try, in order. */
function answers() {
  // Grows by one with each request, so its length counts the tries, and the kept signal shows
  // whether one was aborted.
  const tries: { resolve: (answer: PageAnswer) => void; signal: AbortSignal }[] = [];
  const check: PageCheck = (asked, signal) => {
    expect(asked).toBe(url);
    // Stays pending until the test resolves it; an abort alone does not settle it.
    return new Promise((resolve) => tries.push({ resolve, signal }));
  };
  // Waits for try n to exist, because the page asks from an effect, then resolves inside act so
  // that the resulting state is rendered before the next assertion.
  const answer = async (n: number, given: PageAnswer) => {
    await waitFor(() => expect(tries.length).toBeGreaterThan(n));
    await act(async () => tries[n]?.resolve(given));
  };
  return { check, tries, answer };
}

/**
 * Left out, answerWithin falls back to the component's 15 seconds, far longer than these tests
 * need to answer.
 */
function show(check: PageCheck, answerWithin?: number) {
  return render(
    <Harness>
      <PageCheckContext.Provider value={check}>
        <DevotionalPage url={url} fixedHeight={() => 640} mayLoad answerWithin={answerWithin} />
      </PageCheckContext.Provider>
    </Harness>,
  );
}

/**
 * Looked up afresh on each call, since a retry changes the WebView's key and so mounts a new
 * iframe.
 */
const frame = () => document.querySelector('iframe');
const frameHeight = () => frame()?.style.height;
const card = () => document.querySelector('[data-testid="devotional-page-card"]');
const load = () => act(() => fireEvent.load(frame() as HTMLIFrameElement));

describe('the page of the day', () => {
  // Each of these becomes 'loads': 200 and 304 are below 400, and 'answered' carries no status to
  // judge.
  test.each<[string, PageAnswer]>([
    ['an answer the app may read', { kind: 'status', status: 200 }],
    ['a redirect followed to a page', { kind: 'status', status: 304 }],
    ['an answer of a site that does not allow the app to read it', { kind: 'answered' }],
  ])('%s and a loaded frame: the page shows', async (_case, given) => {
    const { check, answer } = answers();
    show(check);
    await waitFor(() => expect(frame()).not.toBeNull());
    // Loading: the frame has no height, and a bar says what comes.
    expect(frameHeight()).toBe('0px');
    expect(screen.getByRole('progressbar', { name: 'Loading the page of the day' })).toBeTruthy();
    await answer(0, given);
    // The answer alone is not enough: the page needs the frame's load event as well, so the height
    // stays at 0.
    expect(frameHeight()).toBe('0px');
    load();
    // 640 is what fixedHeight returns, used because the frame gives no content height of its own.
    await waitFor(() => expect(frameHeight()).toBe('640px'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(card()).toBeNull();
  });

  test('a frame that loaded while the site has not answered stays hidden', async () => {
    const { check } = answers();
    show(check);
    await waitFor(() => expect(frame()).not.toBeNull());
    load();
    // Lets pending updates settle first, so the zero height is checked after the load has been
    // handled.
    await act(async () => {});
    expect(frameHeight()).toBe('0px');
    expect(card()).toBeNull();
  });

  test("a page that reports its height is the publisher's: it shows without waiting for the answer", async () => {
    const { check } = answers();
    show(check);
    await waitFor(() => expect(frame()).not.toBeNull());
    // A reported height shows the page while the check is still pending and without a load event;
    // 2400 replaces the fixed 640.
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'height', height: 2400 },
          origin: 'https://site.example',
          source: frame()?.contentWindow,
        }),
      );
    });
    await waitFor(() => expect(frameHeight()).toBe('2400px'));
  });

  test.each<[string, PageAnswer, string]>([
    ['an error status', { kind: 'status', status: 503 }, failureReasons.error(503)],
    ['a page that is not there', { kind: 'status', status: 404 }, failureReasons.error(404)],
    ['no answer at all', { kind: 'none' }, failureReasons.unreachable],
  ])(
    '%s: the card stands in for the frame; Retry asks again and brings the page',
    async (_case, given, reason) => {
      const { check, answer, tries } = answers();
      show(check);
      await answer(0, given);
      expect(card()?.textContent).toContain(pageFailedText);
      expect(card()?.textContent).toContain(reason);
      expect(frame()).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(card()).toBeNull();
      // Index 1 is the request made by Retry; the length of 2 below proves that each try asked
      // once.
      await answer(1, { kind: 'status', status: 200 });
      expect(tries).toHaveLength(2);
      load();
      await waitFor(() => expect(frameHeight()).toBe('640px'));
    },
  );

  test('a site that does not answer in time: the card, and the request given up', async () => {
    const { check, tries } = answers();
    // After 30 ms the timer aborts the request and turns the pending check into 'silent'.
    show(check, 30);
    expect(await screen.findByText(failureReasons.silent)).toBeTruthy();
    expect(frame()).toBeNull();
    expect(tries[0]?.signal.aborted).toBe(true);
  });

  test('offline: the card, no request; the connection coming back brings the page', async () => {
    // Set before rendering, so that the first effect already finds the page offline and returns
    // without asking.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { check, answer, tries } = answers();
    show(check);
    expect(await screen.findByText(failureReasons.offline)).toBeTruthy();
    // Retry while offline asks nothing either: the card stays.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText(failureReasons.offline)).toBeTruthy();
    expect(tries).toHaveLength(0);

    // The getter has to change before the event is sent, or the page could still read itself as
    // offline.
    online.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // Still index 0: neither the first render nor the offline Retry made a request, so this is the
    // first one.
    await answer(0, { kind: 'answered' });
    load();
    await waitFor(() => expect(frameHeight()).toBe('640px'));
  });

  test('a page on show stays when the connection drops', async () => {
    const { check, answer } = answers();
    show(check);
    await answer(0, { kind: 'answered' });
    load();
    await waitFor(() => expect(frameHeight()).toBe('640px'));
    // Going offline would normally give a reason for the card, but a page already shown skips that
    // reason and keeps its frame and height.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(frameHeight()).toBe('640px');
    expect(card()).toBeNull();
  });
});
