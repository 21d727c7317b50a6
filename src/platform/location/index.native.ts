/*
 * Device location client on expo-location: `start` asks for permission, sets up a position watch
 * and emits each reading as a GCJ-02 event. Failures travel through the same listeners, since
 * `start` itself returns at once. Both `start` and `stop` raise `session`, which silences whatever
 * an earlier run still has pending.
 */
import * as Location from 'expo-location';

import { createLocationEmitter, failureEvent, LocationErrorCode } from './events';
import { fixEvent } from './gcj';
import type { LocationModule, LocationOptions } from './types';

const emitter = createLocationEmitter();
let watch: Location.LocationSubscription | null = null;
// Each start gets a number; work of an earlier start that finishes later
// (the permission prompt, the watch set-up) sees it is stale and drops out.
let session = 0;

function endWatch(): void {
  watch?.remove();
  watch = null;
}

async function run(mine: number, options: LocationOptions): Promise<void> {
  const live = () => mine === session;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!live()) return;
    if (permission.status !== 'granted') {
      emitter.emit(failureEvent(LocationErrorCode.noPermission, 'location permission not granted'));
      return;
    }
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: options.accuracy === 'HighAccuracy' ? Location.Accuracy.High : Location.Accuracy.Highest,
        timeInterval: options.interval,
        distanceInterval: 0,
      },
      (reading) => {
        if (!live()) return;
        // A refused mock reading is reported as a failure, but the watch goes on and later real
        // readings still arrive.
        if (reading.mocked && !options.mockEnable) {
          emitter.emit(failureEvent(LocationErrorCode.mocked, 'mock location refused'));
          return;
        }
        emitter.emit(fixEvent(reading.coords, reading.timestamp));
      },
      (reason) => {
        if (live()) emitter.emit(failureEvent(LocationErrorCode.failed, reason));
      },
    );
    // If `stop` came while the watch was being set up, `endWatch` had nothing to remove yet, so
    // the late subscription is ended here.
    if (live()) watch = subscription;
    else subscription.remove();
  } catch (error) {
    // Location services switched off land here.
    if (live()) emitter.emit(failureEvent(LocationErrorCode.failed, error instanceof Error ? error.message : String(error)));
  }
}

export const locationModule: LocationModule = {
  start(options) {
    endWatch();
    // Raised before `run` takes its number: after a second start `session` is 2, and the run
    // holding 1 is stale.
    session += 1;
    void run(session, options);
  },
  stop() {
    session += 1;
    endWatch();
  },
  addListener: (eventName, listener) => emitter.addListener(eventName, listener),
};
