// The sync of one page: the account, the live replication and the rounds that keep the reader's tables
// and the replica in step. The password passes through once, to the server; only the name is kept.

import { formatReadingPlace, parseReadingPlace } from '../../core/reading_place.ts';
import { onUserDataChanged } from '../../core/store/changes.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import type { PlaceAccess } from '../../core/store/sync.ts';
import { maxSyncedDocumentChars, signUpProblem } from '../../core/sync_account.ts';
import type { Preferences } from '../../platform/preferences/contract.ts';
import { type SyncBackend, type SyncConnection, SyncFailure } from '../../platform/sync/contract.ts';
import { prefKeys } from '../app_state.tsx';
import { storeChanged } from '../store_context.ts';
import { type SyncTexts, syncTexts } from './sync_texts.ts';

export const syncAccountKey = 'sync_account';
/** The last failure in words, kept so that a refusal the replication has passed is still told later. */
export const syncErrorKey = 'sync_last_error';

export type SyncState = 'signed-out' | 'signing-in' | 'syncing' | 'synced' | 'offline' | 'expired';

export interface SyncStatus {
  state: SyncState;
  /** The account's name, while one is signed in (or its session has ended). */
  name?: string;
  /** Changes made here that the server does not have yet. */
  waiting: number;
  /** When the replica last caught up with the server. */
  syncedAt?: number;
  /** The last failure, in words. */
  lastError?: string;
}

/** The status line: "Synced just now", "Offline: 3 changes waiting". */
export function statusLine(status: SyncStatus, now: number, texts: SyncTexts = syncTexts): string {
  switch (status.state) {
    case 'signed-out':
      return '';
    case 'signing-in':
      return texts.signingIn;
    case 'syncing':
      return status.waiting ? `${texts.syncing} ${texts.waiting(status.waiting)}` : texts.syncing;
    case 'offline':
      return texts.offline(status.waiting);
    case 'expired':
      return texts.expired;
    case 'synced': {
      const minutes = Math.floor((now - (status.syncedAt ?? now)) / 60_000);
      const line = minutes < 1 ? texts.syncedJustNow : texts.syncedAgo(minutes);
      return status.waiting ? `${line}. ${texts.waiting(status.waiting)}` : line;
    }
  }
}

/** A refusal of the server's design document, in words. */
export function deniedText(reason: string): string {
  if (!reason.startsWith('too_large')) return syncTexts.refusedChange(reason);
  // The server names its limit; one set up otherwise than ours may have another.
  const limit = Number(/(\d+)/.exec(reason)?.[1] ?? maxSyncedDocumentChars);
  return syncTexts.tooLarge(limit);
}

function failureText(error: unknown, texts: SyncTexts = syncTexts): string {
  return error instanceof SyncFailure ? texts.failure[error.kind] : texts.failure.server;
}

