// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { type PartStatus, setPartStatus } from '../core/store/part_manifest.ts';
import { setDownloadProgress } from '../platform/assets/progress.ts';
import { DownloadBanner, DownloadShownContext, progressText } from './download_progress.tsx';
import { CentredProgress } from './screen_states.tsx';
import { english } from './texts/english.ts';

// Progress lives in a module-level store that outlasts a rendered tree. Unmounting first means the
// reset reaches no mounted component outside `act`.
afterEach(() => {
  cleanup();
  setDownloadProgress(undefined);
});

describe('the download text', () => {
  // The share is rounded down: 12.3 of 36.06528 million bytes is 34.1%, shown as 34%, so 100%
  // needs the full total. Only the total decides the form, so zero bytes loaded still gives the
  // long text, while an undefined total leaves the bytes alone.
  test.each([
    [{ loaded: 0, total: 36_065_280 }, '0.0 of 36.1 MB · 0%'],
    [{ loaded: 12_300_000, total: 36_065_280 }, '12.3 of 36.1 MB · 34%'],
    [{ loaded: 36_065_280, total: 36_065_280 }, '36.1 of 36.1 MB · 100%'],
    [{ loaded: 4_560_000, total: undefined }, '4.6 MB'],
  ])('%o reads "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('the bar', () => {
  test('shows from the start of a download, moves with it and goes when it ends', () => {
    render(<DownloadBanner />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Zero bytes must already show the bar: the banner tests for a progress object, not for its
    // byte count.
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 0, total: 2_000_000 }));
    const bar = screen.getByRole('progressbar', { name: 'Downloading the Bible' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    // The same element is updated in place, so `bar` stays valid here: 1.5 of 2 million bytes
    // gives 75.
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 1_500_000, total: 2_000_000 }));
    expect(bar.getAttribute('aria-valuenow')).toBe('75');
    expect(bar.getAttribute('aria-valuetext')).toBe('1.5 of 2.0 MB · 75%');
    expect(screen.getByText('Downloading the Bible: 1.5 of 2.0 MB · 75%')).toBeTruthy();
    act(() => setDownloadProgress(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a waiting screen says it waits for the download, unless the download shows above it', () => {
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 500_000, total: 2_000_000 }));
    const { unmount } = render(<CentredProgress />);
    expect(screen.getByText(/still downloading/).textContent).toMatch(/0\.5 of 2\.0 MB · 25%$/);
    unmount();
    // The store still holds the download at 25%, so it is the context value, true by shorthand,
    // that keeps the text away.
    render(
      <DownloadShownContext.Provider value>
        <CentredProgress />
      </DownloadShownContext.Provider>,
    );
    expect(screen.queryByText(/still downloading/)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('the parts after the main file', () => {
  // `done` is a fraction from 0 to 1, and zero `bytes` marks a part that is not downloaded.
  const part = (name: string, bytes: number, state: PartStatus['state'], done: number): PartStatus => ({
    name,
    label: name,
    state,
    bytes,
    done,
  });
  // Part statuses are shared module state too; ready with zero bytes drops each of them from the
  // sum.
  afterEach(() => {
    for (const name of ['eng', 'refs', 'latin']) setPartStatus(part(name, 0, 'ready', 1));
  });

  test('show their bytes once the main file is in, and the bar goes when the last is in', () => {
    render(<DownloadBanner />);
    act(() => {
      setPartStatus(part('eng', 3_000_000, 'loading', 0.5));
      setPartStatus(part('refs', 1_000_000, 'waiting', 0));
      setPartStatus(part('latin', 0, 'loading', 0.2));
    });
    // The made part is no download; the main file's bar comes first while it runs.
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 1_000_000, total: 2_000_000 }));
    expect(screen.queryByRole('progressbar', { name: english.downloadingRest })).toBeNull();
    act(() => setDownloadProgress(undefined));
    const bar = screen.getByRole('progressbar', { name: english.downloadingRest });
    // Half of 3 million plus none of 1 million is 1.5 of 4 million, 37.5% rounded down.
    expect(bar.getAttribute('aria-valuetext')).toBe('1.5 of 4.0 MB · 37%');
    act(() => setPartStatus(part('eng', 3_000_000, 'ready', 1)));
    expect(bar.getAttribute('aria-valuetext')).toBe('3.0 of 4.0 MB · 75%');
    // A failed part is still not ready, so the bar stays and only its wording changes.
    act(() => setPartStatus(part('refs', 1_000_000, 'failed', 0)));
    expect(screen.getByText(/Waiting for the network/)).toBeTruthy();
    // `latin` is still loading at this point, but with zero bytes it cannot hold the bar open.
    act(() => setPartStatus(part('refs', 1_000_000, 'ready', 1)));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
