/** The app's location permission, as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A position in degrees (WGS 84). */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}
