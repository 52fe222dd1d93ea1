// Text colours that stay readable on the theme's colours: WCAG's 4.5:1 for body-sized text.
import { darken, decomposeColor, getContrastRatio, getOverlayAlpha, lighten } from '@mui/material/styles';

export const minTextContrast = 4.5;

/** MUI's primary text colours of the two brightnesses. */
export const lightText = '#FFFFFF';
export const darkText = 'rgba(0, 0, 0, 0.87)';

function toHex(channel: number): string {
  return Math.round(channel).toString(16).padStart(2, '0');
}

/** `top` at `opacity` over an opaque `bottom`, as the browser composes it. */
export function composite(bottom: string, top: string, opacity: number): string {
  const b = decomposeColor(bottom).values;
  const t = decomposeColor(top).values;
  const mixed = [0, 1, 2].map((i) => (t[i] ?? 0) * opacity + (b[i] ?? 0) * (1 - opacity));
  return `#${mixed.map(toHex).join('')}`;
}

/** The colour a text colour shows on a background, its own transparency included. */
export function shownColor(text: string, background: string): string {
  const { values, type } = decomposeColor(text);
  const opacity = type === 'rgba' || type === 'hsla' ? (values[3] ?? 1) : 1;
  return composite(background, text, opacity);
}

export function textContrast(text: string, background: string): number {
  return getContrastRatio(shownColor(text, background), background);
}

/** White where white is readable on `background`, MUI's dark text otherwise. */
export function textOn(background: string): string {
  return textContrast(lightText, background) >= minTextContrast ? lightText : darkText;
}

/**
 * `color` itself where it is readable on every background, else the nearest shade of it that is: darker on
 * light backgrounds, lighter on dark ones. For text only; icons and surfaces keep `color`.
 */
export function readableShade(color: string, backgrounds: string[], mode: 'light' | 'dark'): string {
  const readable = (c: string) => backgrounds.every((b) => getContrastRatio(c, b) >= minTextContrast);
  for (let step = 0; step <= 20; step++) {
    const shade = mode === 'light' ? darken(color, step * 0.05) : lighten(color, step * 0.05);
    if (readable(shade)) return shade;
  }
  return mode === 'light' ? '#000000' : '#FFFFFF';
}

/** What a dark theme's paper looks like at an elevation: MUI lays a white overlay over it. */
export function paperAt(paper: string, elevation: number, mode: 'light' | 'dark'): string {
  return mode === 'dark' ? composite(paper, '#FFFFFF', getOverlayAlpha(elevation)) : paper;
}
