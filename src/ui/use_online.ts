import { useSyncExternalStore } from 'react';
import { isOnline, subscribeOnline } from '../platform/network.ts';

/** Whether the browser has a network connection, as its online and offline events tell. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, () => true);
}
