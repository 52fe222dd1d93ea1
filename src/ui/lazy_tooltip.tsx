// A tooltip whose code (the popper that places it, its transition) comes once the first screen is drawn,
// not with the entry script: the bars of the first screen show their buttons before any tooltip can be
// wanted. Until then the button is shown alone, with its accessible name as before.
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  type ComponentType,
  cloneElement,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { firstScreenShownWithin } from './first_screen.ts';

let Loaded: ComponentType<TooltipProps> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches the tooltip's code; the tooltips on screen take it once it is there. */
export function loadTooltips(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      Loaded = module.default;
      for (const listener of listeners) listener();
    },
    () => {
      // Offline before the service worker holds it: asked again when the pointer or the focus comes to a
      // button that has a tooltip.
      loading = undefined;
    },
  );
  return loading;
}

void firstScreenShownWithin(3000).then(loadTooltips);

/** The tooltip's component once its code is in; the change is rendered in a transition, in slices. */
function useLoadedTooltip(): ComponentType<TooltipProps> | undefined {
  const [tooltip, setTooltip] = useState(() => Loaded);
  useEffect(() => {
    const take = () => startTransition(() => setTooltip(() => Loaded));
    listeners.add(take);
    if (Loaded) take();
    return () => {
      listeners.delete(take);
    };
  }, []);
  return tooltip;
}

interface ChildProps {
  ref?: Ref<HTMLElement>;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
}

interface LazyTooltipProps {
  title: string;
  children: ReactElement<ChildProps>;
}

export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const Tooltip = useLoadedTooltip();
  // Wrapping the button in the tooltip mounts it anew; a button that had the focus keeps it.
  const refocus = useRef(false);
  const keepFocus = useCallback((node: HTMLElement | null) => {
    if (!node) return;
    if (refocus.current) {
      refocus.current = false;
      node.focus({ preventScroll: true });
    }
    return () => {
      refocus.current = node === node.ownerDocument.activeElement;
    };
  }, []);
  const { onPointerEnter, onFocus } = children.props;
  const child = cloneElement(children, {
    ref: keepFocus,
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      onPointerEnter?.(event);
      if (!Loaded) void loadTooltips();
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      onFocus?.(event);
      if (!Loaded) void loadTooltips();
    },
  });
  return Tooltip ? <Tooltip title={title}>{child}</Tooltip> : child;
}
