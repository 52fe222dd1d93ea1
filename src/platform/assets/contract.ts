// Packaged assets by key, as bytes.

export interface AssetSource {
  /** Loads the asset under `key` (for example assets/bible-data.db) as bytes. */
  load(key: string): Promise<Uint8Array>;
}
