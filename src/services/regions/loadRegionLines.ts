// The table's text loads when first asked for: a chunk of its own on the web,
// a module that runs on first use in the device's one bundle.
export const loadRegionLines = (): Promise<readonly string[]> => import('./regionTable').then((m) => m.REGION_LINES);
