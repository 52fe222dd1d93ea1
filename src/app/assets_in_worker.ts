// The page's side of the download worker: the same packaged assets, their bytes handed over (not copied)
// and their progress told to the page's bar.
import type { BrowserAssets } from '../platform/assets/browser.ts';
import { type DownloadProgress, setDownloadProgress } from '../platform/assets/progress.ts';
import type { AssetAnswer, AssetRequest } from './asset_messages.ts';

/** `sizes`: as for the page's own assets, the downloads of a known size that move the bar. */
export function assetsInWorker(sizes: Record<string, number>): BrowserAssets {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve(bytes: Uint8Array): void; reject(error: Error): void; onProgress?: (loaded: number) => void }
  >();

  // The worker tells every chunk it reads, hundreds a second, and each is a render of the bar that stops
  // whatever the page was rendering; the bar is drawn once a frame at most, so the page takes the last
  // report of each frame. The end is taken at once.
  let frame: number | undefined;
  let latest: DownloadProgress | undefined;
  const tell = (progress: DownloadProgress | undefined) => {
    latest = progress;
    if (progress === undefined || typeof requestAnimationFrame !== 'function') {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      setDownloadProgress(progress);
      return;
    }
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      setDownloadProgress(latest);
    });
  };

  const started = (): Worker => {
    if (worker) return worker;
    const made = new Worker(new URL('./asset_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = (event: MessageEvent<AssetAnswer>) => {
      const message = event.data;
      if (message.kind === 'progress') {
        tell(message.progress);
        return;
      }
      if (message.kind === 'loading') {
        waiting.get(message.id)?.onProgress?.(message.loaded);
        return;
      }
      const each = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.kind === 'loaded')
        each?.resolve(new Uint8Array(message.buffer, message.offset, message.length));
      else each?.reject(new Error(message.message));
    };
    made.onerror = (event) => {
      const error = new Error(`The download worker failed: ${event.message}`);
      for (const each of waiting.values()) each.reject(error);
      waiting.clear();
      tell(undefined);
      // The next download starts a new one.
      worker = undefined;
      made.terminate();
    };
    made.postMessage({ kind: 'setup', sizes } satisfies AssetRequest);
    worker = made;
    return made;
  };
  const send = (request: AssetRequest) => started().postMessage(request);

  return {
    load: (key, progress) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject, onProgress: progress?.onProgress });
        send({ kind: 'load', id, key, total: progress?.total });
        progress?.signal?.addEventListener(
          'abort',
          () => {
            if (!waiting.has(id)) return;
            waiting.delete(id);
            send({ kind: 'cancel', id });
            reject(new DOMException('The download was stopped', 'AbortError'));
          },
          { once: true },
        );
      }),
    prefetch: (key) => send({ kind: 'prefetch', key }),
    discardPrefetched: () => {
      if (worker) send({ kind: 'discard' });
    },
  };
}