export class SyncService {
  private status: SyncStatus = { state: 'signed-out', waiting: 0 };
  private readonly listeners = new Set<() => void>();
  private connection: SyncConnection | undefined;
  private stopLive: (() => void) | undefined;
  private readonly waiting = new Set<string>();
  private round: Promise<void> = Promise.resolve();
  private roundQueued = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private placeTimer: ReturnType<typeof setInterval> | undefined;
  private lastPlace: string | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly backend: SyncBackend,
    private readonly store: () => Promise<DatabaseProvider>,
    private readonly preferences: Preferences,
  ) {
    this.stopWatching = onUserDataChanged(() => this.schedule());
  }

  get current(): SyncStatus {
    return this.status;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<SyncStatus>): void {
    if ('lastError' in change) void this.preferences.setString(syncErrorKey, change.lastError ?? '');
    this.status = { ...this.status, ...change, waiting: this.waiting.size };
    for (const listener of this.listeners) listener();
  }

  /** Goes on with the account this device signed in with, if any. */
  async resume(): Promise<void> {
    const name = this.preferences.getString(syncAccountKey);
    if (!name) return;
    this.set({ state: 'syncing', name, lastError: this.preferences.getString(syncErrorKey) || undefined });
    try {
      const session = await this.backend.sessionName();
      if (session !== name) {
        this.set({ state: 'expired' });
        return;
      }
    } catch {
      // Offline: the changes made meanwhile wait in the replica until the server answers.
    }
    await this.begin(name, false);
  }

  /** A problem with the name and password of a new account, in words; undefined where they will do. */
  signUpProblem(name: string, password: string, texts: SyncTexts = syncTexts): string | undefined {
    switch (signUpProblem(name, password)) {
      case 'missing':
        return texts.needBoth;
      case 'name':
        return texts.nameRule;
      case 'password-short':
        return texts.passwordShort;
      case 'password-is-name':
        return texts.passwordIsName;
      case 'password-plain':
        return texts.passwordPlain;
      case undefined:
        return undefined;
    }
  }

  /** Creates the account and signs in; the failure in words, undefined on success. */
  async signUp(name: string, password: string, texts: SyncTexts = syncTexts): Promise<string | undefined> {
    const problem = this.signUpProblem(name, password, texts);
    if (problem) return problem;
    try {
      await this.backend.signUp(name, password);
    } catch (error) {
      return failureText(error, texts);
    }
    return this.signIn(name, password, texts);
  }

  /** Signs in and starts syncing; the failure in words, undefined on success. */
  async signIn(name: string, password: string, texts: SyncTexts = syncTexts): Promise<string | undefined> {
    if (!name || !password) return texts.needBoth;
    const before = this.status;
    this.set({ state: 'signing-in' });
    try {
      await this.backend.signIn(name, password);
    } catch (error) {
      this.set({ state: before.state === 'expired' ? 'expired' : 'signed-out' });
      return failureText(error, texts);
    }
    const again = before.name === name && this.preferences.getString(syncAccountKey) === name;
    if (!again) {
      // Another account's agreed revisions mean nothing to this one.
      await this.forgetReplica();
      await this.preferences.setString(syncAccountKey, name);
    }
    this.set({ name, lastError: undefined });
    await this.begin(name, true);
    return undefined;
  }

  async signOut(): Promise<void> {
    this.stop();
    await this.backend.signOut();
    await this.forgetReplica();
    await this.preferences.setString(syncAccountKey, '');
    this.waiting.clear();
    this.set({ state: 'signed-out', name: undefined, syncedAt: undefined, lastError: undefined });
  }

  dispose(): void {
    this.stop();
    this.stopWatching();
  }

  private stop(): void {
    this.stopLive?.();
    this.stopLive = undefined;
    if (this.timer) clearTimeout(this.timer);
    if (this.placeTimer) clearInterval(this.placeTimer);
  }

  private async forgetReplica(): Promise<void> {
    const name = this.preferences.getString(syncAccountKey) || this.status.name;
    this.connection = undefined;
    if (name)
      await this.backend
        .connect(name)
        .destroy()
        .catch(() => undefined);
    const db = await this.store();
    await db.forgetSync();
  }

  private async begin(name: string, pullFirst: boolean): Promise<void> {
    this.stop();
    const connection = this.backend.connect(name);
    this.connection = connection;
    this.set({ state: 'syncing' });
    // A replica that is gone (site data cleared) agreed on nothing: the tables merge with the account anew.
    if ((await connection.docCount()) === 0) {
      pullFirst = true;
      await (await this.store()).forgetSync();
    }
    if (pullFirst) {
      try {
        await connection.pullOnce();
      } catch (error) {
        if (error instanceof SyncFailure && error.kind === 'expired') {
          this.set({ state: 'expired' });
          return;
        }
        this.set({ state: 'offline' });
      }
    }
    await this.runRound();
    this.stopLive = connection.startLive({
      pushed: (ids) => {
        for (const id of ids) this.waiting.delete(id);
        this.set({});
      },
      pulled: () => this.schedule(),
      paused: (direction, error) => {
        if (error) {
          this.set({ state: 'offline' });
          return;
        }
        // Caught up: everything this device had is on the server.
        if (direction === 'push') this.waiting.clear();
        this.set({ state: 'synced', syncedAt: Date.now() });
      },
      active: () => this.set({ state: 'syncing' }),
      denied: (_id, reason) => this.set({ lastError: deniedText(reason) }),
      failed: (failure) => {
        this.stop();
        this.set(
          failure.kind === 'expired'
            ? { state: 'expired' }
            : { state: 'offline', lastError: failureText(failure) },
        );
      },
    });
    this.lastPlace = this.preferences.getString(prefKeys.readingPlace);
    // The reading place changes with every scroll: it is looked at now and then rather than on each.
    this.placeTimer = setInterval(() => {
      const place = this.preferences.getString(prefKeys.readingPlace);
      if (place !== this.lastPlace) {
        this.lastPlace = place;
        this.schedule();
      }
    }, 5_000);
  }

  /** A round soon; changes that come together share one. */
  schedule(delay = 150): void {
    if (!this.connection) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.runRound();
    }, delay);
  }

  /** One round after the one running, if any; rounds never overlap. */
  private runRound(): Promise<void> {
    if (this.roundQueued) return this.round;
    this.roundQueued = true;
    this.round = this.round.then(async () => {
      this.roundQueued = false;
      const connection = this.connection;
      if (!connection) return;
      try {
        const db = await this.store();
        const result = await db.syncRound(connection.replica, {
          place: this.placeAccess(),
          sending: (ids) => {
            for (const id of ids) this.waiting.add(id);
          },
        });
        this.set({});
        if (result.applied > 0) storeChanged();
        if (result.again) this.schedule(1_000);
      } catch (error) {
        this.set({ lastError: error instanceof Error ? error.message : String(error) });
      }
    });
    return this.round;
  }

  private placeAccess(): PlaceAccess {
    const preferences = this.preferences;
    return {
      read() {
        const place = parseReadingPlace(preferences.getString(prefKeys.readingPlace));
        return (
          place && {
            book: place.book,
            chapter: place.chapter,
            verseIndex: place.verseIndex,
            lang: place.lang,
          }
        );
      },
      write: (place) => {
        const open = parseReadingPlace(preferences.getString(prefKeys.readingPlace))?.open ?? false;
        const text = formatReadingPlace({ ...place, open });
        this.lastPlace = text;
        void preferences.setString(prefKeys.readingPlace, text);
      },
    };
  }
}
