// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PartMissingError, type PartStatus, setPartStatus } from '../core/store/part_manifest.ts';
import { PartsNotice } from './parts_notice.tsx';
import { QueryView } from './screen_states.tsx';

// Feeds part statuses into the store and checks what a waiting screen shows and when it asks to
// read again. The statuses live outside the components, so cleanup unmounts the screens but leaves
// the statuses set; each test therefore sets the parts it relies on before rendering.
afterEach(cleanup);

/**
 * Equal sizes by default keep the expected percentages simple: 0.5 and 0 give 25 %. A name without
 * a label here, such as eng3, is shown as it is.
 */
const status = (name: string, state: PartStatus['state'], done: number, bytes = 1_000_000): PartStatus => ({
  name,
  label: { eng: 'English WEB', refs: 'Cross references' }[name] ?? name,
  state,
  bytes,
  done,
});

describe('a screen waiting for a part', () => {
  test('names the parts it shows that are on their way, with their progress, and reloads as each arrives', () => {
    act(() => {
      setPartStatus(status('eng', 'loading', 0.5));
      setPartStatus(status('refs', 'waiting', 0));
      // On its way too, but not among the parts asked for: counted in, it would add a name and
      // pull 25 % down to 17 %.
      setPartStatus(status('eng3', 'loading', 0));
    });
    const onArrived = vi.fn();
    render(<PartsNotice parts={['eng', 'refs']} onArrived={onArrived} />);
    expect(screen.getByRole('status').textContent).toBe(
      'This part of the Bible is still downloading: English WEB, Cross references. 25 %',
    );
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    act(() => setPartStatus(status('eng', 'ready', 1)));
    expect(onArrived).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain('Cross references. 0 %');
    // A failed part is still pending, so the set of awaited names stays the same and no reload is
    // asked for; the text gives the reason instead of a percentage.
    act(() => setPartStatus(status('refs', 'failed', 0)));
    expect(screen.getByRole('status').textContent).toContain('Waiting for the network');
    act(() => setPartStatus(status('refs', 'ready', 1)));
    expect(onArrived).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a load that failed for a missing part shows the wait instead of the failure, and loads again', () => {
    act(() => setPartStatus(status('eng3', 'loading', 0.1)));
    const reload = vi.fn();
    const failure = vi.fn(() => <p>failed</p>);
    render(
      <QueryView
        query={{ data: undefined, error: new PartMissingError('eng3', 't_eng3'), hasResult: true, reload }}
        failure={failure}
      >
        {() => <p>data</p>}
      </QueryView>,
    );
    expect(screen.getByRole('status').textContent).toContain(
      'This part of the Bible is still downloading: eng3',
    );
    expect(failure).not.toHaveBeenCalled();
    act(() => setPartStatus(status('eng3', 'ready', 1)));
    // No exact count: PartWaiting can call onArrived twice for one arrival, once for the name that
    // left the pending set and once because the part is known and nothing is pending.
    expect(reload).toHaveBeenCalled();
  });
});
