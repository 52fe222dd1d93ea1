// Serves the production build on loopback, as a static host would: with the headers of the build's
// `_headers` file, and the brotli or gzip copy the build wrote beside a file where the browser takes it.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.env.DIST_DIR ?? 'dist');
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.db': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The rules of a header file: a line that starts in the first column is a path pattern (`*` matches
 * anything), the indented `Name: value` lines below it are its headers; `#` starts a comment.
 */
export function parseHeaders(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: {} });
      continue;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (!rule || colon < 0) throw new Error(`Header file: no path or no "Name: value" in "${line.trim()}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

function readRules() {
  try {
    return parseHeaders(readFileSync(join(root, '_headers'), 'utf8'));
  } catch (error) {
    if (error?.code === 'ENOENT') return [];
    throw error;
  }
}

const rules = readRules();

/** The codings a file may be sent in, best first, with the extension of the copy that holds each. */
const codings = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
];
/** The files the build writes compressed copies of (the same list as tools/precompress.ts). */
const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|db)$/;

/** The codings an Accept-Encoding header allows (`q=0` refuses one; `*` stands for any other). */
export function acceptedCodings(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  return codings
    .map((coding) => coding.name)
    .filter((name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0);
}

/** The compressed copy to send for `file`, if the browser takes one and the build wrote it. */
async function encodedCopy(file, req) {
  if (!compressible.test(file.path) || req.headers.range) return undefined;
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  for (const coding of codings) {
    if (!accepted.includes(coding.name)) continue;
    try {
      const info = await stat(file.path + coding.ext);
      if (info.isFile()) return { path: file.path + coding.ext, size: info.size, coding: coding.name };
    } catch {
      // No copy in this coding.
    }
  }
  return undefined;
}

function headersFor(path) {
  return Object.assign({}, ...rules.filter((rule) => rule.path.test(path)).map((rule) => rule.headers));
}

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const candidate = resolve(join(root, normalize(decoded)));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return { path: candidate, size: info.size, modified: info.mtime };
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      const indexInfo = await stat(index);
      return { path: index, size: indexInfo.size, modified: indexInfo.mtime };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

const server = createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const path = (req.url ?? '/').split('?')[0];
  const security = headersFor(path);
  // The header file is for the host, not a file of the app.
  if (path === '/_headers') {
    res.writeHead(404, security).end('Not found');
    return;
  }
  // Only page addresses fall back to the app; a missing file is a 404, never the app's HTML.
  const file = (await fileFor(path)) ?? (extname(path) === '' ? await fileFor('/index.html') : undefined);
  if (!file) {
    res.writeHead(404, security).end('Not found');
    return;
  }
  const encoded = await encodedCopy(file, req);
  const sent = encoded ?? file;
  // Each copy its own validator, so that a cache never takes one coding's body for another's.
  const etag = `W/"${file.size.toString(16)}-${file.modified.getTime().toString(16)}${encoded ? `-${encoded.coding}` : ''}"`;
  const modified = new Date(Math.floor(file.modified.getTime() / 1000) * 1000);
  const headers = {
    // What the header file does not say (the build marks its hashed files immutable) is asked again.
    'Cache-Control': 'no-cache',
    ...security,
    'Content-Type': types[extname(file.path)] ?? 'application/octet-stream',
    'Content-Length': sent.size,
    ETag: etag,
    'Last-Modified': modified.toUTCString(),
    ...(compressible.test(file.path) ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoded ? { 'Content-Encoding': encoded.coding } : {}),
  };
  if (isFresh(req, etag, modified)) {
    delete headers['Content-Length'];
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent.path).pipe(res);
});

/** Whether the browser's copy is the one it would get (If-None-Match decides where it is sent). */
function isFresh(req, etag, modified) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag.replace(/^W\//, ''));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && modified.getTime() <= since;
}

server.listen(port, host, () => {
  console.log(`Serving ${root} at http://${host}:${port}/`);
});
