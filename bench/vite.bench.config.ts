// Builds bench/browser/ (the data store alone, with the packaged database) for the in-browser benchmark,
// with the app's own build-time constants.
import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const root = resolve(import.meta.dirname, '..');

export default defineConfig({
  root: resolve(root, 'bench/browser'),
  envDir: root,
  publicDir: resolve(root, 'public'),
  define: (appConfig as UserConfig).define,
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: resolve(root, '.tmp/bench-browser'), emptyOutDir: true, target: 'es2022' },
});
