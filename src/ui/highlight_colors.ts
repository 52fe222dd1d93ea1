// What the four highlight colours look like: light tints under the dark text of light themes, deep ones
// under the light text of the dark and black themes, so a highlighted verse reads as well as any other.
import type { Theme } from '@mui/material/styles';
import type { HighlightColor } from '../core/marks.ts';

export const highlightLabels: Record<HighlightColor, string> = {
  yellow: 'Yellow',
  green: 'Green',
  blue: 'Blue',
  pink: 'Pink',
};

export const highlightBackgrounds: Record<'light' | 'dark', Record<HighlightColor, string>> = {
  light: { yellow: '#FFF59D', green: '#C8E6C9', blue: '#BBDEFB', pink: '#F8BBD0' },
  dark: { yellow: '#5C4B00', green: '#1B4D2A', blue: '#0D3B66', pink: '#5E1A3B' },
};

export function highlightBackground(theme: Theme, color: HighlightColor): string {
  return highlightBackgrounds[theme.palette.mode][color];
}
