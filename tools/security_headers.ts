// What the app lets in: its own scripts, workers, styles and fonts, the WebAssembly of the SQLite engine,
// the publisher's site in frames (and asked whether its page answers) and the audio server for media;
// nothing may frame the app. The build puts the policy into index.html and writes the headers, the policy
// with them, to `_headers` for the host.

/** The settings of the build that the policy names. */
export interface PolicySettings {
  /** The publisher's web site, shown in the Home tab's frame. */
  siteUrl: string;
  /** The audio server the chapters stream from. */
  audioUrl: string;
  /** The sync server; empty where the build has no sync. */
  syncUrl?: string;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The sync server's origin, or undefined for a build without sync. Passwords and notes go to it, so an
 * address other than loopback must be https:.
 */
export function syncOriginOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const origin = originOf(address, 'VITE_SYNC_URL');
  const url = new URL(address);
  if (url.protocol !== 'https:' && !loopbackHosts.has(url.hostname))
    throw new Error(`VITE_SYNC_URL must be https: unless it is on this machine (loopback): ${address}`);
  return origin;
}

/** The origin of an http(s) address; a setting that is not one allows nothing rather than anything. */
export function originOf(address: string, name: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} is not http(s): ${address}`);
  return url.origin;
}

/**
 * The Content-Security-Policy. `forMeta` leaves out what a `<meta>` cannot carry (`frame-ancestors`,
 * which browsers take from the header only).
 */
export function contentSecurityPolicy(settings: PolicySettings, { forMeta = false } = {}): string {
  const sync = syncOriginOf(settings.syncUrl);
  const directives: string[][] = [
    ['default-src', "'self'"],
    // The engine compiles its WebAssembly; nothing else is evaluated.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // The database worker and the service worker.
    ['worker-src', "'self'"],
    // The Home tab asks the publisher's site whether its page answers before it shows the frame; the
    // player asks the audio server why a recording did not start.
    [
      'connect-src',
      ...new Set([
        "'self'",
        originOf(settings.siteUrl, 'VITE_SITE_URL'),
        originOf(settings.audioUrl, 'VITE_AUDIO_URL'),
        // The reader's notes and marks replicate with the sync server, where the build names one.
        ...(sync ? [sync] : []),
      ]),
    ],
    // The component library writes its styles into <style> elements as screens are drawn.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    // Recordings downloaded for offline play from blob: addresses made of the app's own cache.
    ['media-src', originOf(settings.audioUrl, 'VITE_AUDIO_URL'), 'blob:'],
    ['frame-src', originOf(settings.siteUrl, 'VITE_SITE_URL')],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (!forMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Every response's security headers. */
export function securityHeaders(settings: PolicySettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // frame-ancestors for browsers that predate it.
    'X-Frame-Options': 'DENY',
  };
}

/** What a file named by its content may be kept as: it never changes under that name. */
export const immutableCaching = 'public, max-age=31536000, immutable';

/**
 * The header file in the form static hosts read (a path pattern, then its headers indented).
 * `hashedFiles`: the build's files whose names carry their content's hash, kept by browsers for a year
 * without asking again; every other file is left to be revalidated (the host's validators decide).
 */
export function headersFile(settings: PolicySettings, hashedFiles: readonly string[] = []): string {
  const lines = Object.entries(securityHeaders(settings)).map(([name, value]) => `  ${name}: ${value}`);
  return [
    '# Headers for every response of the app, written by the build from its settings.',
    '# Hosts that read this file apply it as it is; on another host, set the same headers.',
    '/*',
    ...lines,
    ...[...hashedFiles].sort().flatMap((file) => [`/${file}`, `  Cache-Control: ${immutableCaching}`]),
    '',
  ].join('\n');
}

// Vite's names for what it hashes: `<name>-<8 characters of the hash>.<extension>`, under assets/.
const hashedName = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Whether a file of the build carries its content's hash in its name. */
export function isHashedFile(fileName: string): boolean {
  return hashedName.test(fileName);
}
