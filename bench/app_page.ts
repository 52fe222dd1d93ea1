// Opens the built app in a fresh headless Chromium profile for an in-browser benchmark.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStaticServer } from './static_server.ts';

export interface AppPageOptions {
  port: number;
  /** The build to serve: BENCH_DIST when set, else dist/. */
  directory?: string;
  /** A script run in every page before the app's own; by default only the shim for bundled helpers. */
  initScript?: string;
}

/** Serves the build on loopback, opens it in a new profile, runs `work` on its page and cleans up. */
export async function withAppPage<T>(options: AppPageOptions, work: (page: Page) => Promise<T>): Promise<T> {
  const server = await startStaticServer(options.port, options.directory ?? process.env.BENCH_DIST ?? 'dist');
  const profile = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  // Functions handed to page.evaluate keep the names tsx gives them; the page has no such helper.
  await context.addInitScript({ content: options.initScript ?? 'globalThis.__name = (f) => f;' });
  try {
    return await work(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.kill();
  }
}
