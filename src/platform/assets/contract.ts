// Packaged assets by key, as bytes.

/** How a caller follows one download: the bytes decoded so far, out of `total`. */
export interface LoadProgress {
  total: number;
  onProgress(loaded: number): void;
  /** Stops the download; the load then fails with an AbortError, unless its bytes are in already. */
  signal?: AbortSignal;
}

export interface AssetSource {
  /** Loads the asset under `key` (for example assets/bible-data.db) as bytes. */
  load(key: string, progress?: LoadProgress): Promise<Uint8Array>;
}
