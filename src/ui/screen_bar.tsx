import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useDocumentTitle } from './document_title.ts';
import { useNavigator } from './navigator.tsx';
import { useTexts } from './texts/use_texts.ts';

export interface ScreenBarProps {
  /** An empty title keeps its place but is hidden. */
  title?: ReactNode;
  /** The language of the title, so that Telugu gets its own face and line height. */
  lang?: string;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/**
 * The title bar of a pushed screen: a back button that closes it, its title and its actions. The title
 * also names the screen in the document title.
 */
export function ScreenBar({ title, lang, children }: ScreenBarProps) {
  const navigator = useNavigator();
  const t = useTexts();
  useDocumentTitle(typeof title === 'string' ? title : undefined);
  return (
    <AppBar position="static" color="primary" elevation={4}>
      <Toolbar>
        <Tooltip title={t.back}>
          <IconButton color="inherit" edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        {title !== undefined && (
          <Typography
            component="h1"
            variant="h6"
            lang={lang}
            sx={{
              flexGrow: 1,
              ml: 1,
              fontFamily: (t) => t.typography.fontFamily,
              visibility: title === '' ? 'hidden' : 'visible',
            }}
          >
            {title}
          </Typography>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
