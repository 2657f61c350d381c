/**
 * Store routes: the chain's stores (all, one, by fiscal code), the store tags, the member's purchases
 * (paged, newest first), and the pictures these point to (our own artwork under
 * devserver/assets/storage/: tag icons, store photos and the default store picture).
 */
import type { JsonObject, RequestContext, RouteRegistry } from '../router';
import { HttpError, NOT_FOUND } from '../router';
import type { DevState, Transaction } from '../state';
import { generatedStores, olderDemoPurchases, STORES, StoreSeed, TAGS } from '../stores_seed';
import { paged, pageOf, serveAsset } from './content';

export const TRANSACTION_PAGE_SIZE = 10;
export const STORE_PAGE_SIZE = 20;

const BAD_FISCAL = 'Polje fiscal_code je obavezno.';

interface StoreData {
  /** Literal store records set by a test (answered as they are); null = the seeded stores. */
  stores: JsonObject[] | null;
  transactionPageSize: number;
  /**
   * Older purchases per member id, listed after the member's own (`transactions` of the member record,
   * which the member record also carries and so stays short).
   */
  olderPurchases: Map<number, Transaction[]>;
}

function tagJson(base: string, id: number): JsonObject | null {
  const tag = TAGS.find((t) => t.id === id);
  return tag ? { id: tag.id, name: tag.name, icon: `${base}/storage/tags/${tag.icon}` } : null;
}

/** A store as the server sends it; `store_photos` only in the single-store answer. */
function storeJson(base: string, seed: StoreSeed, withPhotos: boolean): JsonObject {
  const out: JsonObject = {
    id: seed.id,
    fiscal_code: seed.fiscal_code,
    latitude: seed.latitude,
    longitude: seed.longitude,
    hours: seed.hours,
    tags: seed.tagIds.map((id) => tagJson(base, id)).filter((t) => t !== null),
  };
  if (seed.active !== undefined) out.active = seed.active;
  if (seed.address !== undefined) out.address = seed.address;
  if (seed.city !== undefined) out.city = seed.city;
  if (withPhotos) {
    out.store_photos = seed.photos.map((file, i) =>
      file === null ? { id: i + 1, photo: null } : { id: i + 1, photo: `${base}/storage/stores/${file}` },
    );
  }
  return out;
}

/** Newest first, by the "yyyy-MM-dd HH:mm:ss" time (which sorts as text). */
function newestFirst(list: Transaction[]): Transaction[] {
  return [...list].sort((a, b) => (a.document_time < b.document_time ? 1 : a.document_time > b.document_time ? -1 : 0));
}

export function register(r: RouteRegistry, state: DevState): void {
  // the demo member's purchases go back a few months (the core seed holds the two newest)
  const box = state.resettable<StoreData>(() => ({
    stores: null,
    transactionPageSize: TRANSACTION_PAGE_SIZE,
    olderPurchases: new Map([[1, olderDemoPurchases()]]),
  }));
  const data = () => box.value;

  const allStores = (ctx: RequestContext, withPhotos: boolean): JsonObject[] => {
    const literal = data().stores;
    if (literal !== null) return structuredClone(literal);
    return STORES.map((s) => storeJson(ctx.publicOrigin, s, withPhotos));
  };

  r.get('/api/v1/store/all', (ctx) => {
    ctx.authUser();
    ctx.ok(allStores(ctx, false), '', { last_page: 1 });
  });

  r.get('/api/v1/store/:id', (ctx) => {
    ctx.authUser();
    const id = ctx.intParam('id');
    const literal = data().stores;
    const store =
      literal !== null
        ? structuredClone(literal.find((s) => s.id === id))
        : (() => {
            const seed = STORES.find((s) => s.id === id);
            return seed ? storeJson(ctx.publicOrigin, seed, true) : undefined;
          })();
    if (!store) throw new HttpError(404, NOT_FOUND);
    ctx.ok(store);
  });

  r.get('/api/v1/store', (ctx) => {
    ctx.authUser();
    const page = pageOf(ctx);
    if (page === null) return;
    const code = ctx.input.fiscal_code;
    if (typeof code !== 'string' || code.trim() === '') {
      ctx.invalid(BAD_FISCAL, { fiscal_code: [BAD_FISCAL] });
      return;
    }
    const matching = allStores(ctx, false).filter((s) => s.fiscal_code === code.trim());
    const { list, lastPage } = paged(matching, page, STORE_PAGE_SIZE);
    ctx.ok(list, '', { last_page: lastPage });
  });

  r.get('/api/v1/types/tag', (ctx) => {
    ctx.authUser();
    const base = ctx.publicOrigin;
    ctx.ok(
      TAGS.map((t) => tagJson(base, t.id)),
      '',
      { last_page: 1 },
    );
  });

  r.get('/api/v1/transaction', (ctx) => {
    const me = ctx.authUser();
    const page = pageOf(ctx);
    if (page === null) return;
    const all = [...me.transactions, ...(data().olderPurchases.get(me.id) ?? [])];
    const { list, lastPage } = paged(newestFirst(all), page, data().transactionPageSize);
    ctx.ok(structuredClone(list), '', { last_page: lastPage });
  });

  r.get('/storage/tags/:file', (ctx) => serveAsset(ctx, 'tags'), { auth: 'none' });
  r.get('/storage/stores/:file', (ctx) => serveAsset(ctx, 'stores'), { auth: 'none' });
  r.get('/storage/images/:file', (ctx) => serveAsset(ctx, 'images'), { auth: 'none' });

  // ---- test controls ----
  /**
   * {stores: [...] | null}: the store records answered as they are (null: the seeded stores again);
   * {generated: n}: a chain of n generated stores (larger than a request body may be).
   */
  r.testControl('PUT', 'stores', (ctx) => {
    const generated = ctx.input.generated;
    if (generated !== undefined) {
      if (!(typeof generated === 'number' && Number.isInteger(generated) && generated > 0 && generated <= 100_000)) {
        ctx.json(422, { ok: false, message: 'generated mora biti cijeli broj od 1 do 100000.' });
        return;
      }
      data().stores = generatedStores(generated, ctx.publicOrigin);
      ctx.json(200, { ok: true });
      return;
    }
    const stores = ctx.input.stores;
    if (stores !== null && !Array.isArray(stores)) {
      ctx.json(422, { ok: false, message: 'stores mora biti lista ili null.' });
      return;
    }
    data().stores = stores === null ? null : (structuredClone(stores) as JsonObject[]);
    ctx.json(200, { ok: true });
  });
  /** {user_id, transactions: [...], page_size?}: a member's purchases. */
  r.testControl('PUT', 'transactions', (ctx) => {
    const userId = ctx.input.user_id;
    const list = ctx.input.transactions;
    const user = typeof userId === 'number' ? state.users.get(userId) : undefined;
    if (!user || !Array.isArray(list)) {
      ctx.json(422, { ok: false, message: 'user_id (postojeći član) i transactions (lista) su obavezni.' });
      return;
    }
    user.transactions = structuredClone(list) as Transaction[];
    data().olderPurchases.delete(user.id);
    const size = ctx.input.page_size;
    if (typeof size === 'number' && Number.isInteger(size) && size > 0) data().transactionPageSize = size;
    ctx.json(200, { ok: true });
  });
}
