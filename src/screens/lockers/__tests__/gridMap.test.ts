/*
 * Checks how a server reply becomes the drawn locker front, and how a cell looks and reacts to a
 * tap. `gridListOf` turns any reply into a list of cells, `getColData` sorts them into five
 * columns and adds the display, and `cellLook` and `tapOutcome` judge one cell against the chosen
 * size.
 */
import type { Grid } from '../gridMap';
import { DISPLAY_CELL, cellHeight, cellLook, getColData, gridListOf, tapOutcome } from '../gridMap';

/**
 * Passing null keeps a null status, because the default 'FREE' applies only when the argument is
 * left out.
 */
const g = (id: string, row: number, col: number, model: string, status: string | null = 'FREE'): Grid => ({
  id,
  row,
  col,
  model,
  status,
  serialNumber: id,
});

// Sent in no particular order, with cells outside the five columns.
const reply = [
  { id: 'c3r7', row: 7, col: 3, model: 'SMALL', status: 'FREE' },
  { id: 'c1r4', row: '4', col: 1, model: 'MIDDLE', status: 'OCCUPY' },
  { id: 'c3r1', row: 1, col: 3, model: 'SMALL' },
  { id: 'c1r1', row: 1, col: 1, model: 'SMALL', status: 'BREAK_DOWN' },
  { id: 'c0', row: 1, col: 0, model: 'SMALL' },
  { id: 'c6', row: 1, col: 6, model: 'SMALL' },
  { id: 'c3r2', row: 2, col: 3, model: 'BIG' },
  null,
  'junk',
  { id: 'norow', col: 2, model: 'SMALL' },
];

describe('getColData', () => {
  // Of the ten entries five survive: columns 0 and 6, null, the string and the entry without a row
  // are dropped. The row sent as the text '4' still counts.
  it('draws each column in row order, the display after rows 1 and 2 of column 3, and drops other columns', () => {
    const columns = getColData(gridListOf(reply));
    expect(columns.map((c) => c.map((x) => x.id ?? 'LED'))).toEqual([
      ['c1r1', 'c1r4'],
      [],
      ['c3r1', 'c3r2', 'LED', 'c3r7'],
      [],
      [],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no result at all', undefined],
    ['a record instead of a list', { id: 'x' }],
  ])('%s draws only the display cell, at the top of column 3', (_, result) => {
    expect(getColData(gridListOf(result))).toEqual([[], [], [DISPLAY_CELL], [], []]);
  });

  // A cell sent with the display's model is dropped, so column 3 holds the one display and not
  // two.
  it('draws no server cell as the display', () => {
    const columns = getColData(gridListOf([{ id: 'fake', row: 1, col: 3, model: 'LED' }]));
    expect(columns[2]).toEqual([DISPLAY_CELL]);
  });
});

describe('cell rules with MIDDLE chosen on the previous screen', () => {
  // Each case lists the cell, the chosen id, the colour, whether the gift shows, and the outcome
  // of a tap. An occupied cell of another size keeps its orange but ignores taps; only the chosen
  // size gets a refusal message.
  const cases: [string, Grid, string | null, string, boolean, ReturnType<typeof tapOutcome>][] = [
    ['free of the size', g('a', 4, 1, 'MIDDLE'), null, '#fff', false, { kind: 'choose' }],
    ['free of the size, no status', g('a', 4, 1, 'MIDDLE', null), null, '#fff', false, { kind: 'choose' }],
    ['free of the size and chosen', g('a', 4, 1, 'MIDDLE'), 'a', '#F5B63F', true, { kind: 'choose' }],
    ['occupied of the size', g('b', 4, 2, 'MIDDLE', 'OCCUPY'), null, '#ff6300', true, { kind: 'refuse', message: '该格子已被占用' }],
    ['broken of the size', g('c', 5, 2, 'MIDDLE', 'BREAK_DOWN'), null, '#cccccc', false, { kind: 'refuse', message: '该格子发生故障' }],
    ['free BIG', g('d', 6, 1, 'BIG'), null, '#cccccc', false, { kind: 'ignore' }],
    ['occupied BIG', g('e', 6, 2, 'BIG', 'OCCUPY'), null, '#ff6300', true, { kind: 'ignore' }],
    ['broken SMALL', g('f', 1, 1, 'SMALL', 'BREAK_DOWN'), null, '#cccccc', false, { kind: 'ignore' }],
    ['the display', DISPLAY_CELL, null, '#cccccc', false, { kind: 'ignore' }],
    // Later rules win: chosen over another size.
    ['a BIG cell marked chosen', g('d', 6, 1, 'BIG'), 'd', '#F5B63F', true, { kind: 'ignore' }],
  ];

  it.each(cases)('%s', (_, grid, chosenId, color, gift, tap) => {
    expect(cellLook(grid, 'MIDDLE', chosenId)).toEqual({ color, gift });
    // The tap does not depend on the chosen id: a chosen cell of the right size can be chosen
    // again, and a BIG one stays ignored even when marked.
    expect(tapOutcome(grid, 'MIDDLE')).toEqual(tap);
  });

  it('marks only the chosen id, so an earlier choice turns white again', () => {
    const a = g('a', 4, 1, 'MIDDLE');
    const b = g('b', 5, 1, 'MIDDLE');
    expect(cellLook(a, 'MIDDLE', 'b').color).toBe('#fff');
    expect(cellLook(b, 'MIDDLE', 'b')).toEqual({ color: '#F5B63F', gift: true });
  });
});

// The last row shows the fallback: a model without a height of its own gets 20, the same as SMALL.
it.each([
  ['MIDDLE', 40],
  ['BIG', 60],
  ['LED', 212],
  ['SMALL', 20],
  ['', 20],
])('a %s cell is %i high', (model, height) => {
  expect(cellHeight(model)).toBe(height);
});
