/*
 * Checks the sentences that a sync status and a server's refusal are turned into, using plain
 * status objects and a fixed clock, so no service, server or timer runs.
 */
import { expect, test } from 'vitest';
import { deniedText, type SyncStatus, statusLine } from './sync_service.ts';

/**
 * Stands for now: a sync 5_000 ms earlier gives floor(5000 / 60000) = 0 minutes, hence "just now",
 * and one 3 * 60_000 ms earlier gives 3.
 */
const at = 1_000_000_000;

test.each<[string, SyncStatus, string]>([
  ['caught up', { state: 'synced', waiting: 0, syncedAt: at - 5_000 }, 'Synced just now'],
  [
    'caught up a while ago',
    { state: 'synced', waiting: 0, syncedAt: at - 3 * 60_000 },
    'Synced 3 minutes ago',
  ],
  ['offline with changes', { state: 'offline', waiting: 3 }, 'Offline: 3 changes waiting'],
  ['offline with one', { state: 'offline', waiting: 1 }, 'Offline: 1 change waiting'],
  [
    'a session that ended',
    { state: 'expired', waiting: 2 },
    'Your session has ended: sign in again. Your changes wait on this device.',
  ],
  ['sending', { state: 'syncing', waiting: 2 }, 'Syncing… 2 changes waiting'],
])('%s', (_case, status, line) => {
  expect(statusLine(status, at)).toBe(line);
});

test('a refusal of the server is said in words', () => {
  expect(deniedText('too_large: at most 64000 characters')).toBe(
    'A note is too large to sync (at most 64,000 characters): shorten it and it will be sent.',
  );
  // Without the too_large prefix the reason is quoted unchanged.
  expect(deniedText('bad_passage')).toBe('The sync server refused a change (bad_passage).');
});
