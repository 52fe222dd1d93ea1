import { Box } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ErrorBoundary } from './error_boundary.tsx';
import { noticeSpaceProperty } from './notice_space.ts';

export interface ScreenNavigator {
  /** Shows a screen above the others; settles with the result it is popped with. */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top screen (never the first one). */
  pop(result?: unknown): void;
  /** Closes every screen above the first one. */
  popToFirst(): void;
  /**
   * While something modal is open on the top screen (a bottom sheet), the next back action calls
   * `onBack` instead of closing the screen. Returns the release to call when it closes by other means.
   */
  interceptBack(onBack: () => void): () => void;
}

interface Entry {
  id: number;
  screen: ReactNode;
  settle: (result: unknown) => void;
  /** Where the keyboard focus was when the screen was pushed; it returns there on pop. */
  returnFocus: Element | null;
}

const NavigatorContext = createContext<ScreenNavigator | undefined>(undefined);
// Whether the screen around a component is the one on top; outside a stack there is nothing above it.
const TopScreenContext = createContext(true);

/** True while the screen this component is on is the top one, false while another covers it. */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

export function useNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside ScreenStack');
  return navigator;
}

const focusable = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface HistoryMark {
  screenDepth: number;
  /** How many of our entries lie between this one and the first screen's (screens and modals). */
  distance: number;
}

