// The web build loads each screen on its first showing, so the first page
// does not wait for all of them.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

export function screen<M extends Record<N, ComponentType<any>>, N extends keyof M>(
  load: () => Promise<M>,
  name: N,
): LazyExoticComponent<M[N]> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
