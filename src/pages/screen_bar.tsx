/*
 * Draws the bar at the top of a screen, with a back button that pops the current screen from the
 * navigator. It must be rendered where useNavigator has a navigator to return.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator.tsx';

/** The title bar of a pushed screen: a back button that closes it, and its title. */
export function ScreenBar({ title, children }: { title?: ReactNode; children?: ReactNode }) {
  const navigator = useNavigator();
  // Only an undefined title drops the heading; an empty string still renders one. The heading
  // grows to fill the row, which pushes the children to the far end; without a title they follow
  // the back button directly.
  return (
    <AppBar position="static" color="primary" elevation={4}>
      <Toolbar>
        <Tooltip title="Back">
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        {title !== undefined && (
          <Typography
            component="h1"
            variant="h6"
            sx={{ flexGrow: 1, ml: 1, fontFamily: (t) => t.typography.fontFamily }}
          >
            {title}
          </Typography>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
