// The first start's download of the Bible, as a bar with the bytes and the share done.
import { Box, LinearProgress, Typography } from '@mui/material';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { getPartStatuses, type PartStatus, subscribePartStatuses } from '../core/store/part_manifest.ts';
import {
  type DownloadProgress,
  getDownloadProgress,
  subscribeDownloadProgress,
} from '../platform/assets/progress.ts';
import { english, type Texts } from './texts/english.ts';
import { useTexts } from './texts/use_texts.ts';

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** "12.3 MB". */
export function megabytesText(bytes: number): string {
  return `${megabytes(bytes)} MB`;
}

/** "12.3 of 36.1 MB · 34%", or the bytes alone where the size is unknown. */
export function progressText(
  { loaded, total }: Pick<DownloadProgress, 'loaded' | 'total'>,
  t: Texts = english,
): string {
  if (!total) return t.megabytes(megabytes(loaded));
  return t.downloadedOf(megabytes(loaded), megabytes(total), share(loaded, total));
}

function share(loaded: number, total: number): number {
  return Math.min(100, Math.floor((loaded / total) * 100));
}

/** The download running now, if any; screens re-render as it moves. */
export function useDownloadProgress(): DownloadProgress | undefined {
  return useSyncExternalStore(subscribeDownloadProgress, getDownloadProgress, getDownloadProgress);
}

/** Set where a screen shows the download already, so that what waits inside it does not repeat it. */
export const DownloadShownContext = createContext(false);

export function DownloadBar({ progress, waiting }: { progress: DownloadProgress; waiting?: boolean }) {
  const t = useTexts();
  const text = progressText(progress, t);
  return (
    <Box sx={{ px: 2, py: 1 }} data-testid="download-progress">
      <Typography variant="body2" component="p" sx={{ mb: 0.5 }}>
        {waiting ? t.bibleStillDownloading(text) : t.downloadingBibleProgress(text)}
      </Typography>
      <LinearProgress
        variant={progress.total ? 'determinate' : 'indeterminate'}
        value={progress.total ? share(progress.loaded, progress.total) : undefined}
        aria-label={t.downloadingBible}
        aria-valuetext={text}
      />
    </Box>
  );
}

/**
 * The parts downloaded after the main file, as one download: the bytes of those in and of the one on its
 * way, out of all of them; undefined once every one is in (a part made on the device is not counted).
 */
export function partsDownload(
  statuses: readonly PartStatus[],
): { loaded: number; total: number; failed: boolean } | undefined {
  const fetched = statuses.filter((status) => status.bytes > 0);
  if (fetched.every((status) => status.state === 'ready')) return undefined;
  const total = fetched.reduce((sum, status) => sum + status.bytes, 0);
  const loaded = fetched.reduce(
    (sum, status) => sum + (status.state === 'ready' ? status.bytes : Math.round(status.bytes * status.done)),
    0,
  );
  return { loaded, total, failed: fetched.some((status) => status.state === 'failed') };
}

function PartsDownloadBar({ parts }: { parts: NonNullable<ReturnType<typeof partsDownload>> }) {
  const t = useTexts();
  const text = progressText(parts, t);
  return (
    <Box sx={{ px: 2, py: 1 }} data-testid="parts-progress">
      <Typography variant="body2" component="p" sx={{ mb: 0.5 }}>
        {parts.failed ? t.restDownloadingWaiting(text) : t.restDownloading(text)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={share(parts.loaded, parts.total)}
        aria-label={t.downloadingRest}
        aria-valuetext={text}
      />
    </Box>
  );
}

/** The bar while the main file or a part downloads, nothing otherwise. */
export function DownloadBanner() {
  const progress = useDownloadProgress();
  const parts = partsDownload(useSyncExternalStore(subscribePartStatuses, getPartStatuses, getPartStatuses));
  const t = useTexts();
  if (!progress && !parts) return null;
  return (
    <Box component="section" aria-label={t.downloadRegion}>
      {progress ? <DownloadBar progress={progress} /> : parts && <PartsDownloadBar parts={parts} />}
    </Box>
  );
}

/** Whether a waiting screen should show the download itself (none above it does). */
export function useDownloadToShow(): DownloadProgress | undefined {
  const progress = useDownloadProgress();
  const shown = useContext(DownloadShownContext);
  return shown ? undefined : progress;
}
