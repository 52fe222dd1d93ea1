// The sync card's and its status's texts: in the catalog of the interface texts.
import { english } from '../texts/english.ts';

/** In English: the service's own words, kept with its status; the card says them in the chosen language. */
export const syncTexts = english.sync;

export type SyncTexts = typeof english.sync;
