/*
 * Checks every highlight colour against four real app themes. Each background from
 * highlightBackground is measured for the contrast of both text colours, which are first flattened
 * onto it, and for its distance from the theme's content background, so a tint must be readable
 * and visible at once.
 */
import { decomposeColor, getContrastRatio, type Theme } from '@mui/material/styles';
import { describe, expect, test } from 'vitest';
import { getAppTheme, toMuiTheme } from '../app/theme.ts';
import { highlightColors } from '../core/marks.ts';
import { highlightBackground } from './highlight_colors.ts';

/** A text colour with opacity as it shows over a background. */
function over(text: string, background: string): string {
  // The contrast ratio takes no account of opacity, so translucent text has to be mixed with its
  // background first. Black at 0.6 over a channel of 200 gives 0 × 0.6 + 200 × 0.4 = 80. A colour
  // without a fourth value counts as opaque.
  const fg = decomposeColor(text);
  const bg = decomposeColor(background);
  const a = fg.values[3] ?? 1;
  const mix = [0, 1, 2].map((i) => Math.round((fg.values[i] ?? 0) * a + (bg.values[i] ?? 0) * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

/** How far apart two colours are in RGB: a tint of another hue stands out even at the same lightness. */
function distance(a: string, b: string): number {
  // Straight-line distance over the three channels, opacity left out: from white to #FFF59D the
  // differences are 0, 10 and 98, which gives about 98.5.
  const x = decomposeColor(a).values;
  const y = decomposeColor(b).values;
  return Math.hypot(...[0, 1, 2].map((i) => (x[i] ?? 0) - (y[i] ?? 0)));
}

const themes: [string, Theme][] = [
  ['blue', toMuiTheme(getAppTheme('blue', { autoDark: false }))],
  ['red', toMuiTheme(getAppTheme('red', { autoDark: false }))],
  ['dark', toMuiTheme(getAppTheme('dark', { autoDark: false }))],
  ['black', toMuiTheme(getAppTheme('black', { autoDark: false }))],
];

describe.each(themes)('highlights in the %s theme', (_, theme) => {
  test.each(highlightColors)(
    '%s keeps both text lines readable (contrast 4.5 or more) and stands out',
    (color) => {
      const background = highlightBackground(theme, color);
      expect(
        getContrastRatio(over(theme.palette.text.primary, background), background),
      ).toBeGreaterThanOrEqual(4.5);
      expect(
        getContrastRatio(over(theme.palette.text.secondary, background), background),
      ).toBeGreaterThanOrEqual(4.5);
      expect(distance(background, theme.palette.background.content)).toBeGreaterThan(60);
    },
  );
});
