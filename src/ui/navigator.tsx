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
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.screenDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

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
    // A reload keeps the history entry of a screen that no longer exists: start from a clean mark.
    if (depthOf(window.history.state) !== 0) window.history.replaceState(null, '');
    const onPopState = (event: PopStateEvent) => {
      if (ownMoves.current > 0) {
        ownMoves.current -= 1;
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
          window.history.pushState({ screenDepth: next.length } satisfies HistoryMark, '');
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
        window.history.pushState({ screenDepth: stack.current.length } satisfies HistoryMark, '');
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
                  ? { label: 'Reload', onClick: () => window.location.reload() }
                  : { label: 'Back', onClick: () => navigator.pop() }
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
