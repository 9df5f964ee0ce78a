/*
 * Checks the distance from the town's centre and the inside test built on it, using points derived
 * from cityCenter, so the expectations follow the centre if it moves.
 */
import { describe, expect, it } from 'vitest';
import { cityCenter } from '@/core/constants/app-config';
import { CITY_RADIUS_METERS, CityBoundsHelper } from './city-bounds-helper';

/**
 * Degrees of arc per metre on a sphere of the helper's own radius; 7000 m is about 0.063°. A
 * different radius here would shift the boundary rows.
 */
const DEGREES_PER_METRE = 180 / Math.PI / 6_371_000;

/** A point `metres` due north of the centre (same longitude: the great circle is the meridian). */
const north = (metres: number) => ({
  latitude: cityCenter.latitude + metres * DEGREES_PER_METRE,
  longitude: cityCenter.longitude,
});

describe('CityBoundsHelper', () => {
  it('uses a 7 km radius', () => {
    expect(CITY_RADIUS_METERS).toBe(7000);
  });

  // Negative metres go south, yet the distance comes back positive. The boundary rows may land a
  // hair over 7000 through rounding, which the helper's tolerance absorbs.
  it.each([
    ['the centre', cityCenter, 0, true],
    ['7000 m north (on the boundary)', north(7000), 7000, true],
    ['7001 m north', north(7001), 7001, false],
    ['7000 m south', north(-7000), 7000, true],
  ])('%s', (_name, point, metres, inside) => {
    expect(CityBoundsHelper.distanceInMeters(point)).toBeCloseTo(metres, 6);
    expect(CityBoundsHelper.isWithinCity(point)).toBe(inside);
  });

  it('measures east–west distances on the shrunken parallel', () => {
    // At the centre's latitude one degree of longitude is cos(φ) times one degree of latitude.
    const dLng = 0.05;
    const expected = ((6_371_000 * (dLng * Math.PI)) / 180) * Math.cos((cityCenter.latitude * Math.PI) / 180);
    const east = { latitude: cityCenter.latitude, longitude: cityCenter.longitude + dLng };
    // Precision -1 allows a difference under 5 m, since the great circle is slightly shorter than
    // the arc along the parallel.
    expect(CityBoundsHelper.distanceInMeters(east)).toBeCloseTo(expected, -1);
    expect(CityBoundsHelper.isWithinCity(east)).toBe(expected <= 7000);
  });

  it('takes the short way round the globe', () => {
    // The opposite point of the globe lies half a circumference away, about 20,015 km.
    const antipode = { latitude: -cityCenter.latitude, longitude: cityCenter.longitude + 180 };
    expect(CityBoundsHelper.distanceInMeters(antipode)).toBeCloseTo(Math.PI * 6_371_000, 0);
    expect(CityBoundsHelper.isWithinCity(antipode)).toBe(false);
  });
});
