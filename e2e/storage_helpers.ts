// The database worker's own protocol, spoken to the device's storage from a bare page of the app's origin.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const workerFile = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((name) =>
  /^worker-.*\.js$/.test(name),
);

/** The database worker's own protocol, spoken from a bare page of the same origin while no app tab runs. */
export async function inStorage(page: Page, requests: object[]): Promise<{ ok: boolean; value?: unknown }[]> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.goto('/no-app-here.txt');
  return page.evaluate(
    async ({ url, requests }) => {
      const worker = new Worker(url, { type: 'module' });
      const replies: { ok: boolean; value?: unknown }[] = [];
      const pending = new Map<number, (reply: { ok: boolean; value?: unknown }) => void>();
      worker.onmessage = (event) => {
        if (event.data.kind === 'reply') pending.get(event.data.id)?.(event.data);
      };
      let id = 0;
      for (const request of requests) {
        id += 1;
        const reply = new Promise<{ ok: boolean; value?: unknown }>((resolve) => pending.set(id, resolve));
        worker.postMessage({ id, request });
        replies.push(await reply);
      }
      worker.terminate();
      return replies;
    },
    { url: `/assets/${workerFile}`, requests },
  );
}
