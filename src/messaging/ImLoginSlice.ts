import type { UnknownAction } from '@reduxjs/toolkit';

export type ImLoginState = {
  username: string | null;
  error: unknown;
  fetching: boolean;
  registerError: unknown;
};

export const INITIAL_STATE: ImLoginState = { username: null, error: null, fetching: false, registerError: null };

// Mounted for the IM state's shape; no action of the app changes it.
export function reducer(state: ImLoginState = INITIAL_STATE, _action: UnknownAction): ImLoginState {
  return state;
}
