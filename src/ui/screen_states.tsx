// What a screen shows before its first result and when its load failed.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isPartMissing } from '../core/store/part_manifest.ts';
import { DownloadBar, useDownloadToShow } from './download_progress.tsx';
import { PartWaiting } from './parts_notice.tsx';
import { useTexts } from './texts/use_texts.ts';
import type { Loaded } from './use_loader.ts';

/**
 * The progress indicator in the middle of the screen's area; while the Bible downloads on a first start
 * (and nothing above shows it), the download's bar, which says what the screen waits for.
 */
export function CentredProgress({ thickness, answered }: { thickness?: number; answered?: boolean }) {
  const download = useDownloadToShow();
  const t = useTexts();
  if (download && !answered) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <Box sx={{ flex: 1 }}>
          <DownloadBar progress={download} waiting />
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
      // A load that found nothing keeps the indicator; the mark tells it from one still waiting.
      data-answered={answered ? 'nothing' : undefined}
    >
      <CircularProgress thickness={thickness} aria-label={t.loading} />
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
  if (query.hasResult && query.error !== undefined && query.data === undefined) {
    if (isPartMissing(query.error)) return <PartWaiting part={query.error.part} onArrived={query.reload} />;
    return failure(query.error);
  }
  if (query.data === undefined || query.data === null)
    return waiting ?? <CentredProgress answered={query.hasResult} />;
  return children(query.data);
}
