import { createLocationEmitter } from './events';
import type { LocationEvent, LocationModule, LocationOptions } from './types';

// Tests: nothing moves by itself; a test emits the events the device would send.
const emitter = createLocationEmitter();

export const locationModule: LocationModule = {
  start(options) {
    locationStandIn.started.push(options);
  },
  stop() {
    locationStandIn.stops += 1;
  },
  addListener: (eventName, listener) => emitter.addListener(eventName, listener),
};

/** Test controls. */
export const locationStandIn: {
  /** Options of every start, in order. */
  started: LocationOptions[];
  stops: number;
  emit(event: LocationEvent): void;
  listenerCount(): number;
  reset(): void;
} = {
  started: [],
  stops: 0,
  emit: (event) => emitter.emit(event),
  listenerCount: () => emitter.listenerCount(),
  reset() {
    locationStandIn.started = [];
    locationStandIn.stops = 0;
    emitter.clear();
  },
};
