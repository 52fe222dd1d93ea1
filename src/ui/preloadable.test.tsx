// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { preloadable } from './preloadable.tsx';

// Checks the two ways a preloadable component can first appear: through the lazy wrapper behind
// the fallback, or directly when its script is already there. A load held open by a promise lets a
// test decide when the script arrives, and counters show how often it was asked for.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A component whose script arrives when the test says so. */
function deferred() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the
  // resolver when the function returns.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let loads = 0;
  const screenOf = preloadable(async () => {
    loads++;
    await arrived;
    return Greeting;
  });
  // The count is handed out as a function, since a plain number would stay at 0.
  return { screenOf, arrive, loads: () => loads };
}

const shown = (element: ReactNode) => <Suspense fallback={<p>Loading</p>}>{element}</Suspense>;

describe('a component in a script of its own', () => {
  test('shows the fallback until its script is there, then the component', async () => {
    const { screenOf, arrive } = deferred();
    render(shown(screenOf.element({ name: 'Ruth' })));
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => arrive());
    // Found asynchronously, because React may hold the reveal back for a moment after the script
    // has arrived.
    expect(await screen.findByText('Hello Ruth')).toBeTruthy();
  });

  test('once preloaded it is drawn in the first commit, without the fallback', async () => {
    const { screenOf, arrive, loads } = deferred();
    // Started but not awaited yet: awaiting it before arrive would never end.
    const preloading = screenOf.preload();
    arrive();
    await preloading;
    render(shown(screenOf.element({ name: 'Naomi' })));
    // Queried without waiting, so a fallback in the first commit would fail the test.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Naomi')).toBeTruthy();
    // The script is asked for once, however often it is preloaded or shown.
    await screenOf.preload();
    expect(loads()).toBe(1);
  });

  test('a failed load is asked for again by the next preload', async () => {
    let attempts = 0;
    const screenOf = preloadable(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    // The rejection clears the remembered promise, so the next preload calls the loader again. The
    // two attempts are this failure and that success; rendering adds none.
    await expect(screenOf.preload()).rejects.toThrow('offline');
    await screenOf.preload();
    render(shown(screenOf.element({ name: 'Boaz' })));
    expect(screen.getByText('Hello Boaz')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
