// The moment the start tab first shows its content. A first start holds back the big downloads until
// then, so that the few small files of the first screen get the whole link.
import { useEffect } from 'react';

let mark: () => void = () => undefined;

/** Settles once a start tab has painted its first content. */
export const firstScreenShown = new Promise<void>((resolve) => {
  mark = resolve;
});

/** Marks the first screen shown once `ready` holds, after the browser has painted it. */
export function useFirstScreenShown(ready: boolean): void {
  useEffect(() => {
    if (ready) requestAnimationFrame(() => setTimeout(mark, 0));
  }, [ready]);
}