function countOf(state: unknown, field: keyof HistoryMark): number {
  const value = (state as Partial<HistoryMark> | null)?.[field];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

const depthOf = (state: unknown) => countOf(state, 'screenDepth');
const distanceOf = (state: unknown) => countOf(state, 'distance') || depthOf(state);

/** Whether a history entry is one the stack made (a screen's or a modal's), not the first screen's. */
export function hasScreenMark(state: unknown): boolean {
  return distanceOf(state) > 0;
}

/** The mark of a new entry one step above the current one. */
function markAbove(screenDepth: number): HistoryMark {
  return { screenDepth, distance: distanceOf(window.history.state) + 1 };
}

/** How long a start waits for the browser to go back to the first screen's entry before it goes on. */
const returnTimeoutMs = 1000;

/**
 * The screen stack. `first` is always mounted; pushed screens lie above it as full-screen layers. Screens
 * below the top stay mounted (state and scroll offsets survive) but are hidden and inert. Each pushed screen
 * owns one history entry, so the browser's back action closes it instead of leaving the app.
 */
export function ScreenStack({ first }: { first: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const stack = useRef<Entry[]>([]);
  const nextId = useRef(1);
  // History moves we start ourselves; their popstate events must not close a screen again.
  const ownMoves = useRef(0);
  const focusBack = useRef<Element | null>(null);
  // Each interceptor owns one history entry above its screen's, newest last.
  const interceptors = useRef<{ onBack: () => void }[]>([]);
  const layerRefs = useRef(new Map<string, HTMLElement>());
  // After a reload on a pushed screen, the way back to the first screen's entry; new entries wait for it.
  const returning = useRef<{ done: Promise<void>; finish: () => void } | undefined>(undefined);
  const startChecked = useRef(false);

  const commit = useCallback((next: Entry[]) => {
    stack.current = next;
    setEntries(next);
  }, []);

  const closeTo = useCallback(
    (depth: number, result?: unknown) => {
      const current = stack.current;
      if (depth >= current.length) return;
      const closed = current.slice(depth).reverse();
      commit(current.slice(0, depth));
      focusBack.current = closed[closed.length - 1]?.returnFocus ?? null;
      closed.forEach((entry, index) => {
        entry.settle(index === 0 ? result : undefined);
      });
    },
    [commit],
  );

  useEffect(() => {
    // A reload keeps the history entries of screens that no longer exist: go back to the first screen's,
    // so that a screen pushed now (the one the reader was on) is one Back away from it, as before.
    const stale = distanceOf(window.history.state);
    if (!startChecked.current && stale > 0) {
      let finish: () => void = () => undefined;
      const done = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const timer = setTimeout(() => {
        if (returning.current?.done !== done) return;
        ownMoves.current = Math.max(0, ownMoves.current - 1);
        returning.current = undefined;
        finish();
      }, returnTimeoutMs);
      returning.current = {
        done,
        finish: () => {
          clearTimeout(timer);
          returning.current = undefined;
          finish();
        },
      };
      ownMoves.current += 1;
      window.history.go(-stale);
    }
    startChecked.current = true;
    const onPopState = (event: PopStateEvent) => {
      if (ownMoves.current > 0) {
        ownMoves.current -= 1;
        returning.current?.finish();
        return;
      }
      const interceptor = interceptors.current.pop();
      if (interceptor) {
        interceptor.onBack();
        return;
      }
      closeTo(depthOf(event.state));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [closeTo]);

  const navigator = useMemo<ScreenNavigator>(
    () => ({
      push<T>(screen: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId.current++,
            screen,
            settle: (r) => resolve(r as T | undefined),
            returnFocus: document.activeElement,
          };
          const next = [...stack.current, entry];
          const mark = () => window.history.pushState(markAbove(next.length), '');
          if (returning.current) void returning.current.done.then(mark);
          else mark();
          commit(next);
        });
      },
      pop(result?: unknown) {
        const depth = stack.current.length;
        if (depth === 0) return;
        const held = interceptors.current.splice(0).length;
        closeTo(depth - 1, result);
        ownMoves.current += 1;
        window.history.go(-(1 + held));
      },
      popToFirst() {
        const depth = stack.current.length;
        if (depth === 0) return;
        const held = interceptors.current.splice(0).length;
        closeTo(0);
        ownMoves.current += 1;
        window.history.go(-(depth + held));
      },
      interceptBack(onBack: () => void) {
        const interceptor = { onBack };
        interceptors.current.push(interceptor);
        window.history.pushState(markAbove(stack.current.length), '');
        return () => {
          const index = interceptors.current.indexOf(interceptor);
          // Already used by a back action, or dropped with its screen: its entry is gone.
          if (index === -1) return;
          interceptors.current.splice(index, 1);
          ownMoves.current += 1;
          window.history.back();
        };
      },
    }),
    [closeTo, commit],
  );

  // Escape is the keyboard's Back on a pushed screen. A menu or sheet open on it takes the key itself
  // (and stops it); a search field that holds text is cleared by it first.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (stack.current.length === 0) return;
      const target = event.target;
      if (
        (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) &&
        target.value !== ''
      )
        return;
      event.preventDefault();
      navigator.pop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const layers: { key: string; node: ReactNode }[] = [
    { key: 'first', node: first },
    ...entries.map((entry) => ({ key: String(entry.id), node: entry.screen })),
  ];
  const top = layers.length - 1;
  const topKey = layers[top]?.key ?? 'first';

  // Keyboard and screen-reader users land on the new screen, and go back to where they were on pop.
  useEffect(() => {
    const previous = focusBack.current;
    focusBack.current = null;
    if (previous instanceof HTMLElement && previous.isConnected && !previous.closest('[inert]')) {
      previous.focus({ preventScroll: true });
      return;
    }
    const layer = layerRefs.current.get(topKey);
    if (!layer || layer.contains(document.activeElement)) return;
    if (topKey !== 'first') {
      layer.focus({ preventScroll: true });
      return;
    }
    // The control that opened the closed screen is gone (it sat in a menu): start again at the top.
    if (previous) layer.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
  }, [topKey]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => (
        <Box
          key={layer.key}
          ref={(element: HTMLElement | null) => {
            if (element) layerRefs.current.set(layer.key, element);
            else layerRefs.current.delete(layer.key);
          }}
          tabIndex={index === 0 ? undefined : -1}
          data-screen-layer={index}
          inert={index !== top}
          aria-hidden={index !== top ? true : undefined}
          sx={{
            position: 'fixed',
            inset: 0,
            top: `var(${noticeSpaceProperty}, 0px)`,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.default',
            visibility: index === top ? 'visible' : 'hidden',
            zIndex: index,
            outline: 'none',
          }}
        >
          <TopScreenContext.Provider value={index === top}>
            <ErrorBoundary
              action={
                index === 0
                  ? { label: 'reload', onClick: () => window.location.reload() }
                  : { label: 'back', onClick: () => navigator.pop() }
              }
            >
              {layer.node}
            </ErrorBoundary>
          </TopScreenContext.Provider>
        </Box>
      ))}
    </NavigatorContext.Provider>
  );
}
