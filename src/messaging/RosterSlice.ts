import type { UnknownAction } from '@reduxjs/toolkit';

export type RosterState = {
  byName: Readonly<Record<string, unknown>> | null;
  names: readonly string[];
  friends: readonly string[];
};

export const INITIAL_STATE: RosterState = { byName: null, names: [], friends: [] };

// Mounted for the IM state's shape; no action of the app changes it.
export function reducer(state: RosterState = INITIAL_STATE, _action: UnknownAction): RosterState {
  return state;
}
