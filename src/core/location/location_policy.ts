/** The last fix that was reported. */
export interface LastFix {
  readonly lat: number;
  readonly lng: number;
  readonly at: Date;
}

const EARTH_DIAMETER_KM = 12742;
const FRESH_S = 1800;
const NEAR_KM = 1;

const rad = (deg: number) => (deg * Math.PI) / 180;

export const LocationPolicy = {
  /** Great-circle (haversine) distance in kilometres between two points in degrees. */
  distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const a =
      Math.sin(rad(lat2 - lat1) / 2) ** 2 +
      Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(a)));
  },

  /** Within 30 minutes of the last fix only a move of more than 1 km is worth a report. */
  shouldReport(last: LastFix | null, now: Date, lat: number, lng: number): boolean {
    if (last === null) return true;
    const elapsedS = (now.getTime() - last.at.getTime()) / 1000;
    if (elapsedS < FRESH_S) return LocationPolicy.distanceKm(last.lat, last.lng, lat, lng) > NEAR_KM;
    return true;
  },
};
