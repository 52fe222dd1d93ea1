import TranslateIcon from '@mui/icons-material/Translate';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type MouseEvent, useState } from 'react';
import { application } from '../core/application.ts';
import type { LanguageCode } from '../core/i18n.ts';
import { landmarkOf } from './landmark.ts';

/** The entries of the translation menu; the same literals in every language. */
export const translations: readonly { label: string; code: LanguageCode }[] = [
  { label: 'Telugu', code: 'te' },
  { label: 'English ESV', code: 'en' },
  { label: 'English KJV', code: 'en2' },
  { label: 'English NIV', code: 'en3' },
  { label: 'English Lo Telugu', code: 'sn' },
];

/**
 * The translation button of a title bar. Choosing an entry, the current one included, stores the code and
 * rebuilds the whole application; the menu then closes.
 */
export function TranslateMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
      <Menu
        anchorEl={anchor}
        container={landmarkOf(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
      >
        {translations.map((entry) => (
          <MenuItem
            key={entry.code}
            sx={{ minHeight: 48 }}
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
