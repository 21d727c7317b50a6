import { isSuccess } from './http';

// Readers for what the backend sends back. Whatever shape arrives, they
// return a value of the declared type: a field of the wrong kind is read as
// empty, never passed on to a screen.

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: numbers become their text, anything else (objects, lists, booleans) is null. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text that must not be empty, or null. */
export function nonEmptyText(value: unknown): string | null {
  const text = textOrNull(value);
  return text === null || text === '' ? null : text;
}

/** A yes/no field: true, false, "true", "false", 1 and 0 count; anything else is null. */
export function booleanOrNull(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  return null;
}

/** A whole number (cents, counts), from a number or a numeric text; else null. */
export function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A list read entry by entry: not a list is empty, entries the reader refuses (null among them) are dropped. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    if (entry === null || entry === undefined) continue;
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The payload of a success reply, or undefined for a failure or a reply of no known shape. */
export function successResult(reply: unknown): unknown {
  return isSuccess(reply) ? (reply as { result?: unknown }).result : undefined;
}
