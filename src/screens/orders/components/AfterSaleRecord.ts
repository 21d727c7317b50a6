import { textOrNull } from '../../../services/replies';
import type { AfterSale as CaseRecord } from './ApplicateDetailRecords';
import { readAfterSale as readCase } from './ApplicateDetailRecords';

/** A case of the after-sales lists: one that carries its id (every request about a case names it). */
export type AfterSale = CaseRecord & { id: string };

/** A listed case, or null for anything that is not a record with an id. */
export function readAfterSale(value: unknown): AfterSale | null {
  const record = readCase(value);
  return record && record.id ? { ...record, id: record.id } : null;
}

/** Ids compared as the texts they are: a numeric id equals its text. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const left = textOrNull(a);
  return left !== null && left !== '' && left === textOrNull(b);
}
