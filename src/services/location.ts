/*
 * Turns the event-driven location module into a promise for a single fix. On a device, a listener
 * and a timer race; the first to act decides the outcome, and both paths stop the client and drop
 * the subscription. The result also goes into the shared userLocation, as "longitude,latitude"
 * after a good fix. Failures never reject: the caller receives NO_FIX once the alert's button is
 * pressed. An emulator skips the module and answers from Settings.
 */
import { Alert, Platform } from 'react-native';

import { Settings } from '../config/settings';
import { isEmulator } from '../platform/device';
import { locationModule } from '../platform/location';
import type { LocationEvent, LocationListener, LocationOptions, LocationSubscription } from '../platform/location/types';
import { userLocation } from './userLocation';

export type { LocationEvent, LocationOptions, LocationSubscription } from '../platform/location/types';

/** One fix: both values as decimal texts. */
export type Fix = { longitude: string; latitude: string };

/** What callers receive when no fix was obtained. */
export const NO_FIX: Fix = { longitude: '0.0', latitude: '0.0' };

export const LOCATION_EVENT = 'onLocationChangedEvent';

export const LOCATION_OPTIONS: LocationOptions = {
  accuracy: Platform.OS === 'ios' ? 'kCLLocationAccuracyBest' : 'HighAccuracy',
  needAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  wifiActiveScan: true,
  mockEnable: false,
  interval: 2000,
  httpTimeOut: 30000,
  protocol: 'http',
  locationCacheEnable: false,
};

export const LocationBridge = {
  startLocation(options: LocationOptions): void {
    locationModule.start(options);
  },
  stopLocation(): void {
    locationModule.stop();
  },
  addEventListener(handler: LocationListener): LocationSubscription {
    return locationModule.addListener(LOCATION_EVENT, handler);
  },
};

const EMULATOR_DELAY_MS = 10;
const ALERT_DELAY_MS = 10;

/**
 * An absent errorCode counts as success, like 0. The finite checks keep NaN and Infinity from
 * becoming coordinate texts.
 */
function isGoodFix(event: LocationEvent): event is LocationEvent & { longitude: number; latitude: number } {
  return (
    (event.errorCode === undefined || event.errorCode === 0) &&
    typeof event.longitude === 'number' &&
    Number.isFinite(event.longitude) &&
    typeof event.latitude === 'number' &&
    Number.isFinite(event.latitude)
  );
}

/**
 * Cuts characters without rounding; sign and point count too. At 10, "116.39747712" becomes
 * "116.397477"; at 9, "39.90882345" becomes "39.908823".
 */
function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/** One fix of the device; on failure the user is told, and the fix is "0.0","0.0". */
export function getCurrentPosition(): Promise<Fix> {
  return new Promise<Fix>((resolve) => {
    if (isEmulator()) {
      setTimeout(() => {
        const point = Settings.emulatorPoint;
        userLocation.set(point);
        const [longitude = '', latitude = ''] = point.split(',');
        resolve({ longitude, latitude });
      }, EMULATOR_DELAY_MS);
      return;
    }

    // Shared by the listener and the timer, so fail runs at most once and a late event cannot
    // overwrite the stored point.
    let decided = false;

    const fail = () => {
      userLocation.set('');
      LocationBridge.stopLocation();
      subscription.remove();
      setTimeout(() => {
        Alert.alert('定位失败', '请检查是否赋予定位权限并打开GPS开关', [{ text: '确定', onPress: () => resolve(NO_FIX) }]);
      }, ALERT_DELAY_MS);
    };

    // Only the first event counts; the subscription is gone right after it.
    const subscription = LocationBridge.addEventListener((event) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      if (!isGoodFix(event)) {
        fail();
        return;
      }
      const longitude = cut(String(event.longitude), 10);
      const latitude = cut(String(event.latitude), 9);
      userLocation.set(`${longitude},${latitude}`);
      resolve({ longitude, latitude });
      LocationBridge.stopLocation();
      subscription.remove();
    });

    // A client that never reports would leave the caller waiting for good.
    const timer = setTimeout(() => {
      // The wait reuses httpTimeOut, 30000 ms, and its clock starts just before the client does.
      if (decided) return;
      decided = true;
      fail();
    }, LOCATION_OPTIONS.httpTimeOut);

    // Must come last: the handler uses subscription and timer, and an event delivered during start
    // would otherwise reach them before they are initialised.
    LocationBridge.startLocation(LOCATION_OPTIONS);
  });
}
