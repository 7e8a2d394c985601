import { describe, expect, it } from 'vitest';
import { firstScreenRows } from './first-screen';

// 360 px wide: cells of 78 px, so a square row is 95 px (the least card height) and a 0.8 row 97.5.
const phone = { width: 360, height: 780, minCellHeight: 95 };

describe('firstScreenRows', () => {
  it.each([
    // [pinned rows, section rows..., expected rows drawn]
    { name: 'everything fits', grids: [1, 1, 1], expected: [1, 1, 1] },
    { name: 'a long first section is cut at the screen, the next one gets nothing', grids: [1, 10, 4], expected: [1, 4, 0] },
    { name: 'no pinned cards: its hint still takes room', grids: [0, 10], expected: [0, 5] },
  ])('$name', ({ grids, expected }) => {
    const [pinned, ...sections] = grids;
    const estimates = [
      { headerHeight: pinned === 0 ? 100 : 48, rows: pinned, cellAspect: 1 },
      ...sections.map((rows) => ({ headerHeight: 44, rows, cellAspect: 0.8 })),
    ];
    expect(firstScreenRows(estimates, phone)).toEqual(expected);
  });

  it('a taller screen shows more rows, a screen no taller than the bars none', () => {
    const grids = [{ headerHeight: 44, rows: 20, cellAspect: 0.8 }];
    expect(firstScreenRows(grids, { ...phone, height: 915 })[0]).toBeGreaterThan(firstScreenRows(grids, phone)[0]);
    expect(firstScreenRows(grids, { ...phone, height: 150 })).toEqual([0]);
  });
});
