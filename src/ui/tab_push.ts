import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useNavigator } from './navigator.tsx';

/**
 * Pushes a screen from a home tab. Once it has been closed the tab loads again (`reload`) and tells the
 * home screen (`onReturn`), which may then show another tab.
 */
export function useTabPush(onReturn: () => void, reload: () => void): (screen: ReactNode) => Promise<void> {
  const navigator = useNavigator();
  // The home screen hands a new callback on each of its builds; the latest one is the one to call.
  const returnRef = useRef(onReturn);
  useEffect(() => {
    returnRef.current = onReturn;
  }, [onReturn]);
  return useCallback(
    async (screen: ReactNode) => {
      await navigator.push(screen);
      reload();
      returnRef.current();
    },
    [navigator, reload],
  );
}
