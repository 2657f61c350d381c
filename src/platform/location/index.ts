import {
  Accuracy,
  getBackgroundPermissionsAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  type LocationObject,
  type LocationPermissionResponse,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Log } from '@/services/core/logger';
import type { GeoPosition, LocationPermission } from './types';

export type { GeoPosition, LocationPermission } from './types';

function permissionOf(answer: LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'whileInUse';
  // undecided, or refused in a way that allows asking again
  return answer.canAskAgain === false ? 'deniedForever' : 'denied';
}

function positionOf(p: LocationObject | null | undefined): GeoPosition | null {
  const lat = p?.coords?.latitude;
  const lon = p?.coords?.longitude;
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon)
    ? { latitude: lat, longitude: lon }
    : null;
}

/** Whether the phone's location service is switched on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

/** The app's location permission now, without asking the member. */
export async function checkPermission(): Promise<LocationPermission> {
  const foreground = await getForegroundPermissionsAsync();
  if (!foreground.granted) return permissionOf(foreground);
  try {
    const background = await getBackgroundPermissionsAsync();
    if (background.granted) return 'always';
  } catch (e) {
    // the foreground grant is what counts here
    Log.debug('location', 'background permission not readable', e);
  }
  return 'whileInUse';
}

/** Shows the system's permission prompt and gives the answer. */
export function requestPermission(): Promise<LocationPermission> {
  return requestForegroundPermissionsAsync().then(permissionOf);
}

/** The current position at the best accuracy available (no time limit); null when none is delivered. */
export function getCurrentPosition(): Promise<GeoPosition | null> {
  return getCurrentPositionAsync({ accuracy: Accuracy.Highest }).then(positionOf);
}

/** The last position the phone knows, or null. */
export function getLastKnownPosition(): Promise<GeoPosition | null> {
  return getLastKnownPositionAsync().then(positionOf);
}
