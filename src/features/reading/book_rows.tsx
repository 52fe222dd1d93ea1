// The look of the book list's rows, given once for the whole list: each row is a card with one button
// (the book's names and an arrow), drawn as the component library draws a card around a list button,
// under the heading of its testament.
import { type CSSObject, getOverlayAlpha, styled, type Theme } from '@mui/material/styles';

/** The theme's own look of a card, where it gives one (the colour schemes with a card colour do). */
function cardOverride(theme: Theme): CSSObject {
  const root = theme.components?.MuiCard?.styleOverrides?.root;
  return root !== null && typeof root === 'object' ? (root as CSSObject) : {};
}

export function cardLook(theme: Theme): CSSObject {
  const overlay = theme.alpha('#fff', getOverlayAlpha(1));
  return {
    margin: theme.spacing(0.5, 0),
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
    backgroundImage: theme.palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : 'none',
    ...cardOverride(theme),
  };
}

export function buttonLook(theme: Theme): CSSObject {
  return {
    // What a browser gives a button of its own, taken back.
    appearance: 'none',
    font: 'inherit',
    color: 'inherit',
    backgroundColor: 'transparent',
    border: 0,
    margin: 0,
    borderRadius: 0,
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    textAlign: 'left',
    padding: theme.spacing(1, 2),
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      backgroundColor: theme.palette.action.hover,
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
  };
}

export const BookRows = styled('div')(({ theme }) => ({
  height: '100%',
  '& .book-row': { padding: theme.spacing(0, 2) },
  '& .book-card': cardLook(theme),
  '& .book-button': buttonLook(theme),
  '& .book-text': { flex: '1 1 auto', minWidth: 0, margin: '4px 0' },
  '& .book-text:has(.book-alt)': { margin: '6px 0' },
  // The line height and spacing of Telugu text come from the page's rule for it, as for the library's text.
  '& .book-name': {
    fontFamily: theme.typography.body1.fontFamily,
    fontSize: theme.typography.body1.fontSize,
    fontWeight: theme.typography.body1.fontWeight,
    display: 'block',
    margin: 0,
  },
  '& .book-alt': {
    ...theme.typography.body2,
    display: 'block',
    margin: 0,
    color: theme.palette.text.secondary,
  },
  '& .book-group': {
    ...theme.typography.subtitle2,
    margin: theme.spacing(1.5, 1, 0.5),
    color: theme.palette.text.secondary,
  },
  '& .book-arrow': {
    width: '1em',
    height: '1em',
    fontSize: theme.typography.pxToRem(24),
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    userSelect: 'none',
  },
}));
