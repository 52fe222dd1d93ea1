/*
 * Checks which build files may be cached for long and which servers the page may connect to, by
 * comparing the text the header helpers return for made-up addresses. The caching tests go from
 * judging one file name to the rules written for a list; the policy tests follow a single
 * directive as the sync setting changes, then try settings that must throw.
 */
import { describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  headersFile,
  immutableCaching,
  isHashedFile,
  syncOriginOf,
} from './security_headers.ts';

// A hash can itself contain or end in a dash, as `D-brmos-` does, so cutting at the last dash
// would lose it. The workbox name looks hashed too, but lies outside `assets/` and counts as not
// hashed.
test.each([
  ['assets/index-uULcPT4A.js', true],
  ['assets/search_page-D-brmos-.js', true],
  ['assets/noto-sans-telugu-400-CJwiwIEf.woff2', true],
  ['assets/sqlite3-1OfyVWLO.wasm', true],
  ['assets/bible-data.db', false],
  ['assets/bible-part-eng3.db', false],
  ['assets/bible-parts.json', false],
  ['assets/days/te-2027-01.json', false],
  ['index.html', false],
  ['workbox-2fbc6a65.js', false],
])('%s is named by its content: %s', (file, hashed) => {
  expect(isHashedFile(file)).toBe(hashed);
});

test('the header file keeps the hashed files for a year and leaves every other file to be asked again', () => {
  // The names go in unsorted, so the order expected below cannot come from the input.
  const text = headersFile({ siteUrl: 'https://site.example', audioUrl: 'https://audio.example' }, [
    'assets/search-Mn8lemgm.js',
    'assets/index-uULcPT4A.js',
  ]);
  const lines = text.split('\n');
  // Every response keeps the security headers; each hashed file has a rule of its own, in a stable order.
  expect(lines.slice(0, 4)).toContain('/*');
  expect(text).toContain("frame-ancestors 'none'");
  expect(lines.filter((line) => line.startsWith('/assets/'))).toEqual([
    '/assets/index-uULcPT4A.js',
    '/assets/search-Mn8lemgm.js',
  ]);
  expect(lines.filter((line) => line.includes('Cache-Control'))).toEqual([
    `  Cache-Control: ${immutableCaching}`,
    `  Cache-Control: ${immutableCaching}`,
  ]);
  expect(lines[lines.indexOf('/assets/index-uULcPT4A.js') + 1]).toBe(`  Cache-Control: ${immutableCaching}`);
});

const base = { siteUrl: 'https://publisher.example', audioUrl: 'https://audio.publisher.example' };
const connect = (syncUrl?: string) =>
  contentSecurityPolicy({ ...base, syncUrl })
    .split('; ')
    .find((directive) => directive.startsWith('connect-src'));

describe('the sync server in the policy', () => {
  test.each([
    [
      'no sync server',
      undefined,
      "connect-src 'self' https://publisher.example https://audio.publisher.example",
    ],
    ['an empty setting', '', "connect-src 'self' https://publisher.example https://audio.publisher.example"],
    [
      'an https server',
      'https://sync.example:6984/base',
      "connect-src 'self' https://publisher.example https://audio.publisher.example https://sync.example:6984",
    ],
    [
      'a loopback server over http',
      'http://127.0.0.1:5984',
      "connect-src 'self' https://publisher.example https://audio.publisher.example http://127.0.0.1:5984",
    ],
  ])('%s', (_case, syncUrl, expected) => {
    expect(connect(syncUrl)).toBe(expected);
  });

  // Plain http is refused even for a private network address, and a loopback host does not make
  // ftp acceptable.
  test.each(['http://sync.example', 'http://192.168.1.2:5984', 'ftp://127.0.0.1', 'not an address'])(
    'a build with %s as its sync server is refused',
    (address) => {
      expect(() => syncOriginOf(address)).toThrow(/VITE_SYNC_URL/);
    },
  );
});
