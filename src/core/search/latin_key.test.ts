/*
 * Pins down how spelling variants of Telugu in Latin letters fold to one key, for single words and
 * for whole texts.
 */
import { describe, expect, test } from 'vitest';
import { latinKey, latinWordKey } from './latin_key.ts';

describe('latinWordKey', () => {
  // The text's own spelling (long vowels doubled) and the ways people type it give one key.
  test.each([
    ['deevudu', 'devudu'],
    ['devudu', 'devudu'],
    ['Dhevudu', 'devudu'],
    ['lookamunu,', 'lokamunu'],
    ['sthuthi', 'stuti'],
    ['stuti', 'stuti'],
    ['cheppu', 'cepu'],
    ['phalamu', 'palamu'],
    ['falamu', 'palamu'],
    ['wakyamu', 'vakyamu'],
    ['Yoohaanu', 'yohanu'],
    ['3', ''],
    ['', ''],
  ])('%j → %j', (word, key) => {
    expect(latinWordKey(word)).toBe(key);
  });

  test('a text keeps one key per word, empty words included, so positions stay aligned', () => {
    // The double space and the "..." each leave an empty word, hence the two double spaces in the
    // key; dropping them would shift every later word.
    expect(latinKey('deevudu  lookamunu ... preemiinchenu.')).toBe('devudu  lokamunu  premincenu');
    expect(latinKey('a b').split(' ')).toHaveLength(2);
  });
});
