// The packaged assets are downloaded here, off the page's thread: a first start streams some 30 MB of
// decoded data, whose chunks would otherwise keep the page's thread busy while its first screen shows.
import { type BrowserAssets, createBrowserAssets } from '../platform/assets/browser.ts';
import { getDownloadProgress, subscribeDownloadProgress } from '../platform/assets/progress.ts';
import type { AssetAnswer, AssetRequest } from './asset_messages.ts';

// Made by the page's first message, with the sizes the build knows.
let assets: BrowserAssets = createBrowserAssets();

const answer = (message: AssetAnswer, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

subscribeDownloadProgress(() => answer({ kind: 'progress', progress: getDownloadProgress() }));

// The loads a cancel may stop, by id.
const stoppable = new Map<number, AbortController>();

self.onmessage = (event: MessageEvent<AssetRequest>) => {
  const request = event.data;
  if (request.kind === 'cancel') stoppable.get(request.id)?.abort();
  else if (request.kind === 'setup') assets = createBrowserAssets({ sizes: request.sizes });
  else if (request.kind === 'prefetch') assets.prefetch(request.key);
  else if (request.kind === 'discard') assets.discardPrefetched();
  else {
    const { id, total } = request;
    const stop = new AbortController();
    stoppable.set(id, stop);
    const progress =
      total === undefined
        ? undefined
        : {
            total,
            onProgress: (loaded: number) => answer({ kind: 'loading', id, loaded }),
            signal: stop.signal,
          };
    const loading = assets.load(request.key, progress);
    void loading.finally(() => stoppable.delete(id)).catch(() => undefined);
    loading.then(
      (bytes) =>
        answer(
          {
            kind: 'loaded',
            id,
            buffer: bytes.buffer as ArrayBuffer,
            offset: bytes.byteOffset,
            length: bytes.length,
          },
          [bytes.buffer],
        ),
      (error: unknown) =>
        answer({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
    );
  }
};
