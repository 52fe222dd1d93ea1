import { type Preferences, TypedPreferences } from './contract.ts';

export type { Preferences } from './contract.ts';

let instance: Promise<Preferences> | undefined;

/** The browser's preferences store (localStorage); the same instance for the whole page. */
export function getPreferences(): Promise<Preferences> {
  instance ??= new Promise<Preferences>((resolve, reject) => {
    try {
      // Touching localStorage throws where storage is disabled; the caller then keeps waiting.
      const storage = window.localStorage;
      resolve(new TypedPreferences(storage));
    } catch (error) {
      instance = undefined;
      reject(error);
    }
  });
  return instance;
}
