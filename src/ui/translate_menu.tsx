import CheckIcon from '@mui/icons-material/Check';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, IconButton, Typography } from '@mui/material';
import { type MouseEvent, useCallback, useContext, useEffect, useId, useRef, useState } from 'react';
import { application } from '../core/application.ts';
import type { LanguageCode } from '../core/language.ts';
import type { DatabaseProvider, TableCatalog } from '../core/store/database_provider.ts';
import { defaultTranslations, type Translation } from '../core/store/translations.ts';
import { firstScreenShownWithin } from './first_screen.ts';
import { landmarkOf } from './landmark.ts';
import { LazyMenu, LazyMenuItem } from './lazy_menu.tsx';
import { LazyTooltip } from './lazy_tooltip.tsx';
import { useAppLocalizations } from './localization_context.ts';
import { DatabaseFactoryContext } from './store_context.ts';
import { english, type Texts } from './texts/english.ts';
import { useTexts } from './texts/use_texts.ts';

type Factory = () => DatabaseProvider;

// What the slots hold does not change while the app runs: read once per data store, once the first
// screen is shown, so that neither that screen nor the first opening of a menu waits for the query.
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
 * What each slot holds, as the database records it: the defaults until it has answered. Read once the
 * store is there, after `after` where given; `ask` reads it now (a menu opened before that).
 */
export function useTranslationEntries(after?: () => Promise<unknown>): {
  entries: readonly Translation[];
  ask: () => void;
} {
  const make = useContext(DatabaseFactoryContext);
  const catalog = useAppLocalizations();
  const [entries, setEntries] = useState(() => (make && loaded.get(make)) ?? defaultTranslations);
  useEffect(() => {
    if (!make || loaded.has(make)) return;
    let live = true;
    void (after ? after() : Promise.resolve())
      .then(() => loadTranslations(make, catalog))
      .then(
        (found) => {
          if (live) setEntries(found);
        },
        // The defaults stay (a default build records the same); a menu asks again when it opens.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [make, catalog, after]);
  const ask = useCallback(() => {
    if (!make) return;
    const known = loaded.get(make);
    if (known) setEntries(known);
    else loadTranslations(make, catalog).then(setEntries, (error: unknown) => console.error(error));
  }, [make, catalog]);
  return { entries, ask };
}

// The menu's entries wait for the first screen: the start's few files have the link to themselves.
const afterFirstScreen = () => firstScreenShownWithin(3000);

/** A second line under an entry whose label alone does not say what it is. */
export function entryDetail(code: LanguageCode, t: Texts = english): string | undefined {
  return code === 'sn' ? t.latinTeluguDetail : undefined;
}

/**
 * The translation button of a title bar. Each entry names the text its slot holds, as the database
 * records it, and the current one is checked. Choosing an entry, the current one included, stores the
 * code and rebuilds the whole application; the menu then closes.
 */
export function TranslateMenu() {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { entries, ask } = useTranslationEntries(afterFirstScreen);
  const current = catalog.getCode;
  const id = useId();

  // The button as it is on screen now: the tooltip's code, which comes after the first screen, mounts it
  // anew, and a tap just before leaves the menu with a button no longer in the page.
  const buttonId = `${id}-button`;
  const shownButton = useCallback(() => document.getElementById(buttonId) ?? undefined, [buttonId]);
  const opened = useRef(false);
  useEffect(() => {
    if (anchor) {
      opened.current = true;
      return;
    }
    if (!opened.current) return;
    opened.current = false;
    // The menu gives the focus back to the button it opened from; where that one is gone, to this one.
    const focused = document.activeElement;
    if (!focused || focused === document.body || focused.closest('[role="menu"]')) shownButton()?.focus();
  }, [anchor, shownButton]);

  // Opened before the store has told the entries (a tap as the app starts, or while a first start downloads
  // the Bible): the menu shows at once with the names a default build records, and takes the store's as
  // they come.
  const open = (target: HTMLElement) => {
    setAnchor(target);
    ask();
  };

  return (
    <>
      <LazyTooltip title={t.translate}>
        <IconButton
          id={buttonId}
          color="inherit"
          aria-label={t.translate}
          aria-haspopup="menu"
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => open(event.currentTarget)}
        >
          <TranslateIcon />
        </IconButton>
      </LazyTooltip>
      <LazyMenu
        anchorEl={anchor && (() => shownButton() ?? anchor)}
        container={landmarkOf(anchor && (shownButton() ?? anchor))}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
      >
        {entries.map((entry) => {
          const checked = entry.code === current;
          const detail = entryDetail(entry.code, t);
          const labelId = `${id}-${entry.code}`;
          return (
            <LazyMenuItem
              key={entry.code}
              // One of a set, the current one checked; the menu opens with the focus on it.
              role="menuitemradio"
              aria-checked={checked}
              selected={checked}
              aria-labelledby={labelId}
              aria-describedby={detail ? `${labelId}-detail` : undefined}
              sx={{ minHeight: 48, gap: 1.5 }}
              title={entry.name}
              data-code={entry.code}
              onClick={() => {
                application.onLocaleChanged({ languageCode: entry.code });
                setAnchor(null);
              }}
            >
              <CheckIcon
                aria-hidden
                sx={{ fontSize: 20, visibility: checked ? 'visible' : 'hidden' }}
                data-checked={checked || undefined}
              />
              <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
                <span id={labelId}>{entry.label}</span>
                {detail && (
                  <Typography
                    id={`${labelId}-detail`}
                    component="span"
                    variant="body2"
                    color="text.secondary"
                  >
                    {detail}
                  </Typography>
                )}
              </Box>
            </LazyMenuItem>
          );
        })}
      </LazyMenu>
    </>
  );
}
