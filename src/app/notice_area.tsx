// The band of notices above every screen (a repaired copy, the Bible open in another tab).
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { noticeSpaceProperty } from '../ui/notice_space.ts';

/** The notices above every screen; the screens start below them, so that no bar is covered. */
export function NoticeArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const root = document.documentElement.style;
    const observer = new ResizeObserver(() =>
      root.setProperty(noticeSpaceProperty, `${element.offsetHeight}px`),
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty(noticeSpaceProperty);
    };
  }, []);
  return (
    <Box ref={area} sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 'snackbar' }}>
      {children}
    </Box>
  );
}
