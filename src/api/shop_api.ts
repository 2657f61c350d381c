import type { GeoPosition } from '@/platform/location';
import { nextTaskAfter } from '@/services/core/next_task';
import { AppState } from '@/services/state/app_state';
import { AnswerFailure, decodeAnswer, decodeList, isEmptyAnswer, wasReported } from './request/answers';
import { Api } from './request/api';
import {
  listPacket,
  type Store,
  type StorePacket,
  StorePacketSchema,
  StoreSchema,
  type Tag,
  TagSchema,
  type TransactionPage,
  TransactionPageSchema,
} from './request/records';
import { decodeLongList, plainCheckOf } from './request/sliced_decode';
import { activeStoresByDistanceInSlices } from './store_distances';

export type { StorePacket } from './request/records';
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

const TagPacketSchema = listPacket(TagSchema);

/** Whether a store row is its own decoded form (most rows of a good answer are). */
const storeIsPlain = plainCheckOf(StoreSchema);

/** Where the member is, or the promise of it: the distances wait for it, the request does not. */
export type PositionOrPromise = GeoPosition | null | undefined | PromiseLike<GeoPosition | null | undefined>;

/** A list answer of stores; `list` null for an answer without data. */
function storePacketOf(answer: unknown): StorePacket {
  if (isEmptyAnswer(answer)) return { list: null, last_page: 0 };
  return decodeAnswer(StorePacketSchema, answer);
}

/** The chain's stores, their tags and the member's purchases on the server. Holds no state of its own. */
export class ShopApi {
  /**
   * The active stores with distances from `position`, nearest first; an empty list on any failure (shown:
   * by the transport, or here for an answer of the wrong shape).
   */
  static async getStores(position?: PositionOrPromise): Promise<Store[]> {
    const act = AppState.showProgress(true) as number;
    try {
      // the whole chain (thousands of stores, megabytes) is parsed, decoded, measured and sorted in
      // slices, each a task of its own, so that the screen is never held for long
      // the rows are checked as they arrive, the answer's judged once it is all in: a row seen plain then
      // is its own decoded form later (nothing changes it meanwhile), the others are decoded after
      const plainRows = new WeakSet<object>();
      const answer = await Api.getJSON('api/v1/store/all', {
        ignoreProgress: true,
        longAnswer: true,
        onListElement: (row) => {
          if (storeIsPlain(row)) plainRows.add(row as object);
        },
      });
      const plain = (row: unknown) => plainRows.has(row as object) || storeIsPlain(row);
      const turn = nextTaskAfter();
      const list = isEmptyAnswer(answer) ? [] : (await decodeLongList(StoreSchema, plain, answer, turn)).list;
      return await activeStoresByDistanceInSlices(list, await position, turn);
    } catch (e) {
      if (!wasReported(e)) AppState.showSnackBar(new AnswerFailure().message, true);
      return [];
    } finally {
      AppState.showProgress(false, act);
    }
  }

  /** One store, with its `store_photos`. */
  static getStore(id: number): Promise<Store> {
    return Api.getJSON(`api/v1/store/${id}`).then((answer) => decodeAnswer(StoreSchema, answer));
  }

  /** The store tags; an empty list when the answer carries no list. */
  static getStoreTags(): Promise<Tag[]> {
    return Api.getJSON('api/v1/types/tag').then((answer) => decodeList(TagPacketSchema, answer).list);
  }

  /** One page (from 1) of the member's purchases, newest first (an answer without a list: none). */
  static getInvoices(page: number): Promise<TransactionPage> {
    return Api.getJSON('api/v1/transaction', { queryParams: { page: String(page) } }).then((answer) =>
      decodeList(TransactionPageSchema, answer),
    );
  }

  /** The stores with the given fiscal code (the receipt takes the first). */
  static getStoresByFiscalNo(fiscalCode: string): Promise<StorePacket> {
    return Api.getJSON('api/v1/store', {
      ignoreProgress: false,
      queryParams: { page: '1' },
      body: { fiscal_code: fiscalCode },
    }).then(storePacketOf);
  }

  /** The address of the default store picture on the API host. */
  static getShopPlaceholderUrl(): string {
    return Api.getUrlWithEnpoint(SHOP_PLACEHOLDER_PATH);
  }
}
