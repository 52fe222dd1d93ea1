// The verse list is one stop of the Tab key: the arrows move between its verses and into a verse's cross
// references, so that Tab leaves the list at once for what comes after it (the selection's actions).
import {
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { ListRange, VirtuosoHandle } from 'react-virtuoso';
import { english } from '../../ui/texts/english.ts';

/** What the keys say to the list. */
export const verseKeysHint = english.verseKeysHint;

const verseSelector = (position: number) => `[data-position="${position}"] [role="button"]`;

function positionOf(element: Element): number | undefined {
  const row = element.closest<HTMLElement>('[data-position]');
  const position = Number(row?.dataset.position);
  return row && Number.isInteger(position) ? position : undefined;
}

type Target = { position: number } | { element: HTMLElement };

/** The focus target a key leads to from the verse at `position` (or its reference `from`), if any. */
function targetFrom(
  box: HTMLElement,
  position: number,
  from: HTMLElement | undefined,
  key: string,
  count: number,
): Target | undefined {
  const row = box.querySelector<HTMLElement>(`[data-position="${position}"]`);
  // A verse's note marks, then its cross references and the control that unfolds them, as drawn.
  const links = [
    ...(row?.querySelectorAll<HTMLElement>('[data-note-mark], [role="link"], [data-reference-more]') ?? []),
  ];
  const at = from ? links.indexOf(from) : -1;
  switch (key) {
    case 'ArrowDown':
      return { position: Math.min(count - 1, position + 1) };
    case 'ArrowUp':
      return { position: Math.max(0, position - 1) };
    case 'Home':
      return { position: 0 };
    case 'End':
      return { position: count - 1 };
    case 'ArrowRight': {
      const next = links[at + 1];
      return next ? { element: next } : undefined;
    }
    case 'ArrowLeft':
      if (at > 0) {
        const previous = links[at - 1];
        return previous ? { element: previous } : undefined;
      }
      return at === 0 ? { position } : undefined;
    default:
      return undefined;
  }
}

const navigationKeys = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'ArrowRight', 'ArrowLeft']);

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/**
 * Moves the focus as Tab (or Shift+Tab) would from `from`, the list `box` being one stop, its verse
 * `verse`: a Tab that waited for a jump is done once the verse has the focus, so that it leaves the list
 * from there, as the reader asked, whatever the rows' tab indexes are in the frame it runs in.
 */
function tabFrom(from: Element, forward: boolean, box: HTMLElement, verse: HTMLElement): void {
  const scope = box.closest('[data-screen-layer]') ?? document.body;
  const outside = [...scope.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) =>
      !box.contains(element) &&
      element.tabIndex >= 0 &&
      !element.closest('[inert], [hidden]') &&
      element.getClientRects().length > 0,
  );
  const stops = [...outside, verse].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const at = stops.indexOf(box.contains(from) ? verse : (from as HTMLElement));
  if (at < 0) return;
  stops[at + (forward ? 1 : -1)]?.focus();
}

const isModified = (event: { altKey: boolean; ctrlKey: boolean; metaKey: boolean }) =>
  event.altKey || event.ctrlKey || event.metaKey;

/**
 * Roving focus over a virtual verse list. `current` is the verse that holds the list's Tab stop: the one
 * last focused, or, while the focus is elsewhere, one in view.
 */
