// Web: the table's text is a chunk of its own, fetched when first asked for.
export const loadRegionLines = (): Promise<readonly string[]> => import('./regionTable').then((m) => m.REGION_LINES);
