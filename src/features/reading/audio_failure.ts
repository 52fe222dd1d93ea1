// Why a chapter's recording did not start, in words for the reader: the element's error says only that it
// failed, so the app asks the audio server itself (as the Home tab does its site).
import { askPage, isOnline, type PageAnswer } from '../../platform/network.ts';
import { english, type Texts } from '../../ui/texts/english.ts';

export const offlineText = english.audioOffline;
export const noRecordingText = english.noRecording;
export const unreachableText = english.audioUnreachable;
export const playFailedText = english.playFailed;
export const serverErrorText = english.audioServerError;

/** The reason for an answer of the server to the chapter's address. */
export function reasonFor(answer: PageAnswer, t: Texts = english): string {
  if (answer.kind === 'none') return t.audioUnreachable;
  if (answer.kind === 'status' && (answer.status === 404 || answer.status === 410)) return t.noRecording;
  if (answer.kind === 'status' && answer.status >= 400) return t.audioServerError(answer.status);
  // It answered, with the recording or with nothing the app may read: the recording itself did not play.
  return t.playFailed;
}

export interface FailureProbe {
  online: () => boolean;
  ask: (url: string, signal: AbortSignal) => Promise<PageAnswer>;
}

const browserProbe: FailureProbe = { online: isOnline, ask: askPage };

/** How long the question to the server may take before the reader is told no more than that it failed. */
const askMs = 8_000;

/** Why `url` did not play. */
export async function whyNotPlayed(
  url: string,
  probe: FailureProbe = browserProbe,
  t: Texts = english,
): Promise<string> {
  if (!probe.online()) return t.audioOffline;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), askMs);
  try {
    return reasonFor(await probe.ask(url, controller.signal), t);
  } catch {
    return t.playFailed;
  } finally {
    clearTimeout(timer);
  }
}
