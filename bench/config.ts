// Where the benchmark finds the build and the browser, and the ports it serves on: all from
// BENCH_PORT_BASE, so that runs side by side do not collide.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const repositoryRoot = resolve(import.meta.dirname, '..');
export const distDir = resolve(repositoryRoot, process.env.BENCH_DIST ?? 'dist');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const portBase = Number(process.env.BENCH_PORT_BASE ?? 4188);

/** Each module's own offset, so that a server still closing never answers the next module. */
export const ports = {
  enginePage: portBase,
  firstStart: portBase + 1,
  firstStartProxy: portBase + 2,
  reading: portBase + 3,
  search: portBase + 4,
  notes: portBase + 5,
  sections: portBase + 6,
  lighthouse: portBase + 7,
  lighthouseDebugging: portBase + 8,
  reader: portBase + 9,
  readerProxy: portBase + 10,
} as const;

/** Stops with a plain message when the production build is not there. */
export function requireBuild(): void {
  const assets = join(distDir, 'assets');
  const built =
    existsSync(join(distDir, 'index.html')) &&
    existsSync(assets) &&
    readdirSync(assets).some((name) => name.endsWith('.js'));
  if (!built) throw new Error(`${distDir} holds no build of the app: run npm run build first`);
}
