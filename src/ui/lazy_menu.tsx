// A menu whose code (the popover, its modal layer and focus trap, its items) is not in the entry script:
// it is fetched once the first screen is drawn, so that a first opening shows at once. Once opened it
// stays mounted, so that it closes with its transition like any menu. Its items are `LazyMenuItem`s,
// whose code comes with the menu's.
import type { MenuProps } from '@mui/material/Menu';
import { lazy, Suspense, useState } from 'react';
import { firstScreenShownWithin } from './first_screen.ts';
import { useEscapeKey } from './use_escape_key.ts';

const loadItem = () => import('@mui/material/MenuItem');

let menuCode: ReturnType<typeof fetchMenu> | undefined;
function fetchMenu() {
  void loadItem();
  return import('@mui/material/Menu');
}
function loadMenu(): ReturnType<typeof fetchMenu> {
  menuCode ??= fetchMenu();
  const pending = menuCode;
  // Offline before the service worker holds it: asked again at the first opening.
  pending.catch(() => {
    if (menuCode === pending) menuCode = undefined;
  });
  return pending;
}

void firstScreenShownWithin(3000).then(() => loadMenu().catch(() => undefined));

const Menu = lazy(loadMenu);

export const LazyMenuItem = lazy(loadItem);

/** Stands for a menu asked for whose code is still coming: Escape cancels it, as it closes a menu. */
function PendingMenu({ onClose }: Pick<MenuProps, 'onClose'>) {
  useEscapeKey(true, (event) => onClose?.(event, 'escapeKeyDown'));
  return null;
}

export function LazyMenu(props: MenuProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted && !props.open) return null;
  return (
    <Suspense fallback={props.open ? <PendingMenu onClose={props.onClose} /> : null}>
      <Menu {...props} />
    </Suspense>
  );
}
