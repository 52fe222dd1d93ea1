import { useEffect, useRef } from 'react';

/**
 * Calls `onEscape` for an Escape pressed while `active` holds, before the screen's own Escape (Back)
 * sees it. For a menu asked for but not on screen yet: the key the reader pressed to cancel it must not
 * be lost while its code or its entries are on their way.
 */
export function useEscapeKey(active: boolean, onEscape: (event: KeyboardEvent) => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      latest.current(event);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
