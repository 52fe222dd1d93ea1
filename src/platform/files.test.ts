/*
 * Runs `saveFile` against hand-made targets, so neither a share sheet nor a browser download is
 * needed. Each target decides how sharing and downloading behave, and the tests compare the
 * outcome returned with the files that reached either side.
 */
import { describe, expect, test } from 'vitest';
import { type SaveTarget, saveFile } from './files.ts';

const backup = { name: 'backup.json', text: '{"a": 1}', type: 'application/json' };

function downloads() {
  const files: File[] = [];
  return { files, download: (file: File) => void files.push(file) };
}

describe('saveFile', () => {
  test('a share sheet that takes files gets the file, named and typed, and nothing is downloaded', async () => {
    const shared: ShareData[] = [];
    const saved = downloads();
    const target: SaveTarget = {
      share: async (data) => void shared.push(data),
      // Answers from `data.files`, so the share happens only if `saveFile` asks about the same
      // kind of data it will send, file included.
      canShare: (data) => (data.files?.length ?? 0) > 0,
      download: saved.download,
    };
    expect(await saveFile(backup, target)).toBe('shared');
    const [file] = shared[0]?.files ?? [];
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      'backup.json',
      'application/json',
      '{"a": 1}',
    ]);
    expect(saved.files).toEqual([]);
  });

  // Without `canShare` the check yields undefined, which is not `true`, so `share` is not called.
  // A NotAllowedError does come from `share`, and being no AbortError it falls through to the
  // download.
  test.each<[string, SaveTarget]>([
    ['there is no share sheet', {}],
    ['the sheet takes no files', { share: async () => undefined, canShare: () => false }],
    ['the sheet cannot say what it takes', { share: async () => undefined }],
    [
      'the sheet refuses',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true },
    ],
  ])('the file is downloaded when %s', async (_, sheet) => {
    const saved = downloads();
    expect(await saveFile(backup, { ...sheet, download: saved.download })).toBe('downloaded');
    expect(await saved.files[0]?.text()).toBe('{"a": 1}');
  });

  test('a closed sheet is a cancel and nothing is downloaded; no way to save is a failure', async () => {
    const saved = downloads();
    const closed: SaveTarget = {
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      canShare: () => true,
      download: saved.download,
    };
    expect(await saveFile(backup, closed)).toBe('cancelled');
    expect(saved.files).toEqual([]);
    expect(await saveFile(backup, {})).toBe('failed');
    // A download that throws is caught and becomes an outcome, so the caller gets no rejection.
    expect(
      await saveFile(backup, {
        download: () => {
          throw new Error('blocked');
        },
      }),
    ).toBe('failed');
  });
});
