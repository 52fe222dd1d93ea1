// The database worker's own protocol, spoken to the device's storage from a bare page of the app's origin.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const workerFile = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((name) =>
  /^worker-.*\.js$/.test(name),
);

/** A reply of the worker: the value, or the engine's message. */
export type StorageReply = { ok: boolean; value?: unknown; message?: string };

/**
 * Leaves the app and speaks the database worker's own protocol from a bare page of the same origin, to
 * look into (or damage) the stored files while no app tab holds them. `{ op: 'usage' }` is answered by
 * the page itself: the bytes the browser counts for the origin's files at that point.
 */
export async function inStorage(page: Page, requests: object[]): Promise<StorageReply[]> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.goto('/no-app-here.txt');
  return page.evaluate(
    async ({ url, requests }) => {
      const worker = new Worker(url, { type: 'module' });
      const replies: StorageReply[] = [];
      const pending = new Map<number, (reply: StorageReply) => void>();
      worker.onmessage = (event) => {
        if (event.data.kind === 'reply') pending.get(event.data.id)?.(event.data);
      };
      let id = 0;
      for (const request of requests) {
        if ((request as { op?: string }).op === 'usage') {
          // Answered by the page: what the browser counts of the origin's file storage now.
          const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
            usageDetails?: { fileSystem?: number };
          };
          replies.push({ ok: true, value: estimate.usageDetails?.fileSystem ?? estimate.usage ?? 0 });
          continue;
        }
        id += 1;
        const reply = new Promise<StorageReply>((resolve) => pending.set(id, resolve));
        worker.postMessage({ id, request });
        replies.push(await reply);
      }
      worker.terminate();
      return replies;
    },
    { url: `/assets/${workerFile}`, requests },
  );
}
