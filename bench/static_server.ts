// Starts tools/serve.mjs on the built app for an in-browser benchmark and waits until it answers.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const repositoryRoot = resolve(import.meta.dirname, '..');

/** Serves `directory` (default: the app's build, dist/) on loopback. */
export async function startStaticServer(port: number, directory = 'dist'): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['tools/serve.mjs'], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: String(port), DIST_DIR: directory },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  server.kill();
  throw new Error('the static server did not start');
}
