// The download of a packaged asset, as far as it has come, for the screens that wait for it.

export interface DownloadProgress {
  key: string;
  /** Bytes of the asset received so far (after any decoding). */
  loaded: number;
  /** The asset's size, where known. */
  total: number | undefined;
}

let current: DownloadProgress | undefined;
const listeners = new Set<() => void>();

/** The download running now, if any. */
export function getDownloadProgress(): DownloadProgress | undefined {
  return current;
}

/** `undefined` once the download has ended, whether it succeeded or not. */
export function setDownloadProgress(progress: DownloadProgress | undefined): void {
  current = progress;
  for (const listener of listeners) listener();
}

export function subscribeDownloadProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
