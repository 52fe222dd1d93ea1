// Every text of the sync card and its status, in one place.
import type { SyncFailureKind } from '../../platform/sync/contract.ts';

export const syncTexts = {
  heading: 'Sync',
  intro: 'Keep your notes, bookmarks, highlights and reading place the same on every device.',
  name: 'Name',
  password: 'Password',
  signIn: 'Sign in',
  createAccount: 'Create account',
  signOut: 'Sign out',
  signedInAs: (name: string) => `Signed in as ${name}`,
  signingIn: 'Signing in…',
  syncing: 'Syncing…',
  syncedJustNow: 'Synced just now',
  syncedAgo: (minutes: number) => (minutes === 1 ? 'Synced 1 minute ago' : `Synced ${minutes} minutes ago`),
  waiting: (count: number) => (count === 1 ? '1 change waiting' : `${count} changes waiting`),
  offline: (count: number) =>
    count === 0
      ? 'Offline: nothing waiting'
      : `Offline: ${count === 1 ? '1 change' : `${count} changes`} waiting`,
  expired: 'Your session has ended: sign in again. Your changes wait on this device.',
  lastError: (message: string) => `Last error: ${message}`,
  nameRule:
    'Choose a name of 3 to 40 characters: small letters, digits, dots, dashes or underscores, starting with a letter or digit.',
  passwordShort: 'Choose a password of at least 8 characters.',
  passwordIsName: 'The password must not be the name.',
  passwordPlain: 'Choose a password that is not one character repeated.',
  needBoth: 'Enter your name and password.',
  failure: {
    'wrong-password': 'Wrong name or password.',
    'name-taken': 'That name is taken: choose another, or sign in.',
    offline: 'The sync server cannot be reached. Check the connection and try again.',
    expired: 'Your session has ended: sign in again. Your changes wait on this device.',
    refused: 'The sync server refused the request.',
    server: 'The sync server answered with an error.',
  } satisfies Record<SyncFailureKind, string>,
  tooLarge: (limit: number) =>
    `A note is too large to sync (at most ${limit.toLocaleString('en')} characters): shorten it and it will be sent.`,
  refusedChange: (reason: string) => `The sync server refused a change (${reason}).`,
} as const;
