import { getCommunitysNearby } from '../../services/amap';
import { getCurrentPosition } from '../../services/location';
import { UserStore } from '../../stores/UserStore';

export const LOCATING = '正在定位...';
export const OUT_OF_AREA = '不在服务地区';

/** The browsing location or community still has to be found. */
export function needsLocating(): boolean {
  return UserStore.location === '' || UserStore.community === LOCATING || UserStore.community === OUT_OF_AREA;
}

type Run = { fixed: boolean; waiting: (() => void)[]; done: Promise<void> };

let running: Run | null = null;

async function locate(run: Run): Promise<void> {
  const fix = await getCurrentPosition();
  UserStore.setLocation(fix.longitude, fix.latitude);
  UserStore.setRealLocation(fix.longitude, fix.latitude);
  run.fixed = true;
  for (const onFix of run.waiting.splice(0)) onFix();
  const location = UserStore.location;
  // A lookup that fails or never answers (it gives up in time) counts as no community.
  const places = await getCommunitysNearby(location).catch(() => []);
  // The user may have picked another place meanwhile; that choice stands.
  if (UserStore.location === location) UserStore.setCommunity(places[0]?.name || OUT_OF_AREA);
}

/**
 * Fixes the browsing location, then the community; `onFix` runs once the fix
 * is in `UserStore`, before the community lookup. A Home that mounts while
 * another is locating (the tab bar built twice) joins that run instead of
 * asking the device again. Settles when the community is known, or known to
 * be none.
 */
export function locateBrowsing(onFix: () => void): Promise<void> {
  if (!running) {
    const run: Run = { fixed: false, waiting: [], done: Promise.resolve() };
    run.done = locate(run).finally(() => {
      if (running === run) running = null;
    });
    running = run;
  }
  if (running.fixed) onFix();
  else running.waiting.push(onFix);
  return running.done;
}

/**
 * Settles once the browsing location is in `UserStore`: at once when it is
 * there, else with the fix of the locating run under way, or of one started
 * here. Whichever tab opens first locates; the others wait for it.
 */
export function whenLocated(): Promise<void> {
  if (UserStore.location !== '') return Promise.resolve();
  return new Promise((resolve) => {
    locateBrowsing(resolve).catch(() => {});
  });
}
