// Settings card "Storage on this device": the recordings kept for offline listening, with a way to delete
// them, and the storage the app takes in all.
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { type AudioStore, audioStore, onKeptRecordingsChange } from '../../platform/audio_store.ts';
import { megabytesText } from '../../ui/download_progress.tsx';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { SettingsCard } from './settings_card.tsx';

/**
 * The English texts, for use outside the component. `StorageCard` shadows this name with the texts
 * of the reader's language.
 */
export const storageTexts = english.storage;

/**
 * One reading of the store. `count` and `bytes` cover the kept recordings, while `total` is the
 * app's whole usage and is absent when the reported figure is not above 0.
 */
interface Usage {
  count: number;
  bytes: number;
  total?: number;
}

export function StorageCard({ store: given }: { store?: AudioStore }) {
  const storageTexts = useTexts().storage;
  const store = given ?? audioStore();
  const [usage, setUsage] = useState<Usage>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  // Both answers are awaited before the state is set, so the figures change together. Entries of
  // 2,000,000 and 3,000,000 bytes give a count of 2 and 5,000,000 bytes. On failure the last
  // figures stay on screen beside the failure text.
  const read = useCallback(async () => {
    if (!store) return;
    try {
      const kept = await store.list();
      const room = await store.room();
      setUsage({
        count: kept.length,
        bytes: kept.reduce((sum, entry) => sum + entry.bytes, 0),
        total: room.usage > 0 ? room.usage : undefined,
      });
      setFailed(false);
    } catch {
      setFailed(true);
    }
  }, [store]);
  // Reads once on mount and again whenever the kept recordings change; the returned function ends
  // that subscription.
  useEffect(() => {
    void read();
    return onKeptRecordingsChange(() => void read());
  }, [read]);

  // Placed after the hooks, which must run at each render even when there is no store and no card.
  if (!store) return null;
  const deleteAll = async () => {
    setBusy(true);
    try {
      // Recordings are removed one after another, so a failure stops the loop and leaves the rest.
      // The figures are read again in either case and show what remains.
      for (const entry of await store.list()) await store.remove(entry.url);
    } finally {
      setBusy(false);
      await read();
    }
  };

  return (
    <SettingsCard heading={storageTexts.heading}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }} data-storage-used>
        {failed && <Typography variant="body2">{storageTexts.failed}</Typography>}
        {usage && (
          <Typography variant="body2" data-kept-recordings={usage.count}>
            {storageTexts.recordings(usage.count, megabytesText(usage.bytes))}
          </Typography>
        )}
        {usage?.total !== undefined && (
          <Typography variant="body2">{storageTexts.total(megabytesText(usage.total))}</Typography>
        )}
        {usage && usage.count > 0 && (
          <Button
            variant="outlined"
            color="inherit"
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
            disabled={busy}
            onClick={() => void deleteAll()}
          >
            {storageTexts.deleteAll}
          </Button>
        )}
      </Box>
    </SettingsCard>
  );
}
