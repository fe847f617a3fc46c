import type { Feed } from '#/content/records';
import { gridRows } from '#/home/NewsGrid';
import type { ListAd } from '#/home/homeState';

const items = Array.from({ length: 7 }, (_, i) => ({ id: String(i) }) as Feed);
const ad = (position: number): ListAd | null =>
  position === 2 || position === 4 ? ({ kind: 'AdWidget', ad: { position } } as unknown as ListAd) : null;

/** Each row as its cells: "3" for item 3, "ad3" for the ad before it. */
const shape = (columns: number, adAt = ad) =>
  gridRows(items, adAt, columns).map((r) => ({
    cells: r.cells.map((c) => (c.kind === 'ad' ? `ad${c.index}` : String(c.index))),
    lastItem: r.lastItem,
  }));

describe('gridRows', () => {
  it('puts each list ad just before its item in reading order, and cuts rows of two', () => {
    expect(shape(2)).toEqual([
      { cells: ['0', '1'], lastItem: 1 },
      { cells: ['ad2', '2'], lastItem: 2 },
      { cells: ['3', 'ad4'], lastItem: 3 },
      { cells: ['4', '5'], lastItem: 5 },
      { cells: ['6'], lastItem: 6 },
    ]);
  });

  it('cuts rows of three; a row of ads alone counts the item before it as its last', () => {
    expect(shape(3)).toEqual([
      { cells: ['0', '1', 'ad2'], lastItem: 1 },
      { cells: ['2', '3', 'ad4'], lastItem: 3 },
      { cells: ['4', '5', '6'], lastItem: 6 },
    ]);
    // One column forces the ad into a row of its own: the cells are item 0, the ad before item 1,
    // then item 1. The middle row holds no item, so it repeats the 0 of the row above.
    const adsOnly = gridRows(items.slice(0, 2), (p) => (p === 1 ? ad(2) : null), 1);
    expect(adsOnly.map((r) => r.lastItem)).toEqual([0, 0, 1]);
  });

  it('without ads, rows of items only', () => {
    expect(shape(3, () => null).map((r) => r.cells)).toEqual([['0', '1', '2'], ['3', '4', '5'], ['6']]);
  });
});
