// A page with nothing but the real data store, so the benchmark times whole provider calls in the
// browser: the worker round trips, the engine and the assembly of the records.

import { browserStore } from '../../src/app/browser_store.ts';
import { AppLocalizations } from '../../src/core/i18n.ts';
import { Chapter } from '../../src/core/models.ts';

export interface DataStoreTimes {
  getVerses: number[];
  searchText: number[];
}

async function timeCalls(runs: number): Promise<DataStoreTimes> {
  const provider = browserStore();
  // The first open copies the packaged file; that is the first-start figure's business, not this one's.
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  const times: DataStoreTimes = { getVerses: [], searchText: [] };
  const psalm119 = new Chapter({ book: 19, chapter: 119 });
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await provider.getVerses(psalm119);
    times.getVerses.push(performance.now() - start);
  }
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await provider.searchText('దేవుడు లోకమును');
    times.searchText.push(performance.now() - start);
  }
  return times;
}

(globalThis as { benchDataStore?: typeof timeCalls }).benchDataStore = timeCalls;
