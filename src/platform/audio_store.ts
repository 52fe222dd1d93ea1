// Chapter recordings kept on the device for listening without network: in a Cache Storage cache of the
// app's own (not the service worker's), played from a blob: address (the policy's media-src allows it).

export const audioCacheName = 'velunari-audio';

/** The device has no room left for the download. */
export class NoRoomError extends Error {
  constructor(
    readonly needed: number,
    readonly free: number | undefined,
  ) {
    super('Not enough room on the device');
    this.name = 'NoRoomError';
  }
}

/** The server has no recording at the address (404 or 410). */
export class NoRecordingError extends Error {
  constructor(readonly url: string) {
    super(`No recording at ${url}`);
    this.name = 'NoRecordingError';
  }
}

/** The server answered with another error status. */
export class ServerError extends Error {
  constructor(readonly status: number) {
    super(`The audio server answered ${status}`);
    this.name = 'ServerError';
  }
}

export interface StoredRecording {
  url: string;
  bytes: number;
}

export interface AudioStore {
  /** The recording's size from the server's headers; undefined where it has no recording. */
  sizeOf(url: string, signal?: AbortSignal): Promise<number | undefined>;
  has(url: string): Promise<boolean>;
  /** Downloads and keeps one recording, reporting the bytes received so far; answers its size. */
  download(url: string, onBytes: (received: number) => void, signal?: AbortSignal): Promise<number>;
  remove(url: string): Promise<void>;
  list(): Promise<StoredRecording[]>;
  /** An address that plays the kept recording (release it with `release`), or nothing. */
  playable(url: string): Promise<string | undefined>;
  release(address: string): void;
  /** The storage the app uses and the room the browser leaves it (infinite where it does not say). */
  room(): Promise<{ usage: number; quota: number; free: number }>;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function statusError(url: string, status: number): Error {
  return status === 404 || status === 410 ? new NoRecordingError(url) : new ServerError(status);
}

const changeListeners = new Set<() => void>();

/** Told after a recording was kept or deleted. Returns the unsubscribe function. */
export function onKeptRecordingsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function changed(): void {
  for (const listener of changeListeners) listener();
}

class CacheAudioStore implements AudioStore {
  private cache(): Promise<Cache> {
    return caches.open(audioCacheName);
  }

  async sizeOf(url: string, signal?: AbortSignal): Promise<number | undefined> {
    const answer = await fetch(url, { method: 'HEAD', signal, credentials: 'omit', cache: 'no-store' });
    if (answer.status === 404 || answer.status === 410) return undefined;
    if (!answer.ok) throw new ServerError(answer.status);
    const length = Number(answer.headers.get('Content-Length'));
    return Number.isFinite(length) && length > 0 ? length : 0;
  }

  async has(url: string): Promise<boolean> {
    return (await (await this.cache()).match(url)) !== undefined;
  }

  async download(url: string, onBytes: (received: number) => void, signal?: AbortSignal): Promise<number> {
    const answer = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    if (!answer.ok) throw statusError(url, answer.status);
    const reader = answer.body?.getReader();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onBytes(received);
      }
    } else {
      const whole = new Uint8Array(await answer.arrayBuffer());
      parts.push(whole);
      received = whole.byteLength;
      onBytes(received);
    }
    const type = answer.headers.get('Content-Type') ?? 'audio/mpeg';
    const body = new Blob(parts, { type });
    try {
      await (await this.cache()).put(
        url,
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
      );
    } catch (error) {
      if (isQuotaError(error)) throw new NoRoomError(body.size, (await this.room()).free);
      throw error;
    }
    changed();
    return body.size;
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(url);
    changed();
  }

  async list(): Promise<StoredRecording[]> {
    if (!(await caches.has(audioCacheName))) return [];
    const cache = await this.cache();
    const out: StoredRecording[] = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      out.push({ url: request.url, bytes: Number(answer?.headers.get('Content-Length')) || 0 });
    }
    return out;
  }

  async playable(url: string): Promise<string | undefined> {
    if (typeof caches === 'undefined') return undefined;
    const answer = await (await this.cache()).match(url);
    return answer ? URL.createObjectURL(await answer.blob()) : undefined;
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }

  async room(): Promise<{ usage: number; quota: number; free: number }> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    const usage = estimate?.usage ?? 0;
    const quota = estimate?.quota ?? Number.POSITIVE_INFINITY;
    return { usage, quota, free: Math.max(0, quota - usage) };
  }
}

let shared: AudioStore | undefined;

/** The device's store of recordings, or nothing where the browser has no Cache Storage. */
export function audioStore(): AudioStore | undefined {
  if (typeof caches === 'undefined' || typeof fetch !== 'function') return undefined;
  shared ??= new CacheAudioStore();
  return shared;
}
