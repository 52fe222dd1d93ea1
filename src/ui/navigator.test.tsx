// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ScreenNavigator, ScreenStack, useNavigator } from './navigator.tsx';

/**
 * Mounts a real ScreenStack in jsdom and checks that its layers, the promises returned by push,
 * the keyboard focus and window.history stay in step. The first screen hands its navigator out
 * through a shared handle, so a test can call push, pop or interceptBack from outside the tree,
 * inside act so that React has rendered before the next check. Back moves finish asynchronously,
 * so their effects are awaited. The browser history outlives an unmount, which is why each test
 * has to end on the first screen's entry.
 */
const handle: { nav?: ScreenNavigator } = {};

/**
 * The count is the probe for kept state: a remounted screen would show 0 again. Its button is also
 * the one control that focus can fall back to.
 */
function First() {
  handle.nav = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      first {count}
    </button>
  );
}

/**
 * The handle is emptied first, so a navigator from an earlier test can't be used by mistake. The
 * returned getter reads the handle at call time and throws if the first screen never rendered.
 */
function setup() {
  handle.nav = undefined;
  render(<ScreenStack first={<First />} />);
  const nav = () => {
    if (!handle.nav) throw new Error('not mounted');
    return handle.nav;
  };
  return nav;
}

const layer = (n: number) => document.querySelector(`[data-screen-layer="${n}"]`);

// Each test starts from an empty document, on the first screen's history entry: a mount on another entry
// would go back to it first.
afterEach(async () => {
  // Unmounting removes the popstate listener but does not stop a history move already under way,
  // so the wait comes after it. The document's initial entry has no mark, hence the fallback to 0.
  cleanup();
  await waitFor(() => expect(window.history.state?.screenDepth ?? 0).toBe(0));
});

