/*
 * Drives the browser location client against a fake `navigator.geolocation`. The fake records
 * every watch with its callbacks, so a case plays the browser by calling `success` or `error`
 * itself and then reads what reached `events`. The client module is loaded once and keeps its
 * session and watch id between cases, which is why each case ends with a stop.
 */
import type * as WebLocation from '../index';
import type { LocationEvent } from '../types';
import { wgs84ToGcj02 } from '../gcj';
import { LOCATION_OPTIONS } from '../../../services/location';

// The Android preset resolves the plain path to the native file; name the web one.
const { locationModule } = jest.requireActual<typeof WebLocation>('../index.ts');

type Watch = {
  success: PositionCallback;
  error: PositionErrorCallback;
  options: PositionOptions | undefined;
  cleared: boolean;
};

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

// The test runs outside a browser: navigator is put in place per test.
function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

function fakeGeolocation(): { watches: Watch[] } {
  const watches: Watch[] = [];
  const geolocation = {
    watchPosition(success: PositionCallback, error: PositionErrorCallback, options?: PositionOptions) {
      watches.push({ success, error, options, cleared: false });
      // Ids start at 1, the array length after the push, so `clearWatch` subtracts 1 to find its
      // entry.
      return watches.length;
    },
    clearWatch(id: number) {
      watches[id - 1].cleared = true;
    },
  };
  setNavigator({ geolocation });
  return { watches };
}

function position(longitude: number, latitude: number, accuracy: number, timestamp: number): GeolocationPosition {
  // Only the fields the client reads are filled in; the cast covers the rest.
  return { coords: { longitude, latitude, accuracy }, timestamp } as GeolocationPosition;
}

function positionError(code: number, message: string): GeolocationPositionError {
  // The client compares `code` with the constant on the error object itself, so the fake has to
  // carry the constants too.
  return { code, message, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 } as GeolocationPositionError;
}

let events: LocationEvent[];
let subscription: { remove(): void };

beforeEach(() => {
  events = [];
  subscription = locationModule.addListener('onLocationChangedEvent', (event) => events.push(event));
});

afterEach(() => {
  // Stop runs while the fake navigator is still in place, because ending a live watch calls
  // `clearWatch` on it.
  locationModule.stop();
  subscription.remove();
  setNavigator(undefined);
});

describe('web location client', () => {
  it('reports each browser reading in GCJ-02 with a zero errorCode', () => {
    const { watches } = fakeGeolocation();
    locationModule.start(LOCATION_OPTIONS);
    // maximumAge is 0 only while LOCATION_OPTIONS leaves `locationCacheEnable` off; switched on,
    // it would be Infinity.
    expect(watches[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    watches[0].success(position(120.130396, 30.259242, 20, 1000));
    const gcj = wgs84ToGcj02(120.130396, 30.259242);
    expect(events).toEqual([{ errorCode: 0, longitude: gcj.longitude, latitude: gcj.latitude, accuracy: 20, timestamp: 1000 }]);
  });

  it.each([
    { name: 'a refused permission', code: PERMISSION_DENIED, errorCode: 12 },
    { name: 'an unavailable position', code: POSITION_UNAVAILABLE, errorCode: 1 },
  ])('reports $name as a failure', ({ code, errorCode }) => {
    const { watches } = fakeGeolocation();
    locationModule.start(LOCATION_OPTIONS);
    watches[0].error(positionError(code, 'no'));
    expect(events).toEqual([{ errorCode, errorInfo: 'no' }]);
  });

  it('clears the watch on stop and drops readings that come after it', () => {
    const { watches } = fakeGeolocation();
    locationModule.start(LOCATION_OPTIONS);
    locationModule.stop();
    expect(watches[0].cleared).toBe(true);
    // The recorded callback still works after the clear, as with a reading already on its way; the
    // client's session check has to drop it.
    watches[0].success(position(120.13, 30.26, 5, 1));
    expect(events).toEqual([]);
  });

  it('replaces the running watch when started again', () => {
    const { watches } = fakeGeolocation();
    locationModule.start(LOCATION_OPTIONS);
    locationModule.start(LOCATION_OPTIONS);
    expect(watches.map((w) => w.cleared)).toEqual([true, false]);
    // The first watch belongs to an older session, so only the reading stamped 2 may arrive.
    watches[0].success(position(120.13, 30.26, 5, 1));
    watches[1].success(position(120.13, 30.26, 5, 2));
    expect(events.map((e) => e.timestamp)).toEqual([2]);
  });

  it('reports a failure after start returns when the browser has no geolocation', async () => {
    setNavigator({});
    locationModule.start(LOCATION_OPTIONS);
    // Nothing may be emitted inside `start`, so a caller that subscribes straight after it still
    // hears the failure.
    expect(events).toEqual([]);
    // One microtask turn is enough: the client queued its failure before this await queued the
    // rest of the test.
    await Promise.resolve();
    expect(events).toEqual([{ errorCode: 1, errorInfo: 'geolocation unavailable' }]);
  });
});
