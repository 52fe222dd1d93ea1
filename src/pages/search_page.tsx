import { Box } from '@mui/material';
import { ScreenBar } from './screen_bar.tsx';

/** The search screen; for now only its bar, so that it can be opened and closed. */
export function SearchPage() {
  return (
    <>
      <ScreenBar title="Search" />
      <Box component="main" sx={{ flex: 1 }} />
    </>
  );
}
