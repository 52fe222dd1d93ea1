/*
 * Checks how a hit list's rows are fetched on demand. `want` turns a range of rows into pages,
 * each page calls the reader passed to the constructor, and its rows are stored before listeners
 * are told. The tests replace or wrap that reader to see which ids are asked for, then let pending
 * promises finish before looking at the rows.
 */
import { describe, expect, test, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import type { Verse } from '../../core/models.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { listSource, PagedHits, pageRows } from './hit_pages.ts';

const fixtureAsset = fixtureAssetPerFile();
/**
 * A timer runs after the promise callbacks already queued, so a stubbed read has stored its rows,
 * or reported its error, by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the rows of a hit list, read as the list reaches them', () => {
  test('the first rows are at hand; the others are read a page at a time, once, in the order of the ids', async () => {
    const provider = await freshDevice(fixtureAsset()).open();
    const all = await provider.searchText('ను');
    expect(all.length).toBeGreaterThan(3);
    const { ids } = await provider.searchHits('ను');
    const reads: (readonly number[])[] = [];
    const hits = new PagedHits(ids, all.slice(0, 1), (wanted) => {
      reads.push(wanted);
      return provider.readHits(wanted);
    });
    const heard = vi.fn();
    hits.subscribe(heard);
    expect(hits.count).toBe(all.length);
    expect(hits.at(0)).toEqual(all[0]);
    expect(hits.at(1)).toBeUndefined();
    hits.want(0, all.length - 1);
    // The first call has already noted page 0 as asked, before its read finishes, so this one
    // starts no second read.
    hits.want(0, all.length - 1);
    await settle();
    // One page holds the fixture's few hits; asked twice, it is read once, without the row at hand.
    expect(ids.length).toBeLessThan(pageRows);
    expect(reads).toEqual([ids.slice(1)]);
    expect(heard).toHaveBeenCalled();
    expect(Array.from({ length: hits.count }, (_, i) => hits.at(i))).toEqual(all);
    expect(hits.version).toBeGreaterThan(0);
  });

  test.each([
    [-10, 5],
    [3, 1_000],
  ])('a range past either end (%i to %i) reads only rows that exist', async (first, last) => {
    const ids = Array.from({ length: 10 }, (_, i) => i + 1);
    // Ten ids fit in page 0, and a page is read whole. Asking for -10 to 5 is cut to 0 to 5, and 3
    // to 1000 to 3 to 9, yet both read all ten.
    const read = vi.fn(async (wanted: readonly number[]) => wanted.map(() => ({}) as Verse));
    const hits = new PagedHits(ids, [], read);
    hits.want(first, last);
    await settle();
    expect(read).toHaveBeenCalledWith(ids);
  });

  test('a page that fails is read again the next time the list reaches it', async () => {
    const onError = vi.fn();
    let fail = true;
    const read = vi.fn(async (wanted: readonly number[]) => {
      if (fail) throw new Error('worker gone');
      return wanted.map((id) => ({ verse: id }) as Verse);
    });
    const hits = new PagedHits([7, 8], [], read, onError);
    hits.want(0, 1);
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('worker gone'));
    expect(hits.at(0)).toBeUndefined();
    fail = false;
    // The failure took the page off the asked ones, so the same range starts a new read. Id 8 is
    // second, hence position 1.
    hits.want(0, 1);
    await settle();
    expect(hits.at(1)).toEqual({ verse: 8 });
  });

  test('a list of verses at hand needs no reading', () => {
    const verses = [{ verse: 1 }, { verse: 2 }] as Verse[];
    const hits = listSource(verses);
    hits.want(0, 5);
    expect([hits.count, hits.at(1), hits.at(2)]).toEqual([2, verses[1], undefined]);
  });
});
