// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  acceptHeightMessage,
  maxContentHeight,
  readHeightMessage,
  WebView,
  type WebViewController,
} from './web_view.tsx';

// Unmounting also removes the view's message listener from the shared window, so a later test's
// posts cannot reach an earlier view.
afterEach(cleanup);

describe('height messages', () => {
  // Each row gives a name, the posted data and the height expected. 812.2 is rounded up to 813,
  // and 1e9 is cut to maxContentHeight; undefined means the message is ignored.
  test.each<[string, unknown, number | undefined]>([
    ['a whole height', { type: 'height', height: 2400 }, 2400],
    ['a fraction, rounded up', { type: 'height', height: 812.2 }, 813],
    ['more fields besides', { type: 'height', height: 90, page: 'x' }, 90],
    ['an absurd height, capped', { type: 'height', height: 1e9 }, maxContentHeight],
    ['zero', { type: 'height', height: 0 }, undefined],
    ['a negative height', { type: 'height', height: -5 }, undefined],
    ['not a number', { type: 'height', height: Number.NaN }, undefined],
    ['infinity', { type: 'height', height: Number.POSITIVE_INFINITY }, undefined],
    ['a height as text', { type: 'height', height: '2400' }, undefined],
    ['another type', { type: 'width', height: 2400 }, undefined],
    ['no type', { height: 2400 }, undefined],
    ['a bare number', 2400, undefined],
    ['a text', '{"type":"height","height":2400}', undefined],
    ['null', null, undefined],
  ])('%s', (_what, data, expected) => {
    expect(readHeightMessage(data)).toBe(expected);
  });

  // Empty objects are enough, since acceptHeightMessage compares windows by identity and reads
  // nothing from them.
  const frameWindow = {} as Window;
  const other = {} as Window;
  // Each rejected row differs from the accepted first one in just one value, the source or the
  // origin. The text 'null' is how browsers write an opaque origin.
  test.each<[string, Window | null, string, number | undefined]>([
    ['from the frame, of its origin', frameWindow, 'https://site.example', 700],
    ['from another window', other, 'https://site.example', undefined],
    ['from no window', null, 'https://site.example', undefined],
    ['of another origin', frameWindow, 'https://evil.example', undefined],
    ['of the opaque origin', frameWindow, 'null', undefined],
  ])('a message %s', (_what, source, origin, expected) => {
    // The data is well formed in each row, so an undefined result can come only from the window or
    // origin check.
    const event = { data: { type: 'height', height: 700 }, origin, source };
    expect(acceptHeightMessage(event, frameWindow, 'https://site.example')).toBe(expected);
  });

  test('nothing is accepted while the frame has no window', () => {
    // Source and frame window are both null here, so comparing them alone would find a match; the
    // separate test for a missing frame window has to refuse the message.
    const event = { data: { type: 'height', height: 700 }, origin: 'https://site.example', source: null };
    expect(acceptHeightMessage(event, null, 'https://site.example')).toBeUndefined();
  });
});

/** As a browser shows a frame of another site: a window to post from, no document to read. */
function crossOrigin(frame: HTMLIFrameElement) {
  // The property on the element hides the inherited one, so readableDocument finds nothing and a
  // load takes the path for pages of another origin.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
}

/**
 * The view starts one pixel high. `view` builds the same element again with another height or
 * address for a rerender, and `controller` is a function so that a test reads the variable's
 * current value.
 */
function renderView(url: string) {
  const events = {
    started: vi.fn<(url: string | undefined) => void>(),
    finished: vi.fn<(url: string | undefined) => void>(),
    height: vi.fn<(height: number) => void>(),
  };
  let controller: WebViewController | undefined;
  const view = (height: number, address = url) => (
    <WebView
      initialUrl={address}
      title="Devotional page"
      height={height}
      onWebViewCreated={(c) => {
        controller = c;
      }}
      onPageStarted={events.started}
      onPageFinished={events.finished}
      onContentHeight={events.height}
    />
  );
  const result = render(view(1));
  const frame = result.container.querySelector('iframe') as HTMLIFrameElement;
  return { ...result, view, frame, events, controller: () => controller };
}

/**
 * Dispatches the event by hand, because a real postMessage would not let the test choose the
 * source and origin. Delivery is synchronous, so the callbacks have run when this returns.
 */
