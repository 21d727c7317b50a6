import { Alert } from 'react-native';

import { Settings } from '../../config/settings';
import { deviceStandIn } from '../../platform/device/standIn';
import { locationStandIn } from '../../platform/location/standIn';
import type { Fix } from '../location';
import { getCurrentPosition, LOCATION_OPTIONS, LocationBridge } from '../location';
import { userLocation } from '../userLocation';

/**
 * Taken from React Native's own signature so it follows the platform type. The third argument is
 * optional, so the type includes undefined, which is why pressAlertButton uses optional chaining.
 */
type AlertButtons = Parameters<typeof Alert.alert>[2];

let alert: jest.SpiedFunction<typeof Alert.alert>;

beforeEach(() => {
  // Must run before a lookup starts: its 10 ms and 30000 ms delays are then created on the fake
  // clock and pass when a test advances it.
  jest.useFakeTimers();
  // The empty implementation shows no dialog, but the button handlers stay readable in
  // alert.mock.calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // userLocation is shared module state; a point left by an earlier test could otherwise satisfy a
  // later expectation.
  userLocation.set('');
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/** Starts a fix and lets the test see whether it has completed. */
function track(): { result: () => Fix | undefined; promise: Promise<Fix> } {
  let result: Fix | undefined;
  // The assignment is also the callback's value, so promise still resolves to the fix. Because it
  // runs in a then callback, result() turns defined a microtask later, not directly after emit().
  const promise = getCurrentPosition().then((fix) => (result = fix));
  return { result: () => result, promise };
}

/**
 * Runs the handler of the test's first alert, as a tap would. Throwing on a missing alert, button
 * or handler gives an error with the title instead of a promise that hangs until the test times
 * out.
 */
function pressAlertButton(title: string): void {
  const buttons: AlertButtons = alert.mock.calls[0]?.[2];
  const button = buttons?.find((b) => b.text === title);
  if (!button?.onPress) throw new Error(`no alert button "${title}"`);
  button.onPress();
}

describe('LocationBridge', () => {
  it('passes start and stop through and delivers events until removed', () => {
    const seen: unknown[] = [];
    const subscription = LocationBridge.addEventListener((event) => seen.push(event));
    LocationBridge.startLocation(LOCATION_OPTIONS);
    locationStandIn.emit({ errorCode: 0, longitude: 1, latitude: 2 });
    // Removed before the second emit, so a listener that survived would add a second entry to
    // seen.
    subscription.remove();
    locationStandIn.emit({ errorCode: 0, longitude: 3, latitude: 4 });
    LocationBridge.stopLocation();

    expect(seen).toEqual([{ errorCode: 0, longitude: 1, latitude: 2 }]);
    expect(locationStandIn.started).toEqual([LOCATION_OPTIONS]);
    expect(locationStandIn.stops).toBe(1);
  });
});

describe('getCurrentPosition', () => {
  it('starts the client with the fixed options', async () => {
    const { promise } = track();
    // No await is needed before this check: the client has been started by the time
    // getCurrentPosition returns its promise.
    expect(locationStandIn.started).toEqual([
      {
        accuracy: 'HighAccuracy',
        needAddress: true,
        onceLocation: false,
        onceLocationLatest: false,
        wifiActiveScan: true,
        mockEnable: false,
        interval: 2000,
        httpTimeOut: 30000,
        protocol: 'http',
        locationCacheEnable: false,
      },
    ]);
    locationStandIn.emit({ errorCode: 0, longitude: 116.39, latitude: 39.9 });
    await promise;
  });

  // The limits count characters of the decimal text, not decimal places. 116.3974281234 keeps its
  // first 10 characters, 116.397428, and 39.9087234 its first 9, 39.908723. A minus sign uses up
  // one place, so -40.7484405 becomes -40.74844, with five decimals instead of six.
  it.each([
    { name: 'cuts long texts to 10 and 9 characters', longitude: 116.3974281234, latitude: 39.9087234, fix: ['116.397428', '39.908723'] },
    { name: 'keeps short texts whole', longitude: 116.39, latitude: 39.9, fix: ['116.39', '39.9'] },
    { name: 'keeps texts of exactly 10 and 9 characters', longitude: 120.130396, latitude: 30.259242, fix: ['120.130396', '30.259242'] },
    { name: 'writes whole degrees without a fraction', longitude: 120, latitude: 30, fix: ['120', '30'] },
    { name: 'cuts a negative longitude by characters, sign included', longitude: -73.98565512, latitude: -40.7484405, fix: ['-73.985655', '-40.74844'] },
  ])('$name', async ({ longitude, latitude, fix }) => {
    const { promise } = track();
    locationStandIn.emit({ errorCode: 0, longitude, latitude });
    await expect(promise).resolves.toEqual({ longitude: fix[0], latitude: fix[1] });
    expect(userLocation.get()).toBe(`${fix[0]},${fix[1]}`);
  });

  // A missing errorCode counts like 0, so code that compares strictly with 0 would turn this good
  // event into a failure.
  it('takes an event without an errorCode as a good fix', async () => {
    const { promise } = track();
    locationStandIn.emit({ longitude: 116.39, latitude: 39.9 });
    await expect(promise).resolves.toEqual({ longitude: '116.39', latitude: '39.9' });
  });

  it('stops the client after the first event and ignores later ones', async () => {
    const { promise } = track();
    locationStandIn.emit({ errorCode: 0, longitude: 116.39, latitude: 39.9 });
    // Checked without awaiting: the client is stopped and the listener removed while the event is
    // being delivered, which is why the two later events find nobody listening.
    expect(locationStandIn.stops).toBe(1);
    expect(locationStandIn.listenerCount()).toBe(0);

    locationStandIn.emit({ errorCode: 0, longitude: 121.47, latitude: 31.23 });
    locationStandIn.emit({ errorCode: 12 });
    await expect(promise).resolves.toEqual({ longitude: '116.39', latitude: '39.9' });
    expect(userLocation.get()).toBe('116.39,39.9');
    expect(locationStandIn.stops).toBe(1);
    // A minute is twice the 30000 ms limit, so a timeout left running after the good fix would
    // show up here as an alert.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(alert).not.toHaveBeenCalled();
  });

  describe('when no fix is obtained', () => {
    // Both positive and negative codes fail, and a code of 0 is not enough by itself: the event
    // must also carry coordinates.
    it.each([
      { name: 'a permission refusal', event: { errorCode: 12, errorInfo: 'location permission not granted' } },
      { name: 'a negative code', event: { errorCode: -1 } },
      { name: 'a good code without coordinates', event: { errorCode: 0 } },
    ])('after $name: empties the location, alerts 10 ms later, waits for "确定"', async ({ event }) => {
      // Starts from a real point because beforeEach has already emptied the text; otherwise the
      // clearing could not be seen.
      userLocation.set('116.39,39.9');
      const { result, promise } = track();
      locationStandIn.emit(event);

      expect(userLocation.get()).toBe('');
      expect(locationStandIn.stops).toBe(1);
      expect(locationStandIn.listenerCount()).toBe(0);

      // Waiting 9 ms and then 1 ms pins the delay at exactly 10 ms. The async form of the advance
      // also lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(9);
      expect(alert).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0].slice(0, 2)).toEqual(['定位失败', '请检查是否赋予定位权限并打开GPS开关']);
      expect(alert.mock.calls[0][2]?.map((b) => b.text)).toEqual(['确定']);

      // The open alert has no time limit of its own: a caller still waits after a minute, until
      // the button is pressed.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(result()).toBeUndefined();

      pressAlertButton('确定');
      // The caller receives the pair 0.0 and 0.0, while userLocation stays an empty text, so the
      // two signs of failure differ.
      await expect(promise).resolves.toEqual({ longitude: '0.0', latitude: '0.0' });
      expect(userLocation.get()).toBe('');
    });

    it('gives up after 30000 ms without an event, like a failure, and ignores a late fix', async () => {
      userLocation.set('116.39,39.9');
      const { result, promise } = track();

      // One millisecond before the limit nothing has changed, and the earlier point is still
      // there. It is cleared when the lookup fails, not when it starts.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(locationStandIn.stops).toBe(0);
      expect(userLocation.get()).toBe('116.39,39.9');

      await jest.advanceTimersByTimeAsync(1);
      expect(userLocation.get()).toBe('');
      expect(locationStandIn.stops).toBe(1);
      expect(locationStandIn.listenerCount()).toBe(0);
      expect(alert).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(10);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0].slice(0, 2)).toEqual(['定位失败', '请检查是否赋予定位权限并打开GPS开关']);

      // This good event comes while the alert is open. The listener is already gone, so it neither
      // settles the promise nor fills userLocation.
      locationStandIn.emit({ errorCode: 0, longitude: 116.39, latitude: 39.9 });
      await Promise.resolve();
      expect(result()).toBeUndefined();
      expect(userLocation.get()).toBe('');

      pressAlertButton('确定');
      await expect(promise).resolves.toEqual({ longitude: '0.0', latitude: '0.0' });
      expect(alert).toHaveBeenCalledTimes(1);
    });
  });

  it('on an emulator gives the test point after 10 ms and leaves the client alone', async () => {
    // Set before track(), because the choice between the test point and the real client is made
    // during the call.
    deviceStandIn.emulator = true;
    const { result, promise } = track();

    await jest.advanceTimersByTimeAsync(9);
    expect(result()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    // The setting is one text with longitude first, the same order and comma that userLocation
    // uses.
    const [longitude, latitude] = Settings.emulatorPoint.split(',');
    await expect(promise).resolves.toEqual({ longitude, latitude });
    expect(userLocation.get()).toBe(Settings.emulatorPoint);
    expect(locationStandIn.started).toEqual([]);
    expect(locationStandIn.stops).toBe(0);
    expect(locationStandIn.listenerCount()).toBe(0);
  });

  it('gives two overlapping calls the same first event, each with its own subscription', async () => {
    const first = track();
    const second = track();
    // Overlapping calls are not merged: both start the client and listen for themselves. One event
    // therefore settles both and causes two stops.
    expect(locationStandIn.started).toHaveLength(2);
    expect(locationStandIn.listenerCount()).toBe(2);

    locationStandIn.emit({ errorCode: 0, longitude: 116.3974281234, latitude: 39.9087234 });
    const fix = { longitude: '116.397428', latitude: '39.908723' };
    await expect(first.promise).resolves.toEqual(fix);
    await expect(second.promise).resolves.toEqual(fix);
    expect(locationStandIn.stops).toBe(2);
    expect(locationStandIn.listenerCount()).toBe(0);
  });

  it('lets a call made after an earlier one finished wait for its own event', async () => {
    const first = track();
    locationStandIn.emit({ errorCode: 0, longitude: 116.39, latitude: 39.9 });
    await first.promise;

    const second = track();
    await Promise.resolve();
    // The earlier position is not replayed to a new call; without a fresh event the second lookup
    // stays pending.
    expect(second.result()).toBeUndefined();
    locationStandIn.emit({ errorCode: 0, longitude: 121.47, latitude: 31.23 });
    await expect(second.promise).resolves.toEqual({ longitude: '121.47', latitude: '31.23' });
    expect(userLocation.get()).toBe('121.47,31.23');
  });
});
