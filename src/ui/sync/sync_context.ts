// The page's sync, for the screens that show it; absent in a build without a sync server.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SyncService, SyncStatus } from './sync_service.ts';

export const SyncContext = createContext<SyncService | undefined>(undefined);

export function useSyncService(): SyncService | undefined {
  return useContext(SyncContext);
}

const signedOut: SyncStatus = { state: 'signed-out', waiting: 0 };

export function useSyncStatus(service: SyncService | undefined): SyncStatus {
  return useSyncExternalStore(
    (listener) => service?.subscribe(listener) ?? (() => undefined),
    () => service?.current ?? signedOut,
  );
}
