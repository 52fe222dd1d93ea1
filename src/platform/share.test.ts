/*
 * Checks which of its four outcomes shareText reports when the share sheet and the clipboard are
 * present, absent or refusing. Each test hands in a small target object instead of the browser's
 * navigator, then looks at both the outcome and what reached the fake clipboard, since a wrong
 * fallback would show only there.
 */
import { describe, expect, test } from 'vitest';
import { type ShareTarget, shareText } from './share.ts';

function clipboard() {
  const written: string[] = [];
  return { written, writeText: async (text: string) => void written.push(text) };
}

describe('shareText', () => {
  test('uses the share sheet with the plain text and no subject', async () => {
    const seen: ShareData[] = [];
    const board = clipboard();
    const target: ShareTarget = { share: async (data) => void seen.push(data), clipboard: board };
    expect(await shareText('a\nb', target)).toBe('shared');
    expect(seen).toEqual([{ text: 'a\nb' }]);
    expect(board.written).toEqual([]);
  });

  test('copies to the clipboard when there is no share sheet', async () => {
    const board = clipboard();
    expect(await shareText('x', { clipboard: board })).toBe('copied');
    expect(board.written).toEqual(['x']);
  });

  test('a closed sheet is a cancel, and nothing is copied', async () => {
    const board = clipboard();
    const target: ShareTarget = {
      // shareText tells a closed sheet from a broken one by the exception's name, the second
      // argument here.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: board,
    };
    expect(await shareText('x', target)).toBe('cancelled');
    expect(board.written).toEqual([]);
  });

  // NotAllowedError is not AbortError, so the first call goes on to the clipboard. The other two
  // have no sheet: one clipboard rejects, the last target has none.
  test('a refused sheet falls back to the clipboard; a refused clipboard is a failure', async () => {
    const board = clipboard();
    const refused = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    expect(await shareText('x', { share: refused, clipboard: board })).toBe('copied');
    expect(await shareText('x', { clipboard: { writeText: refused } })).toBe('failed');
    expect(await shareText('x', {})).toBe('failed');
  });
});
