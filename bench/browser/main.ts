// A page with nothing but the real data store, so the benchmark times whole provider calls in the
// browser: the worker round trips, the engine and the assembly of the records.
import { browserStore } from '../../src/app/browser_store.ts';
import { pageAccess } from '../../src/app/page_access.ts';
import { AppLocalizations } from '../../src/core/i18n.ts';
import { timeEngineCases } from '../engine_cases.ts';

async function timeCalls(runs: number): Promise<Record<string, number>> {
  const provider = browserStore();
  // The first open copies the packaged file; that is the first start's figure, not this one's.
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  await pageAccess().parts.whenAllReady();
  return timeEngineCases(provider, runs, { searchIndex: true });
}

(globalThis as { benchDataStore?: typeof timeCalls }).benchDataStore = timeCalls;
