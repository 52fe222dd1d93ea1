// The searches beside the text search open the screen's provider once per language, not on every
// keystroke: each opening asks the database worker for its folder, and that question would wait behind the
// text search's scan, holding back lists that need no engine work at all.
import { useCallback, useRef } from 'react';
import type { AppLocalizations } from '../../core/i18n.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';

export function useOpenStore(provider: DatabaseProvider): () => Promise<void> {
  const catalog = useAppLocalizations();
  const opened = useRef<{ catalog: AppLocalizations; done: Promise<void>; settled: boolean }>(undefined);
  return useCallback(() => {
    const last = opened.current;
    if (last && last.catalog === catalog && (!last.settled || provider.db?.isOpen)) return last.done;
    const entry = { catalog, done: provider.openDefault(catalog), settled: false };
    opened.current = entry;
    entry.done.then(
      () => {
        entry.settled = true;
      },
      () => {
        if (opened.current === entry) opened.current = undefined;
      },
    );
    return entry.done;
  }, [provider, catalog]);
}
