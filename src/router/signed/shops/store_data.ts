/**
 * The store list's data: the tags and the stores, asked for side by side (the stores after the member's
 * position). Kept apart from the page so that opening the page starts the load at once, before the
 * page's own script has arrived.
 */
import type { Store, Tag } from '@/api/request/records';
import { ShopApi } from '@/api/shop_api';
import { prefetchServerData } from '@/gui/server_data';
import { type GeoPosition, GeoServices } from '@/services/app/geo_services';
import { AppState } from '@/services/state/app_state';

export const LOCATION_OFF_TEXT = 'Uključite lokaciju za prikaz zračnih udaljenosti do poslovnica';
export const LOCATION_REFUSED_TEXT = 'Dozvolite korištenje lokacije za prikaz zračnih udaljenosti do poslovnica';

export const STORE_LIST_KEY = ['store list'] as const;
/** A load this young is the one started when the page was opened. */
export const STORE_LIST_FRESH_MS = 5_000;
/** How the store list is kept: a new answer (thousands of stores) replaces the last one without comparing them. */
export const STORE_LIST_OPTIONS = { freshFor: STORE_LIST_FRESH_MS, shareWithLast: false } as const;

/** The location message for what the location service last said, or null when distances can be shown. */
export function locationMessage(): string | null {
  if (GeoServices.serviceEnabled === false) return LOCATION_OFF_TEXT;
  if (GeoServices.serviceEnabled === true && !GeoServices.hasPermission()) return LOCATION_REFUSED_TEXT;
  return null;
}

export interface StoreListData {
  tags: Tag[];
  stores: Store[];
}

class PageClosed extends Error {}

/** The member's position, refreshed, with the location message when there is none to be had. */
async function positionNow(signal?: AbortSignal): Promise<GeoPosition | undefined> {
  await GeoServices.refershPostion();
  if (signal?.aborted) return undefined;
  const message = locationMessage();
  if (message) AppState.showSnackBar(message, false);
  return GeoServices.lastPosition;
}

/**
 * The stores, nearest first when the position is known; the location message on the way. The request
 * needs no position (the distances are measured here): it goes out at once, beside the position's refresh.
 */
async function storesNearMember(signal?: AbortSignal): Promise<Store[]> {
  // a page closed at once asks for no location (nor prompts for it)
  await Promise.resolve();
  if (signal?.aborted) throw new PageClosed('the store list was closed');
  const stores = await ShopApi.getStores(positionNow(signal));
  if (signal?.aborted) throw new PageClosed('the store list was closed');
  return stores;
}

/** Tags and stores side by side; a failed tag request fails the whole load (no stores without their tags). */
export async function loadStoreList({ signal }: { signal?: AbortSignal } = {}): Promise<StoreListData> {
  const stores = storesNearMember(signal);
  // the stores' own failure is settled with the tags' (one failure is reported)
  stores.catch(() => undefined);
  const tags = await ShopApi.getStoreTags();
  return { tags, stores: await stores };
}

/** Opening the store list: its requests go out now. */
export function prefetchStoreList(): void {
  prefetchServerData(STORE_LIST_KEY, loadStoreList, STORE_LIST_FRESH_MS, STORE_LIST_OPTIONS);
}
