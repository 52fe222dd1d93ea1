// The storage status the worker reports, for the banner of the shell.
import type { StorageStatus } from './protocol.ts';

export type { StorageStatus } from './protocol.ts';

let current: StorageStatus = { state: 'starting' };
const listeners = new Set<() => void>();

export function getStorageStatus(): StorageStatus {
  return current;
}

export function setStorageStatus(status: StorageStatus): void {
  current = status;
  for (const listener of listeners) listener();
}

export function subscribeStorageStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
