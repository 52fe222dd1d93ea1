// Packaged assets, fetched from the app's own origin.
import type { AssetSource } from './contract.ts';

/**
 * A gzip copy beside the asset is preferred where the browser can inflate it, which keeps the download
 * small on real networks; the plain file is the fallback.
 */
async function fetchBytes(url: string): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'function') {
    try {
      const packed = await fetch(`${url}.gz`);
      if (packed.ok && packed.body) {
        const inflated = packed.body.pipeThrough(new DecompressionStream('gzip'));
        return new Uint8Array(await new Response(inflated).arrayBuffer());
      }
    } catch {
      // A host that answers with something else (a page, or bytes it already inflated): take the plain file.
    }
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const browserAssets: AssetSource = {
  load: (key) => fetchBytes(import.meta.env.BASE_URL + key),
};
