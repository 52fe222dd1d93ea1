// A page with nothing but the real data store, so the benchmark times whole provider calls in the
// browser: the worker round trips, the engine and the assembly of the records.
import { browserStore } from '../../src/app/browser_store.ts';
import { pageAccess } from '../../src/app/page_access.ts';
import { AppLocalizations } from '../../src/core/i18n.ts';
import type { DatabaseProvider } from '../../src/core/store/database_provider.ts';
import { timeEngineCases } from '../engine_cases.ts';

let opened: Promise<DatabaseProvider> | undefined;

/** The store as a first start leaves it, its parts on the device. */
function openStore(): Promise<DatabaseProvider> {
  opened ??= (async () => {
    const provider = browserStore();
    // The first open copies the packaged file; that is the first start's figure, not this one's.
    await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
    await pageAccess().parts.whenAllReady();
    return provider;
  })();
  return opened;
}

async function timeCalls(runs: number): Promise<Record<string, number[]>> {
  return timeEngineCases(await openStore(), runs, { searchIndex: true });
}

Object.assign(globalThis, {
  benchOpenDataStore: async () => {
    await openStore();
  },
  benchDataStore: timeCalls,
});
