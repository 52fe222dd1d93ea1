import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import { packagedFacts } from './tools/packaged_facts.ts';
import { precompress } from './tools/precompress.ts';
import {
  contentSecurityPolicy,
  headersFile,
  isHashedFile,
  type PolicySettings,
} from './tools/security_headers.ts';
import { shippedBookFiles } from './tools/shipped_books.ts';
import { shippedDayFiles } from './tools/shipped_days.ts';

/**
 * The production build's security policy, from the settings it is built with: a <meta> in index.html (for
 * hosts that send no headers, and for pages the service worker answers) and `_headers` beside it.
 */
function securityPolicy(): Plugin {
  let settings: PolicySettings = { siteUrl: '', audioUrl: '' };
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved(config) {
      settings = {
        siteUrl: config.env.VITE_SITE_URL ?? '',
        audioUrl: config.env.VITE_AUDIO_URL ?? '',
        syncUrl: config.env.VITE_SYNC_URL ?? '',
      };
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    // Right after the character set, before any script, style or frame that it governs.
    transformIndexHtml(html) {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no <meta charset="UTF-8" />');
      const policy = contentSecurityPolicy(settings, { forMeta: true }).replaceAll('"', '&quot;');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          '\n    <meta name="referrer" content="no-referrer" />',
      );
    },
    // Once every file is written, the workers' and the engine's included (they are built apart from the
    // page's bundle): those Vite named by their content are kept for a year; public files keep their names.
    closeBundle() {
      const assets = join(outDir, 'assets');
      const hashed = existsSync(assets)
        ? readdirSync(assets)
            .map((name) => `assets/${name}`)
            .filter((file) => isHashedFile(file) && !existsSync(join(publicDir, file)))
        : [];
      writeFileSync(join(outDir, '_headers'), headersFile(settings, hashed));
    },
  };
}

const databaseFile = 'public/assets/bible-data.db';
const packaged = packagedFacts(databaseFile);

/** Every packaged database file (the main file and its parts), by its path in the build. */
function packagedDatabaseFiles(): Record<string, string> {
  const folder = dirname(databaseFile);
  const files = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.db')) : [];
  return Object.fromEntries(files.map((name) => [`assets/${name}`, join(folder, name)]));
}

/** The Home tab's days by the month, beside the app, so that a first start shows them before the download ends. */
function shippedDays(): Plugin {
  return {
    name: 'shipped-days',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(shippedDayFiles(databaseFile))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

/**
 * Each book's chapters per text beside the app, so that a chapter opened on a first start shows before the
 * download ends. Not precached by the service worker: a device that has the Bible never reads them.
 */
function shippedBooks(): Plugin {
  return {
    name: 'shipped-books',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(shippedBookFiles(databaseFile, packaged.dataVersion))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

/** The modules every start imports once the entry runs: the data store and its access to the device's files. */
const firstViewModules = ['src/app/browser_store.ts', 'src/app/page_access.ts'];

/**
 * What the first screen needs beyond the entry, asked for in the page's head rather than once the entry
 * has run: the Telugu face (every first screen shows Telugu, and a font is otherwise found only once text
 * that needs it is drawn) and the files of `firstViewModules` (on a phone's link a round trip less, and
 * they would queue behind the entry).
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {});
        const font = files.find((file) => /^assets\/noto-sans-telugu-400-[^/]+\.woff2$/.test(file.fileName));
        if (!font) throw new Error('The build has no Telugu font to preload');
        const chunks = files.filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const module of firstViewModules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`The build has no chunk for ${module}`);
          add(chunk.fileName);
        }
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + font.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          },
          ...[...wanted].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: base + fileName, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    securityPolicy(),
    shippedDays(),
    shippedBooks(),
    preloadFirstScreen(),
    VitePWA({
      // A new version installs in the background and takes over on the next start, never mid-session.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Velunari',
        short_name: 'Velunari',
        description: 'The Bible in Telugu and English, offline',
        lang: 'te',
        theme_color: '#03A9F4',
        background_color: '#F5F5F5',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The app shell, fonts and the SQLite engine; the database is copied into the browser's storage
        // by the app itself and never goes through this cache.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,svg,png,ico,webmanifest}'],
        globIgnores: ['**/bible-data.db*', '**/assets/*.db*'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/assets\//],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    // Last, over everything the build wrote, the service worker included.
    // The database files take minutes at brotli's best setting: their copies are kept beside them.
    precompress({ keep: packagedDatabaseFiles() }),
  ],
  define: {
    __DATA_VERSION__: JSON.stringify(packaged.dataVersion),
    __DATABASE_SIZE__: JSON.stringify(packaged.size),
    __BOOK_NAMES__: JSON.stringify(packaged.bookNames),
    // The app's version, written into backups it makes.
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 30_000,
  },
});
