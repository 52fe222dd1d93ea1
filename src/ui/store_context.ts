// How screens reach the data store: the root gives a factory, and each screen makes its own provider.
import { createContext, type DependencyList, useCallback, useContext, useEffect, useState } from 'react';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { useAppLocalizations } from './localization_context.ts';
import { type Loaded, useLoader } from './use_loader.ts';

const storeListeners = new Set<() => void>();

/** Tells every screen's queries to read again: the reader's records changed from elsewhere (the sync). */
export function storeChanged(): void {
  for (const listener of storeListeners) listener();
}

/** Runs `reload` whenever the reader's records change from elsewhere. */
export function useReloadOnStoreChange(reload: () => void): void {
  useEffect(() => {
    storeListeners.add(reload);
    return () => {
      storeListeners.delete(reload);
    };
  }, [reload]);
}

/** Set once at the root (the browser's store) or by a test harness (a Node SQLite file). */
export const DatabaseFactoryContext = createContext<(() => DatabaseProvider) | undefined>(undefined);

/** The screen's own provider, made once when the screen is created and reused by each of its loads. */
export function useScreenProvider(): DatabaseProvider {
  const make = useContext(DatabaseFactoryContext);
  if (!make) throw new Error('useScreenProvider used outside a data store factory');
  const [provider] = useState(make);
  return provider;
}

/**
 * Opens the screen's provider for the current language, then runs `query`: again whenever the language
 * or `deps` change and on `reload()`, as the screens' rebuild rules say.
 */
export function useStoreQuery<T>(
  query: (provider: DatabaseProvider) => Promise<T>,
  deps: DependencyList,
): Loaded<T> & { provider: DatabaseProvider } {
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the query depends on
  const load = useCallback(async () => {
    await provider.openDefault(catalog);
    return query(provider);
  }, [provider, catalog, ...deps]);
  const loaded = useLoader(load, [load]);
  useReloadOnStoreChange(loaded.reload);
  return { ...loaded, provider };
}
