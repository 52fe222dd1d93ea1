import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export interface Loaded<T> {
  /** The last successful result; kept while a newer load is pending. */
  data: T | undefined;
  /** The failure of the last finished load. */
  error: unknown;
  /** True once any load has finished, successfully or not. */
  hasResult: boolean;
  /** Starts the load again, as a rebuild would. */
  reload: () => void;
}

/**
 * Runs `load` on mount, whenever `deps` change and on `reload()`. The previous result stays on screen
 * while a newer load is pending, and results of superseded loads are dropped.
 */
export function useLoader<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown; hasResult: boolean }>({
    data: undefined,
    error: undefined,
    hasResult: false,
  });
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the load depends on
  useEffect(() => {
    const ticket = ++latest.current;
    let settled = false;
    load().then(
      (data) => {
        if (ticket === latest.current && !settled) setState({ data, error: undefined, hasResult: true });
      },
      (error: unknown) => {
        if (ticket === latest.current && !settled) setState({ data: undefined, error, hasResult: true });
      },
    );
    // A load whose screen has gone, or whose inputs changed, answers no one.
    return () => {
      settled = true;
    };
  }, [...deps, generation]);

  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return { ...state, reload };
}
