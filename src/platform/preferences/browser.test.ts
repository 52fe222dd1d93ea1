/*
 * Exercises the typed getters and setters of preferences kept in an in-memory storage. Values are
 * held there as JSON text, and a getter gives back a value only when the parsed JSON has its type,
 * otherwise undefined. Tests either write through the setters or seed raw text to see how it
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from './memory.ts';

describe('typed preferences', () => {
  it('round-trips every type', async () => {
    const { preferences } = memoryPreferences();
    await preferences.setString('lang', 'en2');
    await preferences.setBool('auto_dark', false);
    await preferences.setInt('startup_tab', 2);
    await preferences.setDouble('font_size', 17.25);
    expect(preferences.getString('lang')).toBe('en2');
    expect(preferences.getBool('auto_dark')).toBe(false);
    expect(preferences.getInt('startup_tab')).toBe(2);
    expect(preferences.getDouble('font_size')).toBe(17.25);
  });

  it('keeps the values in the storage it was given', async () => {
    const { preferences, storage } = memoryPreferences();
    await preferences.setString('theme', 'red');
    // The inner quotes belong to the stored value: a string is saved as JSON, not bare.
    expect(storage.getItem('theme')).toBe('"red"');
  });

  // After the raw text come the results expected as text, boolean, integer and double. So '1'
  // reads as both number types, while '1.5' is absent as an integer and 1.5 as a double.
  it.each([
    ['absent', undefined, undefined, undefined, undefined, undefined],
    ['not JSON', 'te', undefined, undefined, undefined, undefined],
    ['a number', '1', undefined, undefined, 1, 1],
    ['a fraction', '1.5', undefined, undefined, undefined, 1.5],
    ['text', '"true"', 'true', undefined, undefined, undefined],
    ['a boolean', 'true', undefined, true, undefined, undefined],
    ['null', 'null', undefined, undefined, undefined, undefined],
    ['an object', '{"a":1}', undefined, undefined, undefined, undefined],
  ])('a stored %s reads with the right type or as absent', (_name, raw, asText, asBool, asInt, asReal) => {
    const { preferences } = memoryPreferences(raw === undefined ? {} : { k: raw });
    expect(preferences.getString('k')).toBe(asText);
    expect(preferences.getBool('k')).toBe(asBool);
    expect(preferences.getInt('k')).toBe(asInt);
    expect(preferences.getDouble('k')).toBe(asReal);
  });

  it('refuses numbers it could not read back', async () => {
    const { preferences } = memoryPreferences();
    // JSON has no NaN; `JSON.stringify` would turn it into null, which reads as absent.
    await expect(preferences.setDouble('font_size', Number.NaN)).rejects.toThrow(RangeError);
    await expect(preferences.setInt('startup_tab', 1.5)).rejects.toThrow(RangeError);
    expect(preferences.getDouble('font_size')).toBeUndefined();
  });

  it('reports a failing write through the returned promise', async () => {
    const broken = memoryPreferences();
    broken.storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The error has to arrive as a rejection: a synchronous throw from `setString` would escape
    // before `expect` received a promise.
    await expect(broken.preferences.setString('lang', 'en')).rejects.toThrow('QuotaExceededError');
  });
});