describe('ScreenStack', () => {
  it('keeps the screen below mounted, hidden and inert, and settles push with the pop result', async () => {
    const nav = setup();
    act(() => screen.getByRole('button', { name: 'first 0' }).click());
    let pushed: Promise<string | undefined> | undefined;
    // The braces keep push's promise from being returned to act, which would otherwise wait for a
    // screen that settles when it is popped.
    act(() => {
      pushed = nav().push<string>(<p>second</p>);
    });
    expect(screen.getByText('second')).toBeTruthy();
    expect(layer(0)?.hasAttribute('inert')).toBe(true);
    expect(layer(0)?.getAttribute('aria-hidden')).toBe('true');
    expect(layer(1)?.hasAttribute('inert')).toBe(false);
    // The pop settles the promise at once, before the browser has moved; the popstate that follows
    // is counted as the stack's own move and closes nothing more.
    act(() => nav().pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText('second')).toBeNull();
    // The first screen kept its state.
    expect(screen.getByRole('button', { name: 'first 1' })).toBeTruthy();
    expect(layer(0)?.hasAttribute('inert')).toBe(false);
  });

  it('closes the top screen on the browser back action', async () => {
    const nav = setup();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = nav().push(<p>settings</p>);
    });
    // The entry reached carries depth 0, so the popstate handler closes down to the first screen
    // and settles with undefined.
    act(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('settings')).toBeNull());
  });

  it('popToFirst closes every pushed screen', async () => {
    const nav = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(<p>picker</p>));
    });
    act(() => {
      results.push(nav().push(<p>reader</p>));
    });
    // Two screens are left in one move, history.go(-2), which brings one popstate for the one own
    // move counted.
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('picker')).toBeNull();
    expect(screen.queryByText('reader')).toBeNull();
    // A pop with nothing pushed leaves the first screen alone.
    act(() => nav().pop());
    expect(layer(0)).not.toBeNull();
  });

  it('an open sheet takes one back action; released otherwise, it leaves no history entry behind', async () => {
    const nav = setup();
    act(() => {
      void nav().push(<p>reader</p>);
    });
    let sheetClosed = 0;
    // The sheet adds a second entry: the reader's has distance 1, the sheet's distance 2, both
    // with screenDepth 1. Back uses up the interceptor and leaves the reader open.
    act(() => {
      nav().interceptBack(() => {
        sheetClosed += 1;
      });
    });
    act(() => window.history.back());
    await waitFor(() => expect(sheetClosed).toBe(1));
    expect(screen.getByText('reader')).toBeTruthy();

    let release = () => {};
    act(() => {
      release = nav().interceptBack(() => {
        sheetClosed += 1;
      });
    });
    // The release removes the interceptor before going back itself, so onBack is not called and
    // the count stays at 1.
    act(() => release());
    await waitFor(() => expect(window.history.state?.screenDepth).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('reader')).toBeNull());
    expect(sheetClosed).toBe(1);
  });

  it('closing every screen also drops the entry of a sheet still open on top', async () => {
    const nav = setup();
    act(() => {
      void nav().push(<p>reader</p>);
    });
    act(() => {
      nav().interceptBack(() => {});
    });
    // One screen plus one held interceptor makes history.go(-2); going back by the screen alone
    // would stop one entry too high.
    act(() => nav().popToFirst());
    await waitFor(() => expect(window.history.state?.screenDepth ?? 0).toBe(0));
    expect(screen.queryByText('reader')).toBeNull();
    // The stack works as before afterwards.
    act(() => {
      void nav().push(<p>settings</p>);
    });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('settings')).toBeNull());
  });

  it('moves the focus onto a pushed screen and back to where it was on pop', async () => {
    const nav = setup();
    const opener = screen.getByRole('button', { name: 'first 0' });
    // Push records document.activeElement as the place to return to, so the focus must be set
    // before it.
    opener.focus();
    act(() => {
      void nav().push(<p>pushed</p>);
    });
    // The paragraph holds no control, so the layer itself takes the focus; contains also counts
    // the node itself.
    expect(layer(1)?.contains(document.activeElement)).toBe(true);
    act(() => nav().pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('when the opener is gone (a menu item), the focus lands on the first control of the screen below', async () => {
    const nav = setup();
    const menuItem = document.createElement('button');
    document.body.append(menuItem);
    menuItem.focus();
    act(() => {
      void nav().push(<p>settings</p>);
    });
    // Removed before the pop, so the remembered element is no longer connected and the stack looks
    // for a control in the layer below.
    menuItem.remove();
    act(() => nav().pop());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: /^first/ })));
  });

  it('a start on the entry of a screen that is gone goes back to the first one; a screen pushed at once lies one above it', async () => {
    // Entries as a reload leaves them: a screen at distance 1 and a modal above it at distance 2.
    // The start reads 2 and goes back by two.
    window.history.pushState({ screenDepth: 1, distance: 1 }, '');
    window.history.pushState({ screenDepth: 1, distance: 2 }, '');
    const before = window.history.length;
    const nav = setup();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      // The screen shows at once, but its history entry waits until the way back is done. Marked
      // too early, it would get distance 3 instead of 1.
      pushed = nav().push(<p>reader</p>);
    });
    await waitFor(() => expect(window.history.state).toEqual({ screenDepth: 1, distance: 1 }));
    // The stale entries above were replaced, not kept behind the new one.
    expect(window.history.length).toBe(before - 1);
    act(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('reader')).toBeNull());
    expect(window.history.state?.screenDepth ?? 0).toBe(0);
  });

  it('Escape closes the pushed screen on top, and nothing on the first screen', async () => {
    const nav = setup();
    const pushed: Promise<unknown>[] = [];
    act(() => {
      pushed.push(nav().push(<p>picker</p>));
    });
    act(() => {
      pushed.push(nav().push(<input aria-label="field" defaultValue="words" />));
    });
    const field = screen.getByRole('textbox', { name: 'field' });
    // A field with text keeps the key for itself.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.getByRole('textbox', { name: 'field' })).toBeTruthy();
    // The event's target decides, not what the screen contains: sent to the body, the key closes
    // the screen although the field still holds text.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(pushed[1]).resolves.toBeUndefined();
    expect(screen.getByText('picker')).toBeTruthy();
    // Lets the first move arrive at the picker's entry before the next Escape starts another.
    await waitFor(() => expect(window.history.state?.screenDepth).toBe(1));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(pushed[0]).resolves.toBeUndefined();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(layer(0)).not.toBeNull();
    expect(screen.getByRole('button', { name: /^first/ })).toBeTruthy();
  });
});
