// What a screen shows while a part of the scripture it reads is still on its way, and the reload it
// asks for once that part has arrived.
import { Box, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  getPartStatuses,
  type PartStatus,
  partLabel,
  partsProgress,
  subscribePartStatuses,
} from '../core/store/part_manifest.ts';
import { useTexts } from './texts/use_texts.ts';

function usePartStatuses(): readonly PartStatus[] {
  return useSyncExternalStore(subscribePartStatuses, getPartStatuses, getPartStatuses);
}

/** The statuses of the named parts that are not on the device yet (parts no file lists count as there). */
function pendingOf(statuses: readonly PartStatus[], names: readonly string[]): PartStatus[] {
  return statuses.filter((status) => names.includes(status.name) && status.state !== 'ready');
}

/** Calls `onArrived` each time one of the named parts becomes ready after the screen saw it missing. */
function useArrival(pending: PartStatus[], onArrived: () => void): void {
  const waited = useRef(new Set<string>());
  const names = pending.map((status) => status.name).join(',');
  useEffect(() => {
    const now = new Set(names ? names.split(',') : []);
    const arrived = [...waited.current].some((name) => !now.has(name));
    waited.current = now;
    if (arrived) onArrived();
  }, [names, onArrived]);
}

function PartProgress({ pending }: { pending: PartStatus[] }) {
  const { fraction } = partsProgress(pending);
  const failed = pending.some((status) => status.state === 'failed');
  const percent = Math.round(fraction * 100);
  const t = useTexts();
  const names = pending.map((status) => t.partName(status.name, status.label)).join(', ');
  return (
    <Box role="status" sx={{ px: 2, py: 1 }} data-parts-pending={pending.map((s) => s.name).join(' ')}>
      <Typography variant="body2">
        {failed ? t.partsWaitingNetwork(names) : t.partsDownloading(names, percent)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={t.partsShare(names, percent)}
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
}

/**
 * Calls `onArrived` once for data read while some of the named parts were missing (`readWithout`) when
 * they are there now: a screen drawn before a part came, in a language that did not need it then, must
 * not go on showing that part's text as empty.
 */
function useReadWithout(
  readWithout: readonly string[] | undefined,
  parts: readonly string[],
  pending: PartStatus[],
  onArrived: () => void,
): void {
  const asked = useRef<readonly string[] | undefined>(undefined);
  const missing = pending.map((status) => status.name).join(',');
  const wanted = parts.join(',');
  useEffect(() => {
    if (!readWithout || asked.current === readWithout) return;
    const now = missing ? missing.split(',') : [];
    const stale = wanted.split(',').some((name) => readWithout.includes(name) && !now.includes(name));
    if (!stale) return;
    asked.current = readWithout;
    onArrived();
  }, [readWithout, wanted, missing, onArrived]);
}

export interface PartsNoticeProps {
  /** The parts the screen reads beyond the main file. */
  parts: readonly string[];
  /** The parts missing when the data on screen was read. */
  readWithout?: readonly string[];
  /** Called when one of them has arrived, to read again. */
  onArrived: () => void;
}

/** A line above a screen's content while parts it shows are missing; nothing once they are there. */
export function PartsNotice({ parts, readWithout, onArrived }: PartsNoticeProps) {
  const pending = pendingOf(usePartStatuses(), parts);
  useArrival(pending, onArrived);
  useReadWithout(readWithout, parts, pending, onArrived);
  return pending.length > 0 ? <PartProgress pending={pending} /> : null;
}

/** A screen's whole area while its load waits for a part; it loads again once the part arrives. */
export function PartWaiting({ part, onArrived }: { part: string; onArrived: () => void }) {
  const statuses = usePartStatuses();
  const pending = pendingOf(statuses, [part]);
  useArrival(pending, onArrived);
  // The part may have arrived between the failed query and this screen.
  const known = statuses.some((status) => status.name === part);
  useEffect(() => {
    if (known && pending.length === 0) onArrived();
  }, [known, pending.length, onArrived]);
  const shown =
    pending.length > 0
      ? pending
      : [{ name: part, label: partLabel(part), state: 'waiting' as const, bytes: 0, done: 0 }];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
      <PartProgress pending={shown} />
    </Box>
  );
}
