// The moment the start tab first shows its content. A first start holds back the big downloads until
// then, so that the few small files of the first screen get the whole link.
import { useEffect } from 'react';

let mark: () => void = () => undefined;

/** Settles once a start tab has painted its first content. */
export const firstScreenShown = new Promise<void>((resolve) => {
  mark = resolve;
});

/** Settles once the first screen is shown, or after `ms` at most where it never is. */
export function firstScreenShownWithin(ms: number): Promise<void> {
  return Promise.race([firstScreenShown, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/**
 * The element-timing name of a start tab's main text. A frame is put on screen a little after the page
 * has drawn it, and the content may come a frame after the state that holds it; where the browser
 * reports when such an element was shown, the mark waits for that report.
 */
export const firstScreenText = 'first-screen-text';

/** The longest wait for that report: an element off screen is never reported. */
const longestReportWait = 1000;

const elementTiming =
  typeof PerformanceObserver !== 'undefined' &&
  (PerformanceObserver.supportedEntryTypes?.includes('element') ?? false);

const reported = new Promise<void>((resolve) => {
  if (!elementTiming) return;
  const observer = new PerformanceObserver((list) => {
    if (
      list
        .getEntries()
        .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === firstScreenText)
    ) {
      observer.disconnect();
      resolve();
    }
  });
  observer.observe({ type: 'element', buffered: true });
});

const reportAwaited = () =>
  elementTiming && document.querySelector(`[elementtiming="${firstScreenText}"]`) !== null;

/** Marks the first screen shown once `ready` holds, after the browser has painted it. */
export function useFirstScreenShown(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    if (reportAwaited()) {
      void Promise.race([reported, new Promise((resolve) => setTimeout(resolve, longestReportWait))]).then(
        mark,
      );
      return;
    }
    // Two frames: the first holds the content, by the second it has been put on screen.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(mark, 0)));
  }, [ready]);
}
