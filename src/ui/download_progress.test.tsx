// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { setDownloadProgress } from '../platform/assets/progress.ts';
import { DownloadBanner, DownloadShownContext, progressText } from './download_progress.tsx';
import { CentredProgress } from './screen_states.tsx';

// The progress lives in a module, not in a component, so it would leak into the next test.
// Unmounting comes first, so that the reset has no subscribed component left to re-render outside
// act.
afterEach(() => {
  cleanup();
  setDownloadProgress(undefined);
});

describe('the download text', () => {
  // A megabyte is 1,000,000 bytes, rounded to one decimal, while the share is rounded down:
  // 12,300,000 / 36,065,280 is 34.1%, shown as 34. Without a total there is no share to give.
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
    // Nothing loaded yet, but the total is known, so the bar is determinate and reports 0 instead
    // of having no value.
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 0, total: 2_000_000 }));
    const bar = screen.getByRole('progressbar', { name: 'Downloading the Bible' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    act(() => setDownloadProgress({ key: 'assets/bible-data.db', loaded: 1_500_000, total: 2_000_000 }));
    // The element found earlier is read again on purpose: the bar must be updated in place, 1.5 of
    // 2.0 being 75%, not replaced by a new one.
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
    // Takes the first screen's text away, so that the query below can only find what the second
    // render shows.
    unmount();
    render(
      <DownloadShownContext.Provider value>
        <CentredProgress />
      </DownloadShownContext.Provider>,
    );
    expect(screen.queryByText(/still downloading/)).toBeNull();
    // The download is still running here; the context alone silences its text, and the ordinary
    // loading indicator remains.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
