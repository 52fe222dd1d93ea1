// A menu whose code (the popover, its modal layer and focus trap, its items) loads when it first opens,
// not with the first paint; once opened it stays mounted, so that it closes with its transition like any
// menu. Its items are `LazyMenuItem`s, whose code comes with the menu's.
import type { MenuProps } from '@mui/material/Menu';
import { lazy, Suspense, useState } from 'react';

const loadItem = () => import('@mui/material/MenuItem');
const Menu = lazy(() => {
  void loadItem();
  return import('@mui/material/Menu');
});

export const LazyMenuItem = lazy(loadItem);

export function LazyMenu(props: MenuProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <Menu {...props} />
    </Suspense>
  );
}
