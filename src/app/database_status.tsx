// A banner for the two storage states the user must know about: the Bible is open in another tab of
// the app (this tab waits and takes over when that one closes), or the database could not be started.
import Alert from '@mui/material/Alert';
import { useSyncExternalStore } from 'react';
import { getStorageStatus, subscribeStorageStatus } from '../platform/sqlite/status.ts';

export function DatabaseStatus() {
  const status = useSyncExternalStore(subscribeStorageStatus, getStorageStatus, getStorageStatus);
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
