// Size figures read from the build: the gzip size of the JavaScript the page loads before anything lazy
// (the entry, the scripts the page's head preloads and their static imports; the workers and lazy chunks
// not counted), and the database files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, requireBuild } from './config.ts';
import { type BenchModule, kilobytes } from './measure.ts';

/** Scripts and module preloads named by the page's HTML, as files of the build. */
function entryScripts(html: string): string[] {
  const found = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ];
  return found.map((match) => join(distDir, (match[1] ?? '').replace(/^\//, '')));
}

/** Static imports only: `import … from "x"` and `import "x"`, never `import("x")`. */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)].map((match) => {
    const target = match[1] ?? '';
    return target.startsWith('/') ? join(distDir, target) : resolve(dirname(file), target);
  });
}

export function initialScripts(): string[] {
  const seen = new Set<string>();
  const pending = entryScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...staticImports(file));
  }
  return [...seen];
}

function databaseFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return databaseFiles(path);
    return /\.(db|sqlite3?)$/i.test(entry.name) ? [path] : [];
  });
}

const size: BenchModule = {
  name: 'size',
  title: 'sizes of the build',
  async run() {
    requireBuild();
    const scripts = initialScripts();
    const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    const databases = databaseFiles(distDir);
    if (!databases.length) throw new Error(`${distDir} holds no database file`);
    if (process.env.BENCH_TRACE)
      console.log(
        scripts.map((file) => relative(distDir, file)),
        databases,
      );
    return {
      size: {
        initial_js_gzip_kb: kilobytes(gzip),
        db_file_kb: kilobytes(databases.reduce((sum, file) => sum + statSync(file).size, 0)),
      },
    };
  },
};

export default size;
