import { type Preferences, type RawStorage, TypedPreferences } from './contract.ts';

/** An in-memory storage with the same encoding as the browser store, for tests. */
export class MemoryStorage implements RawStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

/** A preferences store over memory; `initial` holds raw (JSON-encoded) entries. */
export function memoryPreferences(initial: Record<string, string> = {}): {
  preferences: Preferences;
  storage: MemoryStorage;
} {
  const storage = new MemoryStorage(initial);
  return { preferences: new TypedPreferences(storage), storage };
}
