// Starts the sync where the build names a server: its code (PouchDB) loads only then.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../core/i18n.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { buildSettings } from '../platform/build_settings.ts';
import type { Preferences } from '../platform/preferences/contract.ts';
import { SyncContext } from '../ui/sync/sync_context.ts';
import type { SyncService } from '../ui/sync/sync_service.ts';

export function SyncRoot(props: {
  store: () => DatabaseProvider;
  catalog: AppLocalizations;
  preferences: Preferences;
  children: ReactNode;
}) {
  const [service, setService] = useState<SyncService>();
  // The service outlives a language change, which brings a new catalog: it opens its store with the latest.
  const latest = useRef(props);
  latest.current = props;
  const { preferences } = props;

  useEffect(() => {
    // Read as the build wrote it, so that a build without sync leaves the sync's code out altogether.
    if (!import.meta.env.VITE_SYNC_URL) return;
    const url = buildSettings.syncUrl;
    let made: SyncService | undefined;
    let live = true;
    Promise.all([import('../platform/sync/browser.ts'), import('../ui/sync/sync_service.ts')]).then(
      ([{ browserSyncBackend }, { SyncService }]) => {
        if (!live) return;
        let provider: DatabaseProvider | undefined;
        const store = async () => {
          provider ??= latest.current.store();
          await provider.openDefault(latest.current.catalog);
          return provider;
        };
        made = new SyncService(browserSyncBackend(url), store, preferences);
        setService(made);
        made.resume().catch((error: unknown) => console.error(error));
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
      made?.dispose();
    };
  }, [preferences]);

  return <SyncContext.Provider value={service}>{props.children}</SyncContext.Provider>;
}
