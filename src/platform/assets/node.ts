// Assets read from a folder on disk, for tests and benchmarks in Node.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetSource } from './contract.ts';

/** `files` maps an asset key to a file; other keys are looked up under `root`. */
export function createNodeAssets(root: string, files: Record<string, string> = {}): AssetSource {
  return {
    async load(key) {
      return new Uint8Array(await readFile(files[key] ?? join(root, key)));
    },
  };
}
