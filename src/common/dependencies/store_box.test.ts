/*
 * Exercises typed reads and writes on named boxes, then the opening of the two shared ones.
 * Resetting closes the boxes but keeps what is stored, so cases that need an empty box take a new
 * name from a counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiCache, BHP, StoreBox } from './store_box';

let n = 0;
async function freshBox(): Promise<StoreBox> {
  const b = new StoreBox();
  await b.initialize(`test_box_${++n}`);
  return b;
}

describe('StoreBox', () => {
  beforeEach(() => BHP.reset());

  it('reads a written value at once and after reopening', async () => {
    const b = new StoreBox();
    await b.initialize('reopen_box');
    // On an open box the put starts before the first await, so the value can be read while the
    // write is still pending.
    const write = b.setString('phone', '13800000000');
    expect(b.getString('phone')).toBe('13800000000');
    expect(await write).toBe(true);

    BHP.reset();
    const again = new StoreBox();
    await again.initialize('reopen_box');
    expect(again.getString('phone')).toBe('13800000000');
  });

  it('a value of another type reads as absent', async () => {
    const b = await freshBox();
    await b.setString('isFirst', 'yes');
    expect(b.getBool('isFirst')).toBeUndefined();
    // 1.5 is a number but no integer, so getInt treats it as absent. 0xff707070 is 4285558896,
    // beyond the signed 32-bit range, and still passes.
    await b.setObject('themeColor', 1.5);
    expect(b.getInt('themeColor')).toBeUndefined();
    await b.setInt('themeColor', 0xff707070);
    expect(b.getInt('themeColor')).toBe(0xff707070);
  });

  it('remove of an absent key answers true; of a present key removes it', async () => {
    const b = await freshBox();
    expect(await b.remove('nothing')).toBe(true);
    await b.setBool('isPush', true);
    expect(await b.remove('isPush')).toBe(true);
    expect(b.containsKey('isPush')).toBe(false);
  });

  it('getStringList of an absent key answers a fresh list the caller may change', async () => {
    const b = await freshBox();
    const list = b.getStringList('searchHistory');
    expect(list).toEqual([]);
    list.push('青芷');
    expect(b.getStringList('searchHistory')).toEqual([]);
    await b.setStringList('searchHistory', list);
    expect(b.getStringList('searchHistory')).toEqual(['青芷']);
  });

  it('setObject on a box that is not open opens it first', async () => {
    const b = new StoreBox();
    // The name is set by hand because initialize would open the box itself. Reading isOpen does
    // not start an opening, so the write has to.
    (b as unknown as { _name: string })._name = 'lazy_box';
    expect(b.isOpen).toBe(false);
    expect(await b.setBool('k', true)).toBe(true);
    expect(b.isOpen).toBe(true);
  });

  // An array and a quoted string are valid JSON but no objects, so they are refused after parsing;
  // x already fails in JSON.parse.
  it.each([
    ['[1,2]', true],
    ['x', true],
    ['"text"', true],
    ['{"list":[1]}', false],
  ])('getDecodeMap of %s throws: %s', async (text, throws) => {
    const b = await freshBox();
    await b.setString('u', text);
    if (throws) expect(() => b.getDecodeMap('u')).toThrow();
    else expect(b.getDecodeMap('u')).toEqual({ list: [1] });
    expect(b.getDecodeMap('absent')).toBeUndefined();
  });

  it('BHP.init opens both boxes', async () => {
    expect(await BHP.init()).toBe(true);
    expect(BHP.instance.isOpen).toBe(true);
    expect(ApiCache.instance.isOpen).toBe(true);
    expect(BHP.instance.name).toBe('preferences');
    expect(ApiCache.instance.name).toBe('api_data');
  });
});
