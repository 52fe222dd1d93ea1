// Builds bench/browser/ (the data store alone, with the packaged database) for the in-browser benchmark.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, '..');

export default defineConfig({
  root: resolve(root, 'bench/browser'),
  envDir: root,
  publicDir: resolve(root, 'public'),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: resolve(root, '.tmp/bench-browser'), emptyOutDir: true, target: 'es2022' },
});
