// Why a chapter's recording did not start, in words for the reader: the element's error says only that it
// failed, so the app asks the audio server itself (as the Home tab does its site).
import { askPage, isOnline, type PageAnswer } from '../../platform/network.ts';

export const offlineText = 'No connection: the recordings play from the audio server when you are online';
export const noRecordingText = 'There is no recording of this chapter';
export const unreachableText = 'The audio server could not be reached';
export const playFailedText = 'The recording of this chapter could not be played';

export function serverErrorText(status: number): string {
  return `The audio server answered with an error (HTTP ${status})`;
}

/** The reason for an answer of the server to the chapter's address. */
export function reasonFor(answer: PageAnswer): string {
  if (answer.kind === 'none') return unreachableText;
  if (answer.kind === 'status' && (answer.status === 404 || answer.status === 410)) return noRecordingText;
  if (answer.kind === 'status' && answer.status >= 400) return serverErrorText(answer.status);
  // It answered, with the recording or with nothing the app may read: the recording itself did not play.
  return playFailedText;
}

export interface FailureProbe {
  online: () => boolean;
  ask: (url: string, signal: AbortSignal) => Promise<PageAnswer>;
}

const browserProbe: FailureProbe = { online: isOnline, ask: askPage };

/** How long the question to the server may take before the reader is told no more than that it failed. */
const askMs = 8_000;

/** Why `url` did not play. */
export async function whyNotPlayed(url: string, probe: FailureProbe = browserProbe): Promise<string> {
  if (!probe.online()) return offlineText;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), askMs);
  try {
    return reasonFor(await probe.ask(url, controller.signal));
  } catch {
    return playFailedText;
  } finally {
    clearTimeout(timer);
  }
}
