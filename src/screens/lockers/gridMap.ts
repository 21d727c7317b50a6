import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../../services/replies';

/** One compartment of a locker; the display cell is the one without an id. */
export type Grid = {
  id: string | null;
  row: number;
  col: number;
  model: string;
  status: string | null;
  serialNumber: string | null;
};

export const GRID_LED = 'LED';

/** The locker's screen: added by the app after the server's grids, never chosen. */
export const DISPLAY_CELL: Grid = { id: null, row: 3, col: 3, model: GRID_LED, status: null, serialNumber: null };

export const COLUMN_COUNT = 5;

export const CELL_COLORS = {
  free: '#fff',
  otherSize: '#cccccc',
  occupied: '#ff6300',
  broken: '#cccccc',
  chosen: '#F5B63F',
  display: '#cccccc',
} as const;

/** A grid record of the server, or null when it has no usable place. */
export function readGrid(value: unknown): Grid | null {
  if (!isRecord(value)) return null;
  const row = integerOrNull(value.row);
  const col = integerOrNull(value.col);
  if (row === null || col === null) return null;
  return {
    id: nonEmptyText(value.id),
    row,
    col,
    model: textOrNull(value.model) ?? '',
    status: textOrNull(value.status),
    serialNumber: textOrNull(value.serialNumber),
  };
}

/** The server's list with the display cell after it; junk entries are dropped. */
export function gridListOf(result: unknown): Grid[] {
  // The display cell is ours alone: a server record calling itself LED is not drawn as one.
  const grids = listOf(result, readGrid).filter((g) => g.model !== GRID_LED);
  return [...grids, DISPLAY_CELL];
}

/** Columns 1 to 5, each ordered by row from the top; grids outside them are not drawn. */
export function getColData(grids: readonly Grid[]): Grid[][] {
  return Array.from({ length: COLUMN_COUNT }, (_, i) =>
    grids.filter((g) => g.col === i + 1).sort((a, b) => a.row - b.row),
  );
}

export function isDisplay(grid: Grid): boolean {
  return grid.model === GRID_LED && grid.id === null;
}

export function cellHeight(model: string): number {
  if (model === 'MIDDLE') return 40;
  if (model === 'BIG') return 60;
  if (model === GRID_LED) return 212;
  return 20;
}

function isChosen(grid: Grid, chosenId: string | null): boolean {
  return chosenId !== null && grid.id !== null && grid.id === chosenId;
}

export type CellLook = { color: string; gift: boolean };

/** Later rules win: other size, then occupied or broken, then the choice. */
export function cellLook(grid: Grid, availableModel: string, chosenId: string | null): CellLook {
  if (isDisplay(grid)) return { color: CELL_COLORS.display, gift: false };
  let color: string = CELL_COLORS.free;
  if (grid.model !== availableModel) color = CELL_COLORS.otherSize;
  if (grid.status === 'OCCUPY') color = CELL_COLORS.occupied;
  else if (grid.status === 'BREAK_DOWN') color = CELL_COLORS.broken;
  const chosen = isChosen(grid, chosenId);
  if (chosen) color = CELL_COLORS.chosen;
  return { color, gift: grid.status === 'OCCUPY' || chosen };
}

export type TapOutcome = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'choose' };

/** What a tap on a cell does, for the size chosen on the previous screen. */
export function tapOutcome(grid: Grid, availableModel: string): TapOutcome {
  if (isDisplay(grid) || grid.id === null) return { kind: 'ignore' };
  if (grid.model !== availableModel) return { kind: 'ignore' };
  if (grid.status === 'OCCUPY') return { kind: 'refuse', message: '该格子已被占用' };
  if (grid.status === 'BREAK_DOWN') return { kind: 'refuse', message: '该格子发生故障' };
  return { kind: 'choose' };
}
