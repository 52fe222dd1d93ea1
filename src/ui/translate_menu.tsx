import TranslateIcon from '@mui/icons-material/Translate';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type MouseEvent, useState } from 'react';
import { application } from '../core/application.ts';
import { defaultTranslations } from '../core/store/translations.ts';
import { useStoreQuery } from './store_context.ts';

/**
 * The translation button of a title bar. Each entry names the text its slot holds, as the database
 * records it. Choosing an entry, the current one included, stores the code and rebuilds the whole
 * application; the menu then closes.
 */
export function TranslateMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const recorded = useStoreQuery((provider) => provider.getTranslations(), []);
  const entries = recorded.data ?? defaultTranslations;
  return (
    <>
      <Tooltip title="Translate">
        <IconButton
          color="inherit"
          aria-label="Translate"
          aria-haspopup="menu"
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        >
          <TranslateIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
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
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
