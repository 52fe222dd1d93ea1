// Serving a build on loopback with tools/serve.mjs and opening it in a fresh headless Chromium profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath, distDir, repositoryRoot } from './config.ts';

/** Serves `directory` on loopback as `npm start` does and waits until it answers. */
export async function startServer(port: number, directory = distDir): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['tools/serve.mjs'], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: String(port), DIST_DIR: directory },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  server.kill();
  throw new Error(`the static server on port ${port} did not start`);
}

export async function withServer<T>(
  port: number,
  work: (base: string) => Promise<T>,
  directory = distDir,
): Promise<T> {
  const server = await startServer(port, directory);
  try {
    return await work(`http://127.0.0.1:${port}`);
  } finally {
    server.kill();
  }
}

// Functions handed to page.evaluate keep the names tsx gives them; the page has no such helper.
const nameShim = 'globalThis.__name = (f) => f;';

/** A new, empty profile: nothing stored, nothing cached. */
export async function withProfile<T>(
  work: (context: BrowserContext, page: Page) => Promise<T>,
  initScript = '',
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
  });
  await context.addInitScript({ content: `${nameShim}\n${initScript}` });
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Serves the build, opens it in a new profile, runs `work` on its page and cleans up. */
export function withAppPage<T>(
  port: number,
  work: (page: Page, base: string) => Promise<T>,
  initScript = '',
): Promise<T> {
  return withServer(port, (base) => withProfile((_context, page) => work(page, base), initScript));
}

/**
 * Waits until the first start's background work is over (the parts fetched, the Latin-letter one made,
 * all written, the room given back): the figures are of the app as it answers from then on. While that
 * work runs the database worker is shared with it, and every statement answers later. Gives the storage
 * the origin uses then, as `navigator.storage.estimate()` counts it.
 */
export async function firstStartSettled(page: Page): Promise<number> {
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  let last = await usage();
  for (let unchanged = 0, tries = 0; unchanged < 6 && tries < 240; tries++) {
    await page.waitForTimeout(500);
    const now = await usage();
    unchanged = now === last ? unchanged + 1 : 0;
    last = now;
  }
  return last;
}
