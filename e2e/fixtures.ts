import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, test as base, chromium, type Page } from '@playwright/test';

export interface AppFixtures {
  /** A browser profile of its own, so OPFS and the service worker behave as for a real user. */
  context: BrowserContext;
  page: Page;
  /** The profile folder, for tests that close and reopen the browser on the same storage. */
  profileDir: string;
}

export const test = base.extend<AppFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'app-e2e-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  // The viewport and touch screen a test asks for with test.use (a phone's, say), as a new context takes them.
  context: async ({ profileDir, launchOptions, baseURL, permissions, viewport, hasTouch }, use) => {
    const context = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      baseURL,
      viewport,
      hasTouch,
      headless: true,
      permissions: permissions ?? ['clipboard-read', 'clipboard-write'],
    });
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await use(page);
  },
});

export { expect } from '@playwright/test';
