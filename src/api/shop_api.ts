import type { GeoPosition } from '../platform/location';
import { AppState } from '../services/app_state';
import { isJSONObject, JSONMap, JSONObject } from '../services/json_map';
import type { ListPacket } from './request/api';
import { Api } from './request/api';

/** Radius of the sphere the air distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;
/** Where a store without a distance sorts: after every store with one. */
export const UNKNOWN_DISTANCE_KM = 1_000_000.0;
export const SHOP_PLACEHOLDER_PATH = 'storage/images/default_store.jpg';
export const BAD_ANSWER_TEXT = 'Neispravan odgovor servera';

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
export function setStoreDistance(store: JSONObject, position: GeoPosition | null | undefined): void {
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
export function sortByDistance(stores: JSONObject[]): JSONObject[] {
  const key = (s: JSONObject) => (typeof s.distanceDouble === 'number' ? s.distanceDouble : UNKNOWN_DISTANCE_KM);
  return stores
    .map((store, index) => ({ store, index, d: key(store) }))
    .sort((x, y) => x.d - y.d || x.index - y.index)
    .map((e) => e.store);
}

/** The active stores with their distances from `position`, nearest first. */
export function activeStoresByDistance(list: unknown, position: GeoPosition | null | undefined): JSONObject[] {
  const stores = JSONMap.toJSONList(list).filter((s) => s.active === true);
  for (const store of stores) setStoreDistance(store, position);
  return sortByDistance(stores);
}

/**
 * The "OK" envelope's payload, or a failure: an error envelope, or a body of another shape, shows its
 * message in the snack bar and throws, so that it is never taken for an answer.
 */
function payloadOf(decoded: unknown): unknown {
  if (isJSONObject(decoded) && decoded.status === 'OK') return decoded.data;
  const message = isJSONObject(decoded) && typeof decoded.message === 'string' ? decoded.message : '';
  const text = message.trim() !== '' ? message : BAD_ANSWER_TEXT;
  AppState.showSnackBar(text, true);
  throw new Error(text);
}

/** An "OK" list answer; `list` is null when the payload is not a list. */
export type StorePacket = { list: JSONObject[] | null; last_page: number };

function packetOf(decoded: unknown): StorePacket {
  const data = payloadOf(decoded);
  return {
    list: Array.isArray(data) ? JSONMap.toJSONList(data) : null,
    last_page: JSONMap.toInt(decoded, 'last_page'),
  };
}

/** The chain's stores, their tags and the member's purchases on the server. Holds no state of its own. */
export class ShopApi {
  /** The active stores with distances from `position`, nearest first; an empty list on any failure. */
  static async getStores(position?: GeoPosition | null): Promise<JSONObject[]> {
    const act = AppState.showProgress(true) as number;
    try {
      const answer = await Api.getJSON('api/v1/store/all', { ignoreProgress: true, ignoreListCheck: true });
      return activeStoresByDistance(packetOf(answer).list, position);
    } catch {
      return [];
    } finally {
      AppState.showProgress(false, act);
    }
  }

  /** One store, with its `store_photos`. */
  static async getStore(id: number): Promise<JSONObject> {
    const data = payloadOf(await Api.getJSON(`api/v1/store/${id}`, { ignoreListCheck: true }));
    if (!isJSONObject(data)) {
      AppState.showSnackBar(BAD_ANSWER_TEXT, true);
      throw new Error(BAD_ANSWER_TEXT);
    }
    return data;
  }

  /** The store tags; an empty list when the answer carries no list. */
  static async getStoreTags(): Promise<JSONObject[]> {
    const data = payloadOf(await Api.getJSON('api/v1/types/tag', { ignoreListCheck: true }));
    return JSONMap.toJSONList(data);
  }

  /** One page (from 1) of the member's purchases, newest first (an answer without a list: none). */
  static async getInvoices(page: number): Promise<ListPacket> {
    const answer = await Api.getJSON('api/v1/transaction', {
      queryParams: { page: String(page) },
      ignoreListCheck: true,
    });
    const packet = packetOf(answer);
    return { list: packet.list ?? [], last_page: packet.last_page };
  }

  /** The stores with the given fiscal code (the receipt takes the first). */
  static async getStoresByFiscalNo(fiscalCode: string): Promise<StorePacket> {
    const answer = await Api.getJSON('api/v1/store', {
      ignoreProgress: false,
      queryParams: { page: '1' },
      body: { fiscal_code: fiscalCode },
      ignoreListCheck: true,
    });
    return packetOf(answer);
  }

  /** The address of the default store picture on the API host. */
  static getShopPlaceholderUrl(): string {
    return Api.getUrlWithEnpoint(SHOP_PLACEHOLDER_PATH);
  }
}