function post(source: Window | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('web view', () => {
  test('a frame with the sandbox, referrer policy and name it should have, reporting its first page', () => {
    const { frame, events, controller } = renderView('https://site.example/mobile.aspx');
    expect(frame.getAttribute('src')).toBe('https://site.example/mobile.aspx');
    // Without allow-same-origin the page would have an opaque origin, and its height messages
    // would fail the origin check.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.title).toBe('Devotional page');
    // This call comes from mounting, with the address passed in; no load event has been fired.
    expect(events.started).toHaveBeenCalledWith('https://site.example/mobile.aspx');
    expect(controller()).toBeDefined();
  });

  test('takes the height the page posts, from its own window and origin only', () => {
    const { frame, events, controller } = renderView('https://site.example/mobile.aspx');
    // The next three posts each break one condition: the window, the origin, then the value.
    post(window, 'https://site.example', { type: 'height', height: 500 });
    post(frame.contentWindow, 'https://evil.example', { type: 'height', height: 600 });
    post(frame.contentWindow, 'https://site.example', { type: 'height', height: Number.NaN });
    expect(events.height).not.toHaveBeenCalled();
    post(frame.contentWindow, 'https://site.example', { type: 'height', height: 2400 });
    expect(events.height).toHaveBeenCalledExactlyOnceWith(2400);
    expect(controller()?.contentHeight()).toBe(2400);
  });

  test('a page of another site that reports nothing after loading has no known height', () => {
    const { frame, events, controller } = renderView('https://site.example/mobile.aspx');
    crossOrigin(frame);
    // Arriving before the load event, this sets reportedSinceLoad. The first load therefore keeps
    // 2400 and clears the flag, so the second load, with no new report, drops the height.
    post(frame.contentWindow, 'https://site.example', { type: 'height', height: 2400 });
    fireEvent.load(frame);
    expect(events.finished).toHaveBeenLastCalledWith('https://site.example/mobile.aspx');
    // Reported while it loaded: the first page's own.
    expect(controller()?.contentHeight()).toBe(2400);
    // The next page loads and says nothing: the first page's height no longer holds, its address is hidden.
    fireEvent.load(frame);
    expect(events.finished).toHaveBeenLastCalledWith(undefined);
    expect(controller()?.contentHeight()).toBeUndefined();
  });

  test('a rebuild, even with another address, does not reload the frame', () => {
    const { frame, view, rerender, events, container } = renderView('https://site.example/mobile.aspx');
    // Height and address change together: the box must follow the height, while the address keeps
    // its first value in state.
    rerender(view(2400, 'https://site.example/other.aspx'));
    expect(container.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe('https://site.example/mobile.aspx');
    expect(frame.style.height).toBe('2400px');
    // The effect that reports the first page depends on that kept address, so a rerender does not
    // run it again.
    expect(events.started).toHaveBeenCalledTimes(1);
  });

  test('a page of our own origin is measured on load and reports leaving as a page start', () => {
    // The address uses the test window's own origin, so the frame's document can be read and
    // onLoad measures it instead of waiting for a message.
    const { frame, events, controller } = renderView(`${window.location.origin}/page.html`);
    const doc = frame.contentDocument as Document;
    // jsdom loads nothing into the frame: give its empty document a body to measure.
    doc.open();
    doc.write('<!doctype html><html><body><p>A page</p></body></html>');
    doc.close();
    // jsdom does no layout, so the height has to be supplied, and before the load event, because
    // onLoad measures at once.
    Object.defineProperty(doc.body, 'scrollHeight', { configurable: true, value: 1234 });
    fireEvent.load(frame);
    expect(events.finished).toHaveBeenLastCalledWith(`${window.location.origin}/page.html`);
    expect(controller()?.contentHeight()).toBe(1234);

    // Mounting has already reported one start; clearing it lets the count below cover only the one
    // caused by leaving.
    events.started.mockClear();
    act(() => {
      // The pagehide listener is attached while the load is handled, so this works only after the
      // load above. Handling it also detaches the page's listeners and forgets its height.
      frame.contentWindow?.dispatchEvent(new Event('pagehide'));
    });
    expect(events.started).toHaveBeenCalledOnce();
  });
});
