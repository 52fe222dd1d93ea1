// Packaged assets, fetched from the app's own origin. The host is expected to compress them by
// Accept-Encoding (the browser decodes); from a host that compresses nothing the gzip copy beside the
// file is taken and inflated here. The download is reported as it goes.
import type { AssetSource, LoadProgress } from './contract.ts';
import { setDownloadProgress } from './progress.ts';

export interface BrowserAssetOptions {
  /**
   * The size of an asset by key, as the build knows it: the download's total where the host sends a
   * compressed body (its Content-Length is of the compressed bytes). Only these downloads move the
   * page's download bar.
   */
  sizes?: Record<string, number>;
}

export interface BrowserAssets extends AssetSource {
  /** Starts the download of `key` now, for the next `load` of it to take. */
  prefetch(key: string): void;
  /** Stops and forgets downloads begun by `prefetch` that no `load` took. */
  discardPrefetched(): void;
}

// At most this often the progress is told, so that a fast link does not re-render on every chunk.
const reportMs = 100;

type Tell = typeof setDownloadProgress;

async function readBody(
  body: ReadableStream<Uint8Array>,
  key: string,
  total: number | undefined,
  tell: Tell,
): Promise<Uint8Array> {
  const reader = body.getReader();
  // Written in place when the size is known; grown in chunks when it is not or proves wrong.
  let buffer: Uint8Array | undefined = total ? new Uint8Array(total) : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let told = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (buffer && loaded + value.length <= buffer.length) buffer.set(value, loaded);
      else {
        if (buffer) chunks.push(buffer.subarray(0, loaded));
        buffer = undefined;
        chunks.push(value);
      }
      loaded += value.length;
      const now = Date.now();
      if (now - told >= reportMs) {
        told = now;
        tell({ key, loaded, total: total && Math.max(total, loaded) });
      }
    }
  } finally {
    reader.releaseLock();
  }
  if (buffer) return loaded === buffer.length ? buffer : buffer.slice(0, loaded);
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The asset's bytes, the download told from its request on (a slow link answers late) to its end. */
async function download(
  url: string,
  key: string,
  total: number | undefined,
  signal: AbortSignal,
  tell: Tell,
) {
  tell({ key, loaded: 0, total });
  try {
    return await downloadOnce(url, key, total, signal, tell);
  } finally {
    tell(undefined);
  }
}

async function downloadOnce(
  url: string,
  key: string,
  total: number | undefined,
  signal: AbortSignal,
  tell: Tell,
) {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  const compressed = response.headers.get('Content-Encoding') !== null;
  if (!compressed && typeof DecompressionStream === 'function') {
    void response.body.cancel().catch(() => undefined);
    try {
      const packed = await fetch(`${url}.gz`, { signal });
      if (packed.ok && packed.body) {
        return await readBody(packed.body.pipeThrough(new DecompressionStream('gzip')), key, total, tell);
      }
    } catch (error) {
      if (signal.aborted) throw error;
      // No gzip copy, or one the host inflated already: the plain file, again.
    }
    const plain = await fetch(url, { signal });
    if (!plain.ok || !plain.body) throw new Error(`Could not load ${url}: HTTP ${plain.status}`);
    return readBody(plain.body, key, total ?? contentLength(plain), tell);
  }
  return readBody(response.body, key, total ?? (compressed ? undefined : contentLength(response)), tell);
}

function contentLength(response: Response): number | undefined {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

export function createBrowserAssets(options: BrowserAssetOptions = {}): BrowserAssets {
  const prefetched = new Map<string, { bytes: Promise<Uint8Array>; abort: AbortController }>();
  const urlOf = (key: string) => import.meta.env.BASE_URL + key;
  // The bar tells the downloads the page waits for, those of a known size; others tell their caller.
  const start = (key: string, abort = new AbortController(), progress?: LoadProgress) => {
    progress?.signal?.addEventListener('abort', () => abort.abort(progress.signal?.reason), { once: true });
    if (progress?.signal?.aborted) abort.abort(progress.signal.reason);
    return download(
      urlOf(key),
      key,
      options.sizes?.[key] || progress?.total || undefined,
      abort.signal,
      options.sizes?.[key]
        ? setDownloadProgress
        : (told) => {
            if (told) progress?.onProgress(told.loaded);
          },
    );
  };

  return {
    load(key, progress) {
      const early = prefetched.get(key);
      prefetched.delete(key);
      // A download that was begun early and failed is tried once more, now.
      return early
        ? early.bytes.catch(() => start(key, undefined, progress))
        : start(key, undefined, progress);
    },
    prefetch(key) {
      if (prefetched.has(key)) return;
      const abort = new AbortController();
      const bytes = start(key, abort);
      // Whoever takes it handles its failure; one that nobody takes must not be reported as unhandled.
      bytes.catch(() => undefined);
      prefetched.set(key, { bytes, abort });
    },
    discardPrefetched() {
      for (const { abort } of prefetched.values()) abort.abort();
      prefetched.clear();
    },
  };
}
