/*
 * Checks the conversion from WGS-84 to GCJ-02 and the event built from it. A known point in China
 * must move by a plausible distance, in the right direction and to fixed coordinates, while a
 * point elsewhere must come back unchanged.
 */
import { fixEvent, wgs84ToGcj02 } from '../gcj';

// Metres between two points close together (equirectangular is plenty here).
function metresBetween(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180;
  // A degree of longitude shrinks with the cosine of the latitude, taken here midway between the
  // points.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

describe('wgs84ToGcj02', () => {
  it('moves a Hangzhou point a few hundred metres east and south', () => {
    const wgs = { longitude: 120.130396, latitude: 30.259242 };
    const gcj = wgs84ToGcj02(wgs.longitude, wgs.latitude);
    const moved = metresBetween(wgs, gcj);
    // The pinned values below lie about 457 m east and 255 m south, so roughly 523 m in all.
    expect(moved).toBeGreaterThan(300);
    expect(moved).toBeLessThan(800);
    expect(gcj.longitude).toBeGreaterThan(wgs.longitude);
    expect(gcj.latitude).toBeLessThan(wgs.latitude);
    // Five digits allow an error under 0.000005 degrees, about half a metre.
    expect(gcj.longitude).toBeCloseTo(120.135154, 5);
    expect(gcj.latitude).toBeCloseTo(30.25695, 5);
  });

  it('leaves a point outside China where it is', () => {
    expect(wgs84ToGcj02(-0.1276, 51.5072)).toEqual({ longitude: -0.1276, latitude: 51.5072 });
  });
});

describe('fixEvent', () => {
  it('makes a good-fix event in GCJ-02 with the reading accuracy and time', () => {
    const event = fixEvent({ longitude: 120.130396, latitude: 30.259242, accuracy: 12 }, 1_700_000_000_000);
    expect(event).toEqual({
      errorCode: 0,
      longitude: wgs84ToGcj02(120.130396, 30.259242).longitude,
      latitude: wgs84ToGcj02(120.130396, 30.259242).latitude,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
  });

  it('leaves accuracy out when the reading has none', () => {
    // `fixEvent` skips null and undefined alike; an accuracy of 0 would be kept.
    expect(fixEvent({ longitude: 120.13, latitude: 30.26, accuracy: null }, 1)).not.toHaveProperty('accuracy');
  });
});
