import type { GeoPosition } from '../platform/location';
import { AppState } from '../services/app_state';
import { isJSONObject, JSONMap, JSONObject } from '../services/json_map';
import type { ListPacket } from './request/api';
import { Api } from './request/api';
import { activeStoresByDistance } from './store_distances';

export {
  activeStoresByDistance,
  airDistanceKm,
  distanceText,
  EARTH_RADIUS_M,
  setStoreDistance,
  sortByDistance,
  UNKNOWN_DISTANCE_KM,
} from './store_distances';

export const SHOP_PLACEHOLDER_PATH = 'storage/images/default_store.jpg';
export const BAD_ANSWER_TEXT = 'Neispravan odgovor servera';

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
