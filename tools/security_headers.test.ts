import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, syncOriginOf } from './security_headers.ts';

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

  test.each(['http://sync.example', 'http://192.168.1.2:5984', 'ftp://127.0.0.1', 'not an address'])(
    'a build with %s as its sync server is refused',
    (address) => {
      expect(() => syncOriginOf(address)).toThrow(/VITE_SYNC_URL/);
    },
  );
});
