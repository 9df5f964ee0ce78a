import { cityCenter, type LatLng } from '@/core/constants/app-config';

/** The town is everything within this distance of its centre. */
export const CITY_RADIUS_METERS = 7000;

const EARTH_RADIUS_METERS = 6_371_000;

// Slack for floating-point rounding: a point built to lie exactly on the boundary can come out a
// few picometres beyond it and must still count as inside.
const BOUNDARY_TOLERANCE_METERS = 1e-6;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

export const CityBoundsHelper = {
  /** Great-circle (haversine) distance from the town's centre, in metres. */
  distanceInMeters(point: LatLng): number {
    const phi1 = toRadians(cityCenter.latitude);
    const phi2 = toRadians(point.latitude);
    const dPhi = phi2 - phi1;
    const dLambda = toRadians(point.longitude - cityCenter.longitude);
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return EARTH_RADIUS_METERS * c;
  },

  /** Whether the point lies in the town; the boundary itself counts as inside. */
  isWithinCity(point: LatLng): boolean {
    return CityBoundsHelper.distanceInMeters(point) <= CITY_RADIUS_METERS + BOUNDARY_TOLERANCE_METERS;
  },
} as const;
