import { useCallback, useSyncExternalStore } from 'react';

import type { RootState } from '../../stores/GlobalStore';
import { GlobalStore } from '../../stores/GlobalStore';

// The favourites screens read the app's one container directly: it is a
// singleton, so they work wherever they are drawn, with or without a Provider.

/** A value of the container's `user` slice; the screen redraws when it changes. */
export function useUserSlice<T>(select: (user: RootState['user']) => T): T {
  const read = useCallback(() => select(GlobalStore.getState().user), [select]);
  return useSyncExternalStore(GlobalStore.subscribe, read, read);
}

export const dispatchGoods = GlobalStore.dispatch;
