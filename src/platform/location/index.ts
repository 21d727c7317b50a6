/*
 * Browser location client: `start` opens one geolocation watch and emits its readings as GCJ-02
 * events, its errors as failure events. `session` changes on every start and stop, so callbacks of
 * an earlier watch are ignored.
 */
import { createLocationEmitter, failureEvent, LocationErrorCode } from './events';
import { fixEvent } from './gcj';
import type { LocationModule } from './types';

// Web: the browser's geolocation. It has no fix interval; it reports when the
// position changes.
const emitter = createLocationEmitter();
let watchId: number | null = null;
let session = 0;

function endWatch(): void {
  // Compared with null, not by truthiness, so an id of 0 would be cleared as well.
  if (watchId !== null) navigator.geolocation.clearWatch(watchId);
  watchId = null;
}

export const locationModule: LocationModule = {
  start(options) {
    endWatch();
    session += 1;
    const mine = session;
    const live = () => mine === session;
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      // Like the device, never answer inside start itself.
      void Promise.resolve().then(() => {
        if (live()) emitter.emit(failureEvent(LocationErrorCode.failed, 'geolocation unavailable'));
      });
      return;
    }
    watchId = geolocation.watchPosition(
      (position) => {
        if (live()) emitter.emit(fixEvent(position.coords, position.timestamp));
      },
      (error) => {
        if (!live()) return;
        // Only a refusal has its own code; an unavailable position or a timeout is reported as the
        // general failure.
        const code = error.code === error.PERMISSION_DENIED ? LocationErrorCode.noPermission : LocationErrorCode.failed;
        emitter.emit(failureEvent(code, error.message));
      },
      { enableHighAccuracy: true, maximumAge: options.locationCacheEnable ? Infinity : 0 },
    );
  },
  stop() {
    session += 1;
    endWatch();
  },
  addListener: (eventName, listener) => emitter.addListener(eventName, listener),
};
