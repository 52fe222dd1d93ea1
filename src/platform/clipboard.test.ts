/*
 * Checks that `copyText` answers with a boolean and does not reject, using plain objects passed as
 * its target in place of the browser's navigator.
 */
import { describe, expect, test } from 'vitest';
import { copyText } from './clipboard.ts';

describe('copyText', () => {
  test('writes the text and says so', async () => {
    const written: string[] = [];
    // `void` drops the new length that `push` returns.
    const target = { clipboard: { writeText: async (text: string) => void written.push(text) } };
    await expect(copyText('a\nb', target)).resolves.toBe(true);
    expect(written).toEqual(['a\nb']);
  });

  test.each([
    ['no clipboard', {}],
    ['a refused write', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('%s answers false', async (_case, target) => {
    await expect(copyText('x', target)).resolves.toBe(false);
  });
});
