// The device build carries every screen in its one bundle: each module is
// asked for while the table is built, and is in hand before the navigator
// first draws, so a pushed screen never shows a blank page first.
import { type ComponentType, createElement, lazy } from 'react';

export function screen<M extends Record<N, ComponentType<any>>, N extends keyof M>(load: () => Promise<M>, name: N): M[N] {
  let loaded: ComponentType<any> | undefined;
  const loading = load().then((module) => {
    loaded = module[name];
    return { default: module[name] };
  });
  // Only a screen shown before its module is in (a development server's
  // bundle still on its way) waits, inside the navigator's Suspense.
  const Pending: ComponentType<any> = lazy(() => loading);
  loading.catch(() => {});
  function Screen(props: Record<string, unknown>) {
    return createElement(loaded ?? Pending, props);
  }
  Screen.displayName = `Screen(${String(name)})`;
  // It passes its props on untouched: it takes what the screen takes.
  return Screen as unknown as M[N];
}
