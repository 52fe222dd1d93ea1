// The bookkeeping of "Download for offline": what a chapter or a book still needs (asked of the server
// before anything is fetched), the download one recording after another with the bytes so far, and what
// went wrong, in words.
import { type AudioStore, NoRecordingError, NoRoomError, ServerError } from '../../platform/audio_store.ts';
import { english, type Texts } from '../../ui/texts/english.ts';

export interface PlannedRecording {
  chapter: number;
  url: string;
  /** From the server's headers, or the kept copy's size. */
  bytes: number;
  stored: boolean;
}

export interface DownloadPlan {
  recordings: PlannedRecording[];
  /** Chapters the server has no recording of. */
  without: number[];
  /** Bytes still to download. */
  total: number;
  /** Bytes kept already. */
  kept: number;
}

export interface ChapterAddress {
  chapter: number;
  url: string;
}

/** How many sizes are asked for at once. */
const asksAtOnce = 4;

/** What downloading `chapters` would fetch: the sizes of those not kept yet, asked with HEAD. */
export async function planDownload(
  store: AudioStore,
  chapters: readonly ChapterAddress[],
  signal?: AbortSignal,
  /** Sizes asked for already (the chapter's, when the book is planned after it). */
  known: ReadonlyMap<string, number | undefined> = new Map(),
): Promise<DownloadPlan> {
  const kept = new Map((await store.list()).map((entry) => [entry.url, entry.bytes]));
  const found: (PlannedRecording | undefined)[] = new Array(chapters.length);
  let next = 0;
  const worker = async () => {
    while (next < chapters.length) {
      const index = next++;
      const { chapter, url } = chapters[index] as ChapterAddress;
      const keptBytes = kept.get(url);
      if (keptBytes !== undefined) {
        found[index] = { chapter, url, bytes: keptBytes, stored: true };
        continue;
      }
      const bytes = known.has(url) ? known.get(url) : await store.sizeOf(url, signal);
      found[index] = bytes === undefined ? undefined : { chapter, url, bytes, stored: false };
    }
  };
  await Promise.all(Array.from({ length: Math.min(asksAtOnce, chapters.length) }, worker));
  const recordings = found.filter((entry): entry is PlannedRecording => entry !== undefined);
  const have = new Set(recordings.map((entry) => entry.chapter));
  return {
    recordings,
    without: chapters.filter((entry) => !have.has(entry.chapter)).map((entry) => entry.chapter),
    total: recordings.filter((entry) => !entry.stored).reduce((sum, entry) => sum + entry.bytes, 0),
    kept: recordings.filter((entry) => entry.stored).reduce((sum, entry) => sum + entry.bytes, 0),
  };
}

export interface DownloadProgress {
  /** Bytes of this download so far, over all its recordings. */
  received: number;
  total: number;
  /** The chapter being fetched. */
  chapter: number;
}

/**
 * Fetches what the plan still needs, one recording after another. Refuses at once where the browser says
 * there is not room for the whole; a recording kept before a failure stays kept.
 */
export async function runDownload(
  store: AudioStore,
  plan: DownloadPlan,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<void> {
  const room = await store.room();
  if (plan.total > room.free) throw new NoRoomError(plan.total, room.free);
  let done = 0;
  let total = plan.total;
  for (const recording of plan.recordings) {
    if (recording.stored) continue;
    signal?.throwIfAborted();
    onProgress({ received: done, total, chapter: recording.chapter });
    const bytes = await store.download(
      recording.url,
      (received) => {
        // A server that said less than it sends: the total grows rather than passing 100 %.
        total = Math.max(total, done + received);
        onProgress({ received: done + received, total, chapter: recording.chapter });
      },
      signal,
    );
    done += bytes;
  }
  onProgress({ received: done, total: Math.max(total, done), chapter: plan.recordings.at(-1)?.chapter ?? 0 });
}

export const downloadTexts = english.download;

/** Why a download or its question to the server failed, in words for the reader. */
export function downloadErrorText(
  error: unknown,
  online: boolean,
  downloadTexts: Texts['download'] = english.download,
): string {
  if (error instanceof NoRoomError) return downloadTexts.noRoom(error.needed, error.free);
  if (error instanceof NoRecordingError) return downloadTexts.noRecording;
  if (error instanceof ServerError) return downloadTexts.server(error.status);
  if (error instanceof DOMException && error.name === 'AbortError') return downloadTexts.cancelled;
  return online ? downloadTexts.broken : downloadTexts.offline;
}
