// A tab made ahead of its tap: while another tab is shown and the home screen is on top, its next build
// is made once the shown one has been painted, hidden and inert, so that the tap only reveals it.
import { startTransition, useEffect, useState } from 'react';
import { useIsTopScreen } from '../ui/navigator.tsx';
import { otherTabsMayLoad } from './download_gate.ts';
import { tabLoaded } from './lazy_screens.tsx';

/** Runs `work` once the frame now due has been painted; gives a function that cancels it. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Gives the tab build for which tab `index`'s next build has been made, undefined until then. Any tap
 * (a new `tabBuild`) or a screen above drops it, as what it shows may be out of date after either.
 */
export function usePreparedTab(index: number, selectedIndex: number, tabBuild: number): number | undefined {
  const isTop = useIsTopScreen();
  const [preparedFor, setPreparedFor] = useState<number>();
  const wanted = isTop && selectedIndex !== index;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let cancel: (() => void) | undefined;
    void otherTabsMayLoad
      .then(() => tabLoaded(index))
      .then(
        () => {
          if (!live) return;
          // In a transition, so that input coming meanwhile is answered first.
          cancel = afterPaint(() => startTransition(() => setPreparedFor(tabBuild)));
        },
        // Without its script the tab loads on its tap, as before.
        () => undefined,
      );
    return () => {
      live = false;
      cancel?.();
    };
  }, [wanted, index, tabBuild]);
  return wanted && preparedFor === tabBuild ? tabBuild : undefined;
}
