// The automatic copy's time as Settings and the notice say it; its texts are in the catalog.
import { english } from './texts/english.ts';

/** A copy's time in the reader's own locale. */
export function copyTime(iso: string, locale?: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return at.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

/** In English; the screens take the chosen catalog's. */
export const autoCopyTexts = english.autoCopy;
