import { isJSONObject, JSONObject } from '../../../services/json_map';

/** Each store's tag ids, worked out once per store object (filtering then costs one look-up per tag). */
const tagIdsOf = new WeakMap<JSONObject, Set<unknown>>();

function tagIds(store: JSONObject): Set<unknown> {
  let ids = tagIdsOf.get(store);
  if (!ids) {
    ids = new Set(Array.isArray(store.tags) ? store.tags.filter(isJSONObject).map((t) => t.id) : []);
    tagIdsOf.set(store, ids);
  }
  return ids;
}

/** The stores, in their order, that have a tag with each of the selected ids; all of them when none is selected. */
export function filterStoresByTags(all: readonly JSONObject[], selected: readonly number[]): JSONObject[] {
  if (selected.length === 0) return [...all];
  return all.filter((store) => {
    const ids = tagIds(store);
    return selected.every((id) => ids.has(id));
  });
}

/** The opening-hours text for display: the parts between carriage returns, trimmed, one per line. */
export function storeHOursSplit(hours: unknown): string {
  try {
    if (typeof hours !== 'string' || hours === '') return '';
    return hours
      .split('\r')
      .map((part) => part.trim())
      .join('\n');
  } catch {
    return '';
  }
}

/** "address, city", a missing part counting as empty. */
export function storeAddressLine(store: JSONObject, trimAddress = false): string {
  const address = typeof store.address === 'string' ? store.address : '';
  const city = typeof store.city === 'string' ? store.city : '';
  return `${trimAddress ? address.trim() : address}, ${city}`;
}
