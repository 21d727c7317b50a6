import { isSuccess, tipInfoOf } from '../../services/http';
import { isRecord, textOrNull } from '../../services/replies';

/** A carrier the service named for a waybill: its code and the name to show. */
export type Carrier = { code: string; name: string };

/** One date of a track with its entry texts, in the reply's order. */
export type TrackDay = { date: string; entries: string[] };

/** What a waybill query comes to on the screen. */
export type TrackOutcome =
  | { kind: 'carriers'; carriers: Carrier[] }
  | { kind: 'track'; days: TrackDay[] }
  | { kind: 'nothing' }
  | { kind: 'refused'; tipInfo: string };

// SF waybills are not tracked through our service.
export const UNSUPPORTED_CARRIER = 'SF';

export function isUnsupportedCarrier(code: string | undefined): boolean {
  return code === UNSUPPORTED_CARRIER;
}

/** The carriers of a result; keys keep the reply's order, names that are not text are dropped. */
export function readCarriers(result: unknown): Carrier[] {
  const map = isRecord(result) ? result.shipperCodeAndNameMap : undefined;
  if (!isRecord(map)) return [];
  const carriers: Carrier[] = [];
  for (const [code, value] of Object.entries(map)) {
    const name = textOrNull(value);
    if (name !== null) carriers.push({ code, name });
  }
  return carriers;
}

/** The track of a result by date; a date whose value is not a list is left out, entries that are not text too. */
export function readTrack(result: unknown): TrackDay[] {
  const map = isRecord(result) ? result.expressDetailMap : undefined;
  if (!isRecord(map)) return [];
  const days: TrackDay[] = [];
  for (const [date, value] of Object.entries(map)) {
    if (!Array.isArray(value)) continue;
    const entries = value.map(textOrNull).filter((entry): entry is string => entry !== null);
    days.push({ date, entries });
  }
  return days;
}

/** The outcome of a query reply: several carriers win over a track; a success with neither is "nothing". */
export function trackOutcome(reply: unknown): TrackOutcome {
  if (!isSuccess(reply)) return { kind: 'refused', tipInfo: tipInfoOf(reply) };
  const result: unknown = reply.result;
  const carriers = readCarriers(result);
  if (carriers.length > 1) return { kind: 'carriers', carriers };
  const days = readTrack(result);
  if (days.length > 0) return { kind: 'track', days };
  return { kind: 'nothing' };
}

/**
 * An entry text: its time in characters 0 to 8, one separator at 9, the
 * event from 10 on. Short entries leave the description (or part of the
 * time) empty rather than shifting.
 */
export function splitEntry(entry: string): { time: string; description: string } {
  return { time: entry.slice(0, 9), description: entry.slice(10) };
}
