/** Options handed to the location client on every start. */
export type LocationOptions = {
  accuracy: 'HighAccuracy' | 'kCLLocationAccuracyBest';
  needAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  wifiActiveScan: boolean;
  /** Whether readings from a mock-location provider are accepted. */
  mockEnable: boolean;
  /** Milliseconds between fixes. */
  interval: number;
  /** Milliseconds. */
  httpTimeOut: number;
  protocol: 'http' | 'https';
  locationCacheEnable: boolean;
};

/** One "onLocationChangedEvent": a fix, or a failure when errorCode is set and not 0. */
export type LocationEvent = {
  errorCode?: number;
  errorInfo?: string;
  /** GCJ-02 degrees, as the map service expects them. */
  longitude?: number;
  latitude?: number;
  /** Metres. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp?: number;
};

export type LocationEventName = 'onLocationChangedEvent';

export type LocationListener = (event: LocationEvent) => void;

export type LocationSubscription = { remove(): void };

/** The location client: fixes arrive as events, about one every `interval`, until stopped. */
export type LocationModule = {
  start(options: LocationOptions): void;
  stop(): void;
  addListener(eventName: LocationEventName, listener: LocationListener): LocationSubscription;
};
