// Writes brotli (.br) and gzip (.gz) copies beside the build's text assets, the engine and the database,
// as a static host serves them by Accept-Encoding; `tools/serve.mjs` picks the best the browser takes.
import { existsSync, statSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What is worth compressing: text, the engine's WASM and the SQLite file; fonts and images are packed. */
export const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|db)$/;

/** Copies smaller than this share of the file are kept; a copy that saves less is not worth a header. */
const worthKeeping = 0.9;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** A copy made earlier of the same file (under `cacheDir`, by name), kept while it is newer than the file. */
function cached(source: string, copy: string): boolean {
  return existsSync(copy) && statSync(copy).mtimeMs >= statSync(source).mtimeMs;
}

export interface PrecompressOptions {
  /**
   * Files compressed once and kept beside their source between builds (the database takes minutes at
   * brotli's best setting): output name → source file.
   */
  keep?: Record<string, string>;
}

export async function precompressFolder(dir: string, options: PrecompressOptions = {}): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const name = file.slice(dir.length + 1).replaceAll('\\', '/');
      const kept = options.keep?.[name];
      const bytes = await readFile(file);
      for (const kind of ['br', 'gz'] as const) {
        const keptCopy = kept && `${kept}.${kind}`;
        let packed: Buffer;
        if (keptCopy && cached(kept, keptCopy)) packed = await readFile(keptCopy);
        else {
          packed =
            kind === 'br'
              ? await brotli(bytes, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_LGWIN]: 24,
                    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  },
                })
              : await gzipAsync(bytes, { level: 9 });
          if (keptCopy) await writeFile(keptCopy, packed);
        }
        if (packed.length < bytes.length * worthKeeping) await writeFile(`${file}.${kind}`, packed);
      }
    }),
  );
}

/** The build step: runs over the output folder once everything is written. */
export function precompress(options: PrecompressOptions = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the other plugins' last steps (the service worker is written then).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir, options);
      },
    },
  };
}
