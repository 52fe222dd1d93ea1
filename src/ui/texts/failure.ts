import { engineFailure, errorDetail } from '../../core/text/errors.ts';
import type { Texts } from './english.ts';

/** A stored note changed while it was open elsewhere has gone meanwhile. */
export class NoteGoneError extends Error {
  constructor() {
    super('The note is no longer there');
    this.name = 'NoteGoneError';
  }
}

/** The text of a failure; one a reader can meet is a sentence of the catalog instead of its code. */
export function failureText(t: Texts, error: unknown): string {
  if (error instanceof NoteGoneError) return t.noteGone;
  const failure = engineFailure(error);
  return failure ? t.engineFailure(failure) : errorDetail(error);
}
