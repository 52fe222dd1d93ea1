import TranslateIcon from '@mui/icons-material/Translate';
import { IconButton } from '@mui/material';
import { type MouseEvent, useContext, useRef, useState } from 'react';
import { application } from '../core/application.ts';
import type { DatabaseProvider, TableCatalog } from '../core/store/database_provider.ts';
import { defaultTranslations, type Translation } from '../core/store/translations.ts';
import { landmarkOf } from './landmark.ts';
import { LazyMenu, LazyMenuItem } from './lazy_menu.tsx';
import { LazyTooltip } from './lazy_tooltip.tsx';
import { useAppLocalizations } from './localization_context.ts';
import { DatabaseFactoryContext } from './store_context.ts';
import { useEscapeKey } from './use_escape_key.ts';

type Factory = () => DatabaseProvider;

// What the slots hold does not change while the app runs: read once per data store, when a menu first
// opens, so that opening a screen costs no extra query.
const loading = new WeakMap<Factory, Promise<readonly Translation[]>>();
const loaded = new WeakMap<Factory, readonly Translation[]>();

function loadTranslations(make: Factory, catalog: TableCatalog): Promise<readonly Translation[]> {
  let pending = loading.get(make);
  if (!pending) {
    pending = (async () => {
      const provider = make();
      await provider.openDefault(catalog);
      const entries = await provider.getTranslations();
      loaded.set(make, entries);
      return entries;
    })();
    // A failed read is tried again at the next opening.
    pending.catch(() => loading.delete(make));
    loading.set(make, pending);
  }
  return pending;
}

/**
 * The translation button of a title bar. Each entry names the text its slot holds, as the database
 * records it. Choosing an entry, the current one included, stores the code and rebuilds the whole
 * application; the menu then closes.
 */
export function TranslateMenu() {
  const make = useContext(DatabaseFactoryContext);
  const catalog = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [entries, setEntries] = useState(() => (make && loaded.get(make)) ?? defaultTranslations);

  // The button the menu was asked from while its entries are read; Escape meanwhile cancels it.
  const asked = useRef<HTMLElement | null>(null);
  const [waiting, setWaiting] = useState(false);
  const cancelWaiting = () => {
    asked.current = null;
    setWaiting(false);
  };
  useEscapeKey(waiting, cancelWaiting);

  const open = (target: HTMLElement) => {
    const known = make && loaded.get(make);
    if (known || !make) {
      if (known) setEntries(known);
      setAnchor(target);
      return;
    }
    asked.current = target;
    setWaiting(true);
    const show = () => {
      if (asked.current !== target) return;
      cancelWaiting();
      setAnchor(target);
    };
    loadTranslations(make, catalog).then(
      (found) => {
        setEntries(found);
        show();
      },
      (error: unknown) => {
        // The default build's names are the best guess left.
        console.error(error);
        show();
      },
    );
  };

  return (
    <>
      <LazyTooltip title="Translate">
        <IconButton
          color="inherit"
          aria-label="Translate"
          aria-haspopup="menu"
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => open(event.currentTarget)}
        >
          <TranslateIcon />
        </IconButton>
      </LazyTooltip>
      <LazyMenu
        anchorEl={anchor}
        container={landmarkOf(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
      >
        {entries.map((entry) => (
          <LazyMenuItem
            key={entry.code}
            sx={{ minHeight: 48 }}
            title={entry.name}
            data-code={entry.code}
            onClick={() => {
              application.onLocaleChanged({ languageCode: entry.code });
              setAnchor(null);
            }}
          >
            {entry.label}
          </LazyMenuItem>
        ))}
      </LazyMenu>
    </>
  );
}
