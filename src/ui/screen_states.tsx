// What a screen shows before its first result and when its load failed.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Loaded } from './use_loader.ts';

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

export interface QueryViewProps<T> {
  query: Loaded<T>;
  /** What a failed first load shows. */
  failure: (error: unknown) => ReactNode;
  /** What shows before the first result; the centred progress indicator by default. */
  waiting?: ReactNode;
  children: (data: T) => ReactNode;
}

/** The three states of a screen's load: waiting for the first result, failed, or showing its data. */
export function QueryView<T>({ query, failure, waiting, children }: QueryViewProps<T>) {
  if (query.hasResult && query.error !== undefined && query.data === undefined) return failure(query.error);
  if (query.data === undefined || query.data === null) return waiting ?? <CentredProgress />;
  return children(query.data);
}
