// What a screen shows before its first result and when its load failed.
import { Box, CircularProgress, Typography } from '@mui/material';

/** The progress indicator in the middle of the screen's area. */
export function CentredProgress({ thickness }: { thickness?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress thickness={thickness} aria-label="Loading" />
    </Box>
  );
}

/** A failure's text, its line breaks and spaces kept as they are. */
export function FailureText({ children }: { children: string }) {
  return (
    <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', p: 1 }} role="alert">
      {children}
    </Typography>
  );
}
