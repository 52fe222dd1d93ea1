// A banner for the two storage states the user must know about: the Bible is open in another tab of
// the app (this tab waits and takes over when that one closes), or the database could not be started.
import { Button } from '@mui/material';
import Alert from '@mui/material/Alert';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { onStoreNotice, type StoreNotice } from '../core/store/notices.ts';
import { getStorageStatus, subscribeStorageStatus } from '../platform/sqlite/status.ts';
import { copyTime } from '../ui/auto_copy_texts.ts';
import { useAppLocalizations } from '../ui/localization_context.ts';
import { useScreenProvider } from '../ui/store_context.ts';
import { failureText } from '../ui/texts/failure.ts';
import { useTexts } from '../ui/texts/use_texts.ts';

export function DatabaseStatus() {
  const status = useSyncExternalStore(subscribeStorageStatus, getStorageStatus, getStorageStatus);
  const t = useTexts();
  // A repaired copy is told once, until the user closes the message.
  const [notice, setNotice] = useState<StoreNotice | undefined>(undefined);
  const [told, setTold] = useState<string>();
  useEffect(
    () =>
      onStoreNotice((next) => {
        setTold(undefined);
        setNotice(next);
      }),
    [],
  );
  if (notice) {
    return (
      <Alert
        severity="warning"
        role="alert"
        data-testid="store-notice"
        closeText={t.close}
        onClose={() => {
          setNotice(undefined);
          setTold(undefined);
        }}
        action={
          notice.kind === 'scripture_damaged' ? (
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              {t.reload}
            </Button>
          ) : notice.kind === 'reader_missing' && notice.copy ? (
            <RestoreOffer told={setTold} />
          ) : undefined
        }
      >
        {told ?? t.storeNotice(notice, copyTime)}
      </Alert>
    );
  }
  if (status.state === 'blocked') {
    return (
      <Alert severity="info" role="status" data-testid="database-status">
        {t.openInAnotherTab}
      </Alert>
    );
  }
  if (status.state === 'failed') {
    return (
      <Alert severity="error" role="alert" data-testid="database-status">
        {t.databaseNotOpened(failureText(t, status.message))}
      </Alert>
    );
  }
  return null;
}

/** The notice's offer of the automatic copy where the reader's file was gone: what it holds is added back. */
function RestoreOffer({ told }: { told(text: string): void }) {
  const t = useTexts();
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const [state, setState] = useState<'offered' | 'working' | 'done'>('offered');
  if (state === 'done') return null;
  const restore = async () => {
    setState('working');
    try {
      await provider.openDefault(catalog);
      const added = await provider.restoreAutoCopy('merge');
      told(t.autoCopy.noticeRestored(t.backupCounts(added)));
      setState('done');
    } catch (error) {
      console.error(error);
      told(t.autoCopy.failed(failureText(t, error)));
      setState('offered');
    }
  };
  return (
    <Button
      color="inherit"
      size="small"
      sx={{ minHeight: 48 }}
      disabled={state === 'working'}
      onClick={() => void restore()}
    >
      {t.autoCopy.noticeRestore}
    </Button>
  );
}
