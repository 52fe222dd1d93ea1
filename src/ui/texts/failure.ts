import { engineFailure, errorDetail } from '../../core/text/errors.ts';
import type { Texts } from './english.ts';

/** The text of a failure; one a reader can meet is a sentence of the catalog instead of its code. */
export function failureText(t: Texts, error: unknown): string {
  const failure = engineFailure(error);
  return failure ? t.engineFailure(failure) : errorDetail(error);
}
