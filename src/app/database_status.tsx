// A banner for the two storage states the user must know about: the Bible is open in another tab of
// the app (this tab waits and takes over when that one closes), or the database could not be started.
import { Button } from '@mui/material';
import Alert from '@mui/material/Alert';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { onStoreNotice, type StoreNotice } from '../core/store/notices.ts';
import { getStorageStatus, subscribeStorageStatus } from '../platform/sqlite/status.ts';
import { failureText } from '../ui/texts/failure.ts';
import { useTexts } from '../ui/texts/use_texts.ts';

export function DatabaseStatus() {
  const status = useSyncExternalStore(subscribeStorageStatus, getStorageStatus, getStorageStatus);
  // A repaired copy is told once, until the user closes the message.
  const [notice, setNotice] = useState<StoreNotice | undefined>(undefined);
  const t = useTexts();
  useEffect(() => onStoreNotice(setNotice), []);
  if (notice) {
    return (
      <Alert
        severity="warning"
        role="alert"
        data-testid="store-notice"
        onClose={() => setNotice(undefined)}
        closeText={t.close}
        action={
          notice.kind === 'scripture_damaged' ? (
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              {t.reload}
            </Button>
          ) : undefined
        }
      >
        {t.storeNotice(notice)}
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