export function useVerseKeys(list: RefObject<VirtuosoHandle | null>, count: number, start: number) {
  const [current, setCurrent] = useState(start);
  const box = useRef<HTMLDivElement>(null);
  const waiting = useRef(0);
  // True while a jump waits for its row to be built and to keep the focus.
  const settling = useRef(false);
  // The verse a jump is on its way to, until its row has had the focus; the keys pressed meanwhile wait
  // for it, so that they act from that verse and in their order.
  const jumpTarget = useRef<number | undefined>(undefined);
  const queued = useRef<string[]>([]);
  const stopSettling = useCallback(() => {
    cancelAnimationFrame(waiting.current);
    settling.current = false;
    jumpTarget.current = undefined;
    queued.current = [];
  }, []);

  useEffect(() => {
    if (count > 0 && current >= count) setCurrent(count - 1);
  }, [count, current]);
  useEffect(() => stopSettling, [stopSettling]);

  const goRef = useRef<(next: Target) => void>(() => undefined);

  /** Focuses a verse, scrolling it into view first where its row is not built yet. */
  const focusVerse = useCallback(
    (position: number) => {
      stopSettling();
      const find = () => box.current?.querySelector<HTMLElement>(verseSelector(position));
      const there = find();
      if (there) {
        setCurrent(position);
        there.focus();
        return;
      }
      // The list builds the row once it has scrolled there, and may rebuild it while it settles, which
      // drops the focus: the scroll is asked for again while the row is missing, and the focus given again
      // until it has stayed a few frames. Once the verse has had the focus, a focus on any other control is
      // the user's own move and ends the wait. Until its row is built the verse that has the focus keeps
      // the list's Tab stop, so that a Tab out and back returns to the list, and from there to the verse.
      jumpTarget.current = position;
      const deadline = performance.now() + 5000;
      let frames = 0;
      let held = 0;
      let reached = false;
      let shown = false;
      const poll = () => {
        const element = find();
        if (!element && frames % 10 === 0)
          list.current?.scrollIntoView({ index: position, behavior: 'auto' });
        const active = document.activeElement;
        const dropped = active === null || active === document.body;
        if (reached && !dropped && active !== element) {
          settling.current = false;
          return;
        }
        const free = dropped || box.current?.contains(active) === true;
        // Once built, the verse asked for holds the Tab stop, whether or not the focus is in the list now
        // (a Tab out while the list scrolled there comes back to it).
        if (element && !shown) {
          shown = true;
          setCurrent(position);
        }
        if (element && active !== element && free) element.focus();
        held = element && document.activeElement === element ? held + 1 : 0;
        if (held > 0 && !reached) {
          reached = true;
          jumpTarget.current = undefined;
          // The keys that came meanwhile, from here; one that jumps again hands the rest to that jump.
          const rest = queued.current;
          queued.current = [];
          for (let key = rest.shift(); key !== undefined; key = rest.shift()) {
            const from = document.activeElement;
            if (from && box.current && element && (key === 'Tab' || key === 'Shift+Tab')) {
              tabFrom(from, key === 'Tab', box.current, element);
              continue;
            }
            const at = from instanceof HTMLElement ? positionOf(from) : undefined;
            if (at === undefined || !box.current) continue;
            const next = targetFrom(box.current, at, from as HTMLElement, key, count);
            if (next) goRef.current(next);
            if (jumpTarget.current !== undefined) {
              queued.current.push(...rest);
              return;
            }
          }
        }
        frames++;
        settling.current = held < 3 && performance.now() < deadline;
        if (settling.current) waiting.current = requestAnimationFrame(poll);
        else if (!reached) {
          // The row never came: the Tab stop is the verse asked for all the same.
          jumpTarget.current = undefined;
          queued.current = [];
          setCurrent(position);
        }
      };
      settling.current = true;
      poll();
    },
    [list, stopSettling, count],
  );

  // Asked for by a change that removes the focused control (the sheet's Save, the bar's button): the
  // focus goes back to the verse once that change is on screen and the sheet has let the focus go.
  const [refocus, setRefocus] = useState(0);
  const currentRef = useRef(current);
  currentRef.current = current;
  useEffect(() => {
    if (refocus > 0) focusVerse(currentRef.current);
  }, [refocus, focusVerse]);
  const returnFocus = useCallback(() => setRefocus((n) => n + 1), []);

  const go = useCallback(
    (next: Target) => {
      if ('element' in next) {
        stopSettling();
        next.element.focus();
      } else focusVerse(next.position);
    },
    [focusVerse, stopSettling],
  );
  goRef.current = go;

  /**
   * A key that must wait for the jump under way, false where there is none. Tab waits too: while the verse
   * is not built the list may have no stop of its own for a Shift+Tab to come back to.
   */
  const queueWhileJumping = useCallback((event: { key: string; shiftKey: boolean }): boolean => {
    if (jumpTarget.current === undefined) return false;
    if (event.key === 'Tab') queued.current.push(event.shiftKey ? 'Shift+Tab' : 'Tab');
    else if (navigationKeys.has(event.key)) queued.current.push(event.key);
    else return false;
    return true;
  }, []);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const from = event.target;
      if (isModified(event) || !(from instanceof HTMLElement) || !box.current) return;
      const position = positionOf(from);
      if (position === undefined) return;
      if (queueWhileJumping(event)) {
        event.preventDefault();
        return;
      }
      const next = targetFrom(box.current, position, from, event.key, count);
      if (!next) return;
      event.preventDefault();
      go(next);
    },
    [count, go, queueWhileJumping],
  );

  // The list rebuilds a row while it settles after a jump, and the focus falls to the page for a frame: a
  // key pressed then still belongs to the list, from the verse that holds its Tab stop.
  useEffect(() => {
    const onPageKey = (event: globalThis.KeyboardEvent) => {
      const active = document.activeElement;
      if (!settling.current || isModified(event) || event.defaultPrevented || !box.current) return;
      if (active !== null && active !== document.body) return;
      if (queueWhileJumping(event)) {
        event.preventDefault();
        return;
      }
      const next = targetFrom(box.current, currentRef.current, undefined, event.key, count);
      if (!next) return;
      event.preventDefault();
      go(next);
    };
    window.addEventListener('keydown', onPageKey);
    return () => window.removeEventListener('keydown', onPageKey);
  }, [count, go, queueWhileJumping]);

  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const position = positionOf(event.target);
    if (position !== undefined) setCurrent(position);
  }, []);

  // While the focus is outside the list, its Tab stop follows the rows in view, so that one is built.
  const rangeChanged = useCallback((range: ListRange) => {
    if (settling.current || box.current?.contains(document.activeElement)) return;
    setCurrent((at) => (at < range.startIndex || at > range.endIndex ? range.startIndex : at));
  }, []);

  return { current, box, onKeyDown, onFocus, rangeChanged, returnFocus };
}
