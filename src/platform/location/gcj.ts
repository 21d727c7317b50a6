import gcoord from 'gcoord';

import type { LocationEvent } from './types';

// The map service and every point the app sends work in GCJ-02; GPS and
// browsers report WGS-84, which would be off by a few hundred metres in China.
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude: lng, latitude: lat };
}

/** The event for one WGS-84 reading. */
export function fixEvent(
  reading: { longitude: number; latitude: number; accuracy?: number | null },
  timestamp: number,
): LocationEvent {
  const { longitude, latitude } = wgs84ToGcj02(reading.longitude, reading.latitude);
  const event: LocationEvent = { errorCode: 0, longitude, latitude, timestamp };
  if (reading.accuracy != null) event.accuracy = reading.accuracy;
  return event;
}
