// The bar of the search screen: back, the query field and its one action (voice input or clear).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import MenuIcon from '@mui/icons-material/Menu';
import MicIcon from '@mui/icons-material/Mic';
import { AppBar, Box, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import { type FormEvent, type ReactNode, type Ref, useEffect, useState } from 'react';
import { offScreen } from '../../ui/off_screen.ts';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/**
 * The hint of the empty field, the same in every Bible language: the search always runs over the Telugu
 * text.
 */
export const searchFieldLabel = english.searchHint;

const turnMs = 300;

/** A menu icon that turns into a back arrow as the screen opens. */
function MenuToBackIcon() {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // One frame at the start position first, so that the turn is drawn.
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const layer = {
    position: 'absolute',
    inset: 0,
    transition: `transform ${turnMs}ms ease-out, opacity ${turnMs}ms ease-out`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  } as const;
  return (
    <Box sx={{ position: 'relative', width: 24, height: 24 }} data-opened={opened ? '' : undefined}>
      <MenuIcon sx={{ ...layer, opacity: opened ? 0 : 1, transform: opened ? 'rotate(180deg)' : 'none' }} />
      <ArrowBackIcon
        sx={{ ...layer, opacity: opened ? 1 : 0, transform: opened ? 'none' : 'rotate(-180deg)' }}
      />
    </Box>
  );
}

export interface SearchBarProps {
  query: string;
  onQueryChange: (query: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /** The field took the focus (a tap into it). */
  onFieldFocus: () => void;
  onBack: () => void;
  /** The microphone button, shown where the browser can turn speech into text: the field is empty. */
  onVoice?: () => void;
  /** True while speech is being listened to: the microphone then stops it, whatever the field holds. */
  listening?: boolean;
  /** The clear button: the field holds text. */
  onClear: () => void;
  inputRef: Ref<HTMLInputElement>;
}

export function SearchBar(props: SearchBarProps) {
  const { query, onQueryChange, onSubmit, onFieldFocus, onBack, onVoice, listening, onClear, inputRef } =
    props;
  const t = useTexts();
  let action: ReactNode = null;
  if (onVoice && (query === '' || listening)) {
    action = (
      <Tooltip title={listening ? t.stopVoiceSearch : t.voiceSearch}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={t.voiceSearch}
          aria-pressed={listening ? 'true' : 'false'}
          onClick={onVoice}
          sx={listening ? { bgcolor: 'secondary.main', '&:hover': { bgcolor: 'secondary.dark' } } : undefined}
        >
          <MicIcon />
        </IconButton>
      </Tooltip>
    );
  } else if (query !== '') {
    action = (
      <Tooltip title={t.clear}>
        <IconButton color="inherit" edge="end" aria-label={t.clear} onClick={onClear}>
          <ClearIcon />
        </IconButton>
      </Tooltip>
    );
  }
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <AppBar position="static" color="primary" elevation={4}>
      <Toolbar>
        {/* For screen readers: the bar shows a field, not a title. It sits in the bar, inside its landmark. */}
        <Typography component="h1" sx={offScreen}>
          {t.search}
        </Typography>
        <Tooltip title={t.back}>
          <IconButton color="inherit" edge="start" aria-label={t.back} onClick={onBack}>
            <MenuToBackIcon />
          </IconButton>
        </Tooltip>
        <Box component="form" role="search" onSubmit={submit} sx={{ flex: 1, ml: 1 }}>
          <InputBase
            autoFocus
            fullWidth
            type="search"
            value={query}
            placeholder={t.searchHint}
            inputRef={inputRef}
            onChange={(event) => onQueryChange(event.target.value)}
            onFocus={onFieldFocus}
            slotProps={{
              input: {
                'aria-label': t.searchHint,
                enterKeyHint: 'search',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
            sx={{
              color: 'inherit',
              fontSize: '1.125rem',
              '& input::placeholder': { color: 'inherit', opacity: 0.7 },
              // The bar has one action of its own; the browser's clear cross would be a second.
              '& input::-webkit-search-cancel-button': { display: 'none', WebkitAppearance: 'none' },
              '& input::-webkit-search-decoration': { WebkitAppearance: 'none' },
            }}
          />
        </Box>
        {action}
      </Toolbar>
    </AppBar>
  );
}
