// Moving between chapters without the arrows: a horizontal swipe over the verses, or the arrow keys.
import { type TouchEvent, useEffect, useRef } from 'react';
import { useIsTopScreen } from '../../ui/navigator.tsx';

/** A swipe must travel this far sideways… */
const swipeMinPx = 60;
/** …clearly more sideways than up or down (a scroll that drifts is no swipe)… */
const swipeRatio = 2;
/** …and be quick: a slow drag is reading, not turning a page. */
const swipeMaxMs = 800;

export type SwipeDirection = 'next' | 'previous';

/** Which way a touch from `start` to `end` turns the page: a swipe to the left shows the next chapter. */
export function swipeDirection(
  start: { x: number; y: number; time: number },
  end: { x: number; y: number; time: number },
): SwipeDirection | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (end.time - start.time > swipeMaxMs) return undefined;
  if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < swipeRatio * Math.abs(dy)) return undefined;
  return dx < 0 ? 'next' : 'previous';
}

function typesText(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * For the scrolling list under the fingers (touch-action stops at a scroller): sideways moves are ours, so
 * the browser must neither pan nor take them as its own back gesture.
 */
export const swipeSurface = { touchAction: 'pan-y pinch-zoom', overscrollBehaviorX: 'none' } as const;

export interface ChapterGestures {
  onPrevious: () => void;
  onNext: () => void;
  /** Off while something modal (the note sheet) lies over the verses. */
  enabled: boolean;
}

/** Touch handlers for the verse area; the arrow keys work while the screen is on top. */
export function useChapterGestures({ onPrevious, onNext, enabled }: ChapterGestures) {
  const onTop = useIsTopScreen();
  const area = useRef<HTMLElement>(null);
  const latest = useRef({ onPrevious, onNext });
  latest.current = { onPrevious, onNext };

  useEffect(() => {
    if (!onTop || !enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Keys typed into a field, or moving inside a menu over the screen, are not meant for the chapter.
      const layer = area.current?.closest('[data-screen-layer]');
      const target = event.target;
      if (typesText(target)) return;
      // A menu or sheet may sit inside the screen's landmark: its keys are its own.
      if (target instanceof Element && target.closest('[role="menu"], [role="listbox"], [role="dialog"]'))
        return;
      if (target !== document.body && !(target instanceof Node && layer?.contains(target))) return;
      event.preventDefault();
      if (event.key === 'ArrowLeft') latest.current.onPrevious();
      else latest.current.onNext();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onTop, enabled]);

  const start = useRef<{ x: number; y: number; time: number } | undefined>(undefined);
  return {
    ref: area,
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger is a pinch, not a swipe.
      start.current =
        event.touches.length === 1 && touch
          ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
          : undefined;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = undefined;
      if (!from || !touch || !enabled) return;
      const direction = swipeDirection(from, { x: touch.clientX, y: touch.clientY, time: event.timeStamp });
      if (direction === 'next') latest.current.onNext();
      else if (direction === 'previous') latest.current.onPrevious();
    },
    onTouchCancel: () => {
      start.current = undefined;
    },
  };
}
