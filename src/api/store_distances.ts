/** Air distances from the member to the stores, and the nearest-first order of the store list. */
import type { GeoPosition } from '@/platform/location/types';

/** What the distance is computed from and written into (a store of the store list). */
export interface DistanceTarget {
  active?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  distance?: string;
  distanceDouble?: number;
}

/** Radius of the sphere the air distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;
/** Where a store without a distance sorts: after every store with one. */
export const UNKNOWN_DISTANCE_KM = 1_000_000.0;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres between two positions (haversine, sphere of EARTH_RADIUS_M). */
export function airDistanceKm(from: GeoPosition, to: GeoPosition): number {
  const f1 = toRad(from.latitude);
  const f2 = toRad(to.latitude);
  const dF = f2 - f1;
  const dL = toRad(to.longitude) - toRad(from.longitude);
  const a = Math.sin(dF / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dL / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))) / 1000;
}

/** "2.3 km": one decimal, rounded to the nearest tenth with a tie going to the larger value. */
export function distanceText(km: number): string {
  // toFixed rounds the exact value of the number and, between two equally near tenths, takes the larger
  return `${km.toFixed(1)} km`;
}

/**
 * A coordinate as the server wrote it: only a number with a fractional part counts; a whole number
 * (the server's integer form, written without a decimal point) counts as missing.
 */
function coordinate(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v) ? v : null;
}

/** Writes `distance` and `distanceDouble` into the store, measured from `position`. */
export function setStoreDistance(store: DistanceTarget, position: GeoPosition | null | undefined): void {
  if (!position) {
    store.distance = '';
    store.distanceDouble = 0.0;
    return;
  }
  const latitude = coordinate(store.latitude);
  const longitude = coordinate(store.longitude);
  if (latitude === null || longitude === null) {
    store.distance = '';
    delete store.distanceDouble;
    return;
  }
  const km = airDistanceKm(position, { latitude, longitude });
  store.distance = distanceText(km);
  store.distanceDouble = km;
}

/** Nearest first; a store without a distance sorts as UNKNOWN_DISTANCE_KM. Equal distances keep their order. */
export function sortByDistance<T extends DistanceTarget>(stores: T[]): T[] {
  const key = (s: T) => (typeof s.distanceDouble === 'number' ? s.distanceDouble : UNKNOWN_DISTANCE_KM);
  return stores
    .map((store, index) => ({ store, index, d: key(store) }))
    .sort((x, y) => x.d - y.d || x.index - y.index)
    .map((e) => e.store);
}

/** The active stores with their distances from `position`, nearest first. */
export function activeStoresByDistance<T extends DistanceTarget>(
  list: readonly T[] | null | undefined,
  position: GeoPosition | null | undefined,
): T[] {
  const stores = (list ?? []).filter((s) => s.active === true);
  for (const store of stores) setStoreDistance(store, position);
  return sortByDistance(stores);
}

/** Stores measured in one slice of a long list (about a millisecond); `nextTask` decides when to yield. */
export const DISTANCE_SLICE = 1000;

/**
 * `activeStoresByDistance` for an answer of any length: a long list is measured in slices, with
 * `nextTask` awaited before each, then sorted after one more, so that the screen is never held for long.
 */
export async function activeStoresByDistanceInSlices<T extends DistanceTarget>(
  list: readonly T[] | null | undefined,
  position: GeoPosition | null | undefined,
  nextTask: () => Promise<void>,
  slice = DISTANCE_SLICE,
): Promise<T[]> {
  const all = list ?? [];
  if (all.length <= slice) return activeStoresByDistance(all, position);
  const stores: T[] = [];
  for (let from = 0; from < all.length; from += slice) {
    await nextTask();
    for (const store of all.slice(from, from + slice)) {
      if (store.active !== true) continue;
      setStoreDistance(store, position);
      stores.push(store);
    }
  }
  await nextTask();
  return sortByDistance(stores);
}
