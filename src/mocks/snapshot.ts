// The whole state of the fake backend as one text, so that the web preview
// keeps it across page reloads: goods, accounts, orders, wallet records,
// pay-password checks and after-sale cases go together or not at all.
import { afterSaleStore } from './afterSales';
import { db, resetDb } from './db';
import { discoverApplications, resetDiscover, restoreDiscover } from './handlers/discover';
import { orderStore } from './orders';

// Raise when the form of any store changes: an older text then starts from the seed.
const VERSION = 1;

type Snapshot = {
  version: number;
  db: typeof db;
  orders: Omit<typeof orderStore, 'payChecks' | 'resetCodes'> & { payChecks: [string, number][]; resetCodes: [string, number][] };
  afterSales: typeof afterSaleStore;
  discover: ReturnType<typeof discoverApplications>;
};

export function snapshotFakeBackend(): string {
  const snapshot: Snapshot = {
    version: VERSION,
    db,
    orders: { ...orderStore, payChecks: [...orderStore.payChecks], resetCodes: [...orderStore.resetCodes] },
    afterSales: afterSaleStore,
    discover: discoverApplications(),
  };
  return JSON.stringify(snapshot);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

/** Every field of `like` is there in `value`, of the same kind. */
function sameFields(value: unknown, like: Record<string, unknown>): value is Record<string, unknown> {
  return isRecord(value) && Object.entries(like).every(([key, field]) => kindOf(value[key]) === kindOf(field));
}

const isEntries = (value: unknown): value is [string, number][] =>
  Array.isArray(value) && value.every((e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number');

function isWhole(value: unknown): value is Snapshot {
  if (!isRecord(value) || value.version !== VERSION) return false;
  const { payChecks: _checks, resetCodes: _codes, ...orderFields } = orderStore;
  return (
    sameFields(value.db, db) &&
    sameFields(value.orders, orderFields) &&
    isEntries(value.orders.payChecks) &&
    isEntries(value.orders.resetCodes) &&
    sameFields(value.afterSales, afterSaleStore) &&
    sameFields(value.discover, discoverApplications())
  );
}

/**
 * Puts a snapshot back whole. Anything else (none, a text of an older form,
 * one cut short) leaves every store at its seed. Says whether it restored.
 */
export function restoreFakeBackend(text: string | null): boolean {
  resetDb();
  resetDiscover();
  if (!text) return false;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return false;
  }
  // Checked against the fresh seed, before anything is written.
  if (!isWhole(saved)) return false;
  Object.assign(db, saved.db);
  Object.assign(orderStore, { ...saved.orders, payChecks: new Map(saved.orders.payChecks), resetCodes: new Map(saved.orders.resetCodes) });
  Object.assign(afterSaleStore, saved.afterSales);
  restoreDiscover(saved.discover);
  return true;
}
