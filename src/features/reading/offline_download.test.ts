/*
 * Tests the planning, the fetching and the error wording of offline downloads against a store held
 * in memory. That store logs each size request as HEAD and each download as GET, so the tests can
 * check which addresses were asked as well as the results. Plans come from planDownload and go on
 * to runDownload, as they do in the dialog.
 */
import { describe, expect, it } from 'vitest';
import { type AudioStore, NoRecordingError, NoRoomError, ServerError } from '../../platform/audio_store.ts';
import { type DownloadProgress, downloadErrorText, planDownload, runDownload } from './offline_download.ts';

/** A store over a server with these recordings (bytes by address), sending them in parts of 100 bytes. */
function memoryStore(server: Record<string, number>, free = Number.POSITIVE_INFINITY) {
  // Returned along with the store, so a test can place a kept recording beforehand and look at the
  // outcome afterwards.
  const kept = new Map<string, number>();
  const asked: string[] = [];
  const store: AudioStore = {
    async sizeOf(url) {
      asked.push(`HEAD ${url}`);
      return server[url];
    },
    async has(url) {
      return kept.has(url);
    },
    async download(url, onBytes) {
      asked.push(`GET ${url}`);
      const size = server[url];
      if (size === undefined) throw new NoRecordingError(url);
      // Reports running totals, the last one cut to the real size: 250 bytes give 100, 200, 250,
      // and 300 bytes give 100, 200, 300 with no repeat.
      for (let sent = 100; sent < size + 100; sent += 100) onBytes(Math.min(sent, size));
      kept.set(url, size);
      return size;
    },
    async remove(url) {
      kept.delete(url);
    },
    async list() {
      return [...kept].map(([url, bytes]) => ({ url, bytes }));
    },
    async playable() {
      return undefined;
    },
    release() {},
    // Unlimited unless a test passes `free`, so the room check matters only where it is the
    // subject.
    async room() {
      return { usage: 0, quota: free, free };
    },
  };
  return { store, kept, asked };
}

const book = [1, 2, 3, 4].map((chapter) => ({ chapter, url: `/a/8/${chapter}.mp3` }));

describe('downloads for offline', () => {
  it('sizes a book before downloading, leaving out chapters kept or without a recording', async () => {
    const { store, kept, asked } = memoryStore({ '/a/8/1.mp3': 250, '/a/8/2.mp3': 300, '/a/8/4.mp3': 120 });
    kept.set('/a/8/2.mp3', 300);
    const plan = await planDownload(store, book);
    // Chapters 1 and 4 are still to fetch, 250 + 120 = 370; chapter 2 is kept with 300; chapter 3
    // is not on the server.
    expect(plan).toMatchObject({ total: 370, kept: 300, without: [3] });
    expect(plan.recordings.map((entry) => [entry.chapter, entry.stored])).toEqual([
      [1, false],
      [2, true],
      [4, false],
    ]);
    // Sorted because several sizes are asked for at once and their order is not part of the
    // promise. Chapter 2 is missing as its size comes from the kept copy.
    expect(asked.filter((line) => line.startsWith('HEAD')).sort()).toEqual([
      'HEAD /a/8/1.mp3',
      'HEAD /a/8/3.mp3',
      'HEAD /a/8/4.mp3',
    ]);

    const seen: DownloadProgress[] = [];
    await runDownload(store, plan, (progress) => seen.push(progress));
    expect([...kept.keys()].sort()).toEqual(['/a/8/1.mp3', '/a/8/2.mp3', '/a/8/4.mp3']);
    // The bytes grow over the whole download, never past its total, and end at it.
    const received = seen.map((progress) => progress.received);
    // Equal to its own sorted copy means the bytes never go down; repeats are allowed, as when
    // chapter 4 starts at the 250 that chapter 1 ended on.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(seen.every((progress) => progress.received <= progress.total)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ received: 370, total: 370 });
    expect(new Set(seen.map((progress) => progress.chapter))).toEqual(new Set([1, 4]));
    expect(asked.filter((line) => line.startsWith('GET'))).toEqual(['GET /a/8/1.mp3', 'GET /a/8/4.mp3']);
    // Asked again, nothing is left to fetch.
    expect((await planDownload(store, book)).total).toBe(0);
  });

  it('refuses a download the device has no room for before fetching anything', async () => {
    const { store, asked } = memoryStore({ '/a/8/1.mp3': 2_500_000 }, 1_000_000);
    const plan = await planDownload(store, book.slice(0, 1));
    // Turns the rejection into a value, so that both its class and its wording can be checked. Had
    // the download succeeded, the value would be undefined and the next line would fail.
    const failure = await runDownload(store, plan, () => undefined).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoRoomError);
    expect(asked.some((line) => line.startsWith('GET'))).toBe(false);
    expect(downloadErrorText(failure, true)).toBe(
      'Not enough room on this device: the download needs 2.5 MB and 1.0 MB is free. Delete other downloads or free some space, then try again.',
    );
  });

  it.each([
    [new NoRecordingError('/x'), true, 'The audio server has no recording of this chapter'],
    [new ServerError(503), true, 'The audio server answered with an error (HTTP 503)'],
    [
      new TypeError('Failed to fetch'),
      false,
      'No connection: connect to the internet to download recordings',
    ],
    [
      new TypeError('network error'),
      true,
      'The download stopped: the connection to the audio server was lost',
    ],
    [new NoRoomError(5_000_000, undefined), true, expect.stringContaining('for 5.0 MB')],
  ])('says why a download failed: %s', (error, online, text) => {
    // The connection flag decides the text only for errors that are none of the known classes,
    // which is why the two TypeError cases differ by it. The last case has no figure for free room
    // and matches just part of the sentence.
    expect(downloadErrorText(error, online)).toEqual(text);
  });
});
