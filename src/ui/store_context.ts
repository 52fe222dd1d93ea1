import { createContext, useContext, useState } from 'react';
import { DatabaseProvider } from '../core/store/database_provider.ts';

/** Makes the data store a screen uses; tests give one on a Node SQLite file instead of the browser's. */
export const DatabaseFactoryContext = createContext<() => DatabaseProvider>(() => new DatabaseProvider());

/** The screen's own provider, made once when the screen is created and reused by each of its loads. */
export function useScreenProvider(): DatabaseProvider {
  const make = useContext(DatabaseFactoryContext);
  const [provider] = useState(make);
  return provider;
}

/** The text of a failure as the screens print it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
