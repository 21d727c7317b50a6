import type { REGION_LINES } from './regionTable';

// Android: Hermes has one bundle; the table's module runs when first asked for.
export const loadRegionLines = (): Promise<typeof REGION_LINES> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in a function runs when called
  Promise.resolve().then(() => (require('./regionTable') as { REGION_LINES: typeof REGION_LINES }).REGION_LINES);
