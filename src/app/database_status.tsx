// A banner for the two storage states the user must know about: the Bible is open in another tab of
// the app (this tab waits and takes over when that one closes), or the database could not be started.
import { Button } from '@mui/material';
import Alert from '@mui/material/Alert';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { noticeText, onStoreNotice, type StoreNotice } from '../core/store/notices.ts';
import { getStorageStatus, subscribeStorageStatus } from '../platform/sqlite/status.ts';

export function DatabaseStatus() {
  const status = useSyncExternalStore(subscribeStorageStatus, getStorageStatus, getStorageStatus);
  // A repaired copy is told once, until the user closes the message.
  const [notice, setNotice] = useState<StoreNotice | undefined>(undefined);
  useEffect(() => onStoreNotice(setNotice), []);
  if (notice) {
    return (
      <Alert
        severity="warning"
        role="alert"
        data-testid="store-notice"
        onClose={() => setNotice(undefined)}
        action={
          notice.kind === 'scripture_damaged' ? (
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              Reload
            </Button>
          ) : undefined
        }
      >
        {noticeText(notice)}
      </Alert>
    );
  }
  if (status.state === 'blocked') {
    return (
      <Alert severity="info" role="status" data-testid="database-status">
        The Bible is open in another tab of this app. Close that tab and this one will continue by itself.
      </Alert>
    );
  }
  if (status.state === 'failed') {
    return (
      <Alert severity="error" role="alert" data-testid="database-status">
        The Bible database could not be opened: {status.message}
      </Alert>
    );
  }
  return null;
}
