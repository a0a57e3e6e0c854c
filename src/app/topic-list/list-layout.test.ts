/*
 * Pins where banners fall in a topic list and how its items are keyed. The slot tests go through
 * `listItems`, which knows the row count, and through `slotCarriesBanner`, which sees only one row
 * and the mode. The key tests feed the output of `listItems` to `itemKeys` with small topics, and
 * compare keys with each other rather than with literal strings, so the key format can change
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { itemKeys, listItems, slotCarriesBanner } from './list-layout.ts';
import { TabState } from './tab-state.ts';

/**
 * Reduces a list to the rows its banners follow, dropping the row items.
 */
function bannersAfter(rowCount: number, mode: TabState): number[] {
  return listItems(rowCount, mode).flatMap((item) => (item.kind === 'banner' ? [item.afterRow] : []));
}

describe('banner slots', () => {
  // The row counts sit on either side of a boundary: with 6 rows, row 5 is the last and has no
  // slot after it, while a seventh row opens one. Likewise 16 rows stop at the banner after row
  // 10, and 17 add the one after row 15.
  it.each([
    { name: 'all', mode: TabState.all, rows: 0, after: [] },
    { name: 'all', mode: TabState.all, rows: 1, after: [] },
    { name: 'all', mode: TabState.all, rows: 6, after: [] },
    { name: 'all', mode: TabState.all, rows: 7, after: [5] },
    { name: 'recents', mode: TabState.recents, rows: 12, after: [5, 10] },
    { name: 'favourites', mode: TabState.favourites, rows: 17, after: [5, 10, 15] },
    { name: 'favourites', mode: TabState.favourites, rows: 16, after: [5, 10] },
    { name: 'search', mode: TabState.search, rows: 0, after: [] },
    { name: 'search', mode: TabState.search, rows: 1, after: [] },
    { name: 'search', mode: TabState.search, rows: 2, after: [0] },
    { name: 'search', mode: TabState.search, rows: 12, after: [0, 5, 10] },
  ])('$rows rows in mode $name have banners after rows $after (from 0)', ({ mode, rows, after }) => {
    expect(bannersAfter(rows, mode)).toEqual(after);
  });

  // No row count is involved here, so these cases hold wherever the list ends.
  it.each([
    { name: 'all', mode: TabState.all, row: 0, banner: false },
    { name: 'recents', mode: TabState.recents, row: 0, banner: false },
    { name: 'search', mode: TabState.search, row: 0, banner: true },
    { name: 'search', mode: TabState.search, row: 1, banner: false },
    { name: 'all', mode: TabState.all, row: 5, banner: true },
    { name: 'search', mode: TabState.search, row: 655, banner: true },
    { name: 'all', mode: TabState.all, row: 4, banner: false },
  ])('the slot after row $row in mode $name carries a banner: $banner', ({ mode, row, banner }) => {
    expect(slotCarriesBanner(row, mode)).toBe(banner);
  });

  it('keeps every row once, in order, with each banner right after its row', () => {
    const items = listItems(12, TabState.search);
    expect(items.filter((item) => item.kind === 'row').map((item) => item.row)).toEqual([...Array(12).keys()]);
    // A banner at position 0 would be compared with undefined and fail, so this also rules out a
    // leading banner.
    items.forEach((item, position) => {
      if (item.kind === 'banner') expect(items[position - 1]).toEqual({ kind: 'row', row: item.afterRow });
    });
  });
});

describe('item keys', () => {
  // Same index as `b` but another title, so a key built from the index alone would collide.
  const a = { index: '3.1.4', title: 'G6PD Deficiency ' };
  const b = { index: '3.1.4', title: 'Sickle Cell Disease (SCD) ' };
  const c = { index: '1.1', title: 'First ' };

  it('follow a Topic when it moves to another position', () => {
    const before = itemKeys(listItems(2, TabState.all), [a, c]);
    const after = itemKeys(listItems(2, TabState.all), [c, a]);
    expect(after).toEqual([before[1], before[0]]);
  });

  it('tell apart two Topics that share an index', () => {
    const keys = itemKeys(listItems(2, TabState.all), [a, b]);
    expect(new Set(keys).size).toBe(2);
  });

  // The second `c` gets a repeat suffix, since index and title cannot separate it from the first.
  it('stay unique when the same Topic is listed twice', () => {
    const keys = itemKeys(listItems(3, TabState.all), [c, c, a]);
    expect(new Set(keys).size).toBe(3);
  });

  it('keep a banner at its slot whatever rows surround it', () => {
    // Two search rows give row, banner, row, so position 1 is the banner after row 0.
    const before = itemKeys(listItems(2, TabState.search), [a, c]);
    const after = itemKeys(listItems(2, TabState.search), [b, a]);
    expect(before[1]).toBe(after[1]);
    expect(before[1]).not.toBe(before[0]);
  });
});
