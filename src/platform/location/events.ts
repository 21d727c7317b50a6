/*
 * Holds the event name, the failure codes and the small listener registry shared by the location
 * clients. Each client creates its own emitter, forwards `addListener` to it and emits fixes and
 * failures through it.
 */
import type { LocationEvent, LocationEventName, LocationListener, LocationSubscription } from './types';

export const LOCATION_CHANGED: LocationEventName = 'onLocationChangedEvent';

export const LocationErrorCode = {
  failed: 1,
  noPermission: 12,
  mocked: 15,
} as const;

export function failureEvent(errorCode: number, errorInfo: string): LocationEvent {
  return { errorCode, errorInfo };
}

export type LocationEmitter = {
  addListener(eventName: LocationEventName, listener: LocationListener): LocationSubscription;
  emit(event: LocationEvent): void;
  listenerCount(): number;
  clear(): void;
};

export function createLocationEmitter(): LocationEmitter {
  // Replaced, never mutated, so an emit walks the listeners it started with
  // even when one of them removes itself or another.
  let entries: readonly { listener: LocationListener }[] = [];
  return {
    addListener(eventName, listener) {
      // The wrapper gives each registration its own identity: a function added twice is called
      // twice, and each `remove` takes away just its own entry. Removing again does nothing.
      const entry = { listener };
      if (eventName === LOCATION_CHANGED) entries = [...entries, entry];
      return {
        remove() {
          entries = entries.filter((e) => e !== entry);
        },
      };
    },
    emit(event) {
      for (const entry of entries) entry.listener(event);
    },
    listenerCount: () => entries.length,
    clear() {
      entries = [];
    },
  };
}
