import { parseJSONInSlices } from '@/services/core/sliced_json';
import { AppState, ProgressState } from '@/services/state/app_state';
import { withSignedInDemoServer } from '@/test/server';
import { generatedStores } from '../../devserver/stores_seed';
import { UNREADABLE_ANSWER_TEXT } from './request/answers';
import { AnswerFailure, decodeAnswer } from './request/answers';
import { StorePacketSchema, StoreSchema } from './request/records';
import { decodeLongList, plainCheckOf } from './request/sliced_decode';
import { activeStoresByDistance, airDistanceKm, distanceText, setStoreDistance, ShopApi } from './shop_api';
import { activeStoresByDistanceInSlices, DISTANCE_SLICE, UNKNOWN_DISTANCE_KM } from './store_distances';

const ZAGREB = { latitude: 45.8131, longitude: 15.9775 };

describe('distances', () => {
  it.each([
    [
      'one degree of latitude on a meridian',
      { latitude: 45.5, longitude: 16.5 },
      { latitude: 46.5, longitude: 16.5 },
      '111.3 km',
    ],
    ['the same place', ZAGREB, ZAGREB, '0.0 km'],
    [
      'Zagreb to Split, air (259.192 by an independent haversine)',
      ZAGREB,
      { latitude: 43.5081, longitude: 16.4402 },
      '259.2 km',
    ],
    ['across the equator', { latitude: -0.5, longitude: 10.5 }, { latitude: 0.5, longitude: 10.5 }, '111.3 km'],
  ])('%s', (_name, from, to, text) => {
    expect(distanceText(airDistanceKm(from, to))).toBe(text);
  });

  it('measures one degree of latitude as 2 R asin(sin 0.5°)', () => {
    const km = airDistanceKm({ latitude: 10.5, longitude: 0.5 }, { latitude: 11.5, longitude: 0.5 });
    expect(km).toBeCloseTo((2 * 6378137 * Math.asin(Math.sin((0.5 * Math.PI) / 180))) / 1000, 9);
  });

  it.each([
    [2.3, '2.3 km'],
    [14, '14.0 km'],
    [0, '0.0 km'],
    [0.25, '0.3 km'], // an exact tie goes up
    [0.75, '0.8 km'],
    [2.349, '2.3 km'],
    [2.35000001, '2.4 km'],
  ])('writes %p km as %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    ['no position', null, { latitude: 45.81, longitude: 15.97 }, '', 0.0],
    ['an integer latitude', ZAGREB, { latitude: 45, longitude: 15.97 }, '', undefined],
    ['a textual longitude', ZAGREB, { latitude: 45.81, longitude: '15.97' }, '', undefined],
    ['missing coordinates', ZAGREB, {}, '', undefined],
    ['the member at the store', ZAGREB, { ...ZAGREB }, '0.0 km', 0],
  ])('%s', (_name, position, store: Record<string, unknown>, text, double) => {
    setStoreDistance(store, position);
    expect(store.distance).toBe(text);
    expect(store.distanceDouble).toBe(double);
  });

  it('keeps active stores only, nearest first, those without a distance last in their order', () => {
    const list = [
      { id: 1, active: true, latitude: 45.5511, longitude: 18.6939 },
      { id: 2, active: false, latitude: 45.8131, longitude: 15.9775 },
      { id: 3, active: true, latitude: 45, longitude: 15.5 },
      { id: 4, latitude: 45.81, longitude: 15.97 },
      { id: 5, active: 'true', latitude: 45.81, longitude: 15.97 },
      { id: 6, active: true, latitude: 45.8002, longitude: 15.9712 },
      { id: 7, active: true },
    ] as {
      id: number;
      active?: unknown;
      latitude?: number;
      longitude?: number;
      distance?: string;
      distanceDouble?: number;
    }[];
    expect(activeStoresByDistance(list, ZAGREB).map((s) => s.id)).toEqual([6, 1, 3, 7]);
    const unknown = activeStoresByDistance(list, null);
    expect(unknown.map((s) => s.id)).toEqual([1, 3, 6, 7]);
    expect(unknown.every((s) => s.distance === '' && s.distanceDouble === 0)).toBe(true);
  });
});

describe('a long store list', () => {
  /** 5,000 stores: some inactive, some without coordinates, many at the same distance. */
  const longList = () =>
    Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      active: i % 7 !== 0,
      ...(i % 11 === 0 ? {} : { latitude: 45.5 + (i % 97) * 0.01 + 0.001, longitude: 15.5 + (i % 89) * 0.01 + 0.001 }),
    }));

  it.each([
    ['with a position', ZAGREB],
    ['without one', null],
  ])('is measured in slices, each in a task of its own, into the same order (%s)', async (_, position) => {
    const slices = jest.fn(() => Promise.resolve());
    const sliced = await activeStoresByDistanceInSlices(longList(), position, slices);
    const whole = activeStoresByDistance(longList(), position);
    expect(sliced).toEqual(whole);
    // three slices of at most DISTANCE_SLICE stores, then the sort
    expect(slices).toHaveBeenCalledTimes(Math.ceil(5000 / DISTANCE_SLICE) + 1);
  });

  it('comes nearest first, equal distances and those without one in their order', () => {
    const list = longList().filter((s) => s.active);
    const sorted: { id: number; distanceDouble?: number }[] = activeStoresByDistance(longList(), ZAGREB);
    const measured = new Map(sorted.map((s) => [s.id, s.distanceDouble ?? UNKNOWN_DISTANCE_KM]));
    // the order a stable sort by distance gives, from the list's own order
    const expected = list
      .map((s, index) => ({ id: s.id, index, d: measured.get(s.id)! }))
      .sort((a, b) => a.d - b.d || a.index - b.index)
      .map((e) => e.id);
    expect(sorted.map((s) => s.id)).toEqual(expected);
    expect(new Set(measured.values()).size).toBeGreaterThan(50);
  });

  it('a short list is done at once', async () => {
    const slices = jest.fn(() => Promise.resolve());
    const list = longList().slice(0, DISTANCE_SLICE);
    expect(await activeStoresByDistanceInSlices(list, ZAGREB, slices)).toEqual(activeStoresByDistance(list, ZAGREB));
    expect(slices).not.toHaveBeenCalled();
  });
});

describe('the store answer in slices', () => {
  const next = () => Promise.resolve();
  const answer = (rows: unknown[]) => JSON.stringify({ status: 'OK', message: '', data: rows });
  const at = (latitude: number, longitude: number) => ({ active: true, latitude, longitude });

  /** Parsed, decoded, measured and sorted a few characters and rows at a time. */
  async function inSlices(text: string, position: typeof ZAGREB | null) {
    const doc = (await parseJSONInSlices(text, next, 16)) as { data: unknown[] };
    const packet = await decodeLongList(
      StoreSchema,
      plainCheckOf(StoreSchema),
      { list: doc.data, last_page: 0 },
      next,
      2,
    );
    return activeStoresByDistanceInSlices(packet.list, position, next, 2);
  }

  /** The same in one task. */
  function atOnce(text: string, position: typeof ZAGREB | null) {
    const doc = JSON.parse(text) as { data: unknown[] };
    return activeStoresByDistance(decodeAnswer(StorePacketSchema, { list: doc.data, last_page: 0 }).list!, position);
  }

  it.each([
    ['equal distances keep the answer order', [1, 2, 3, 4, 5].map((id) => ({ id, ...at(45.82, 15.98) })), ZAGREB],
    [
      'missing and whole-number coordinates sort last, in their order',
      [
        { id: 1, ...at(45.9, 16.1) },
        { id: 2, active: true },
        { id: 3, ...at(45, 15.98) },
        { id: 4, ...at(45.81, 15.97) },
        { id: 5, active: true, latitude: 45.5 },
      ],
      ZAGREB,
    ],
    [
      'inactive and unmarked stores are left out',
      [
        { id: 1, ...at(45.9, 16.1), active: false },
        { id: 2, latitude: 45.82, longitude: 15.98 },
        { id: 3, ...at(45.83, 15.99) },
      ],
      ZAGREB,
    ],
    ['no position: every store without a distance', [3, 1, 2].map((id) => ({ id, ...at(45 + id / 10, 15.5) })), null],
    [
      'rows of other forms the schema takes',
      [
        {
          id: 1,
          ...at(45.82, 15.98),
          tags: [{ id: 2, name: 'Wi-Fi' }],
          store_photos: [{ photo: 3 }],
          extra: [1, { a: 2 }],
        },
        { id: 2, ...at(45.81, 15.97), address: 'Ilica "24" },{', city: '[Zagreb]' },
      ],
      ZAGREB,
    ],
  ])('%s: the same list as in one task', async (_, rows, position) => {
    const text = answer(rows);
    const sliced = await inSlices(text, position);
    expect(sliced).toStrictEqual(atOnce(text, position));
    expect(sliced.length).toBeGreaterThan(0);
  });

  it.each([
    ['an id as text far down', { id: '9' }],
    ['a tag of the wrong type', { id: 9, tags: [{ id: 1, name: null }] }],
    ['tags that are no list', { id: 9, tags: {} }],
    ['a latitude as text', { id: 9, active: true, latitude: '45.81', longitude: 15.97 }],
  ])('%s: the whole answer fails in slices as in one task', async (_, wrong) => {
    const rows = [...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, ...at(45.82, 15.98) })), wrong];
    const text = answer(rows);
    expect(() => atOnce(text, ZAGREB)).toThrow(AnswerFailure);
    await expect(inSlices(text, ZAGREB)).rejects.toThrow(AnswerFailure);
  });
});

describe('ShopApi against the demo server', () => {
  const demo = withSignedInDemoServer();

  it('lists the active stores nearest first with distances, running the busy indicator itself', async () => {
    const states: ProgressState[] = [];
    const sub = AppState.progressStream.subscribe((s) => states.push(s));
    const stores = await ShopApi.getStores(ZAGREB);
    sub.unsubscribe();
    expect(stores[0].id).toBe(1);
    expect(stores[0].distance).toBe('0.0 km');
    expect(stores.every((s) => s.active === true)).toBe(true);
    const last = stores[stores.length - 1];
    expect(last.city).toBe('Karlovac'); // its latitude is the integer 45
    expect(last.distance).toBe('');
    expect(states).toContain(ProgressState.on);
    expect(AppState.progressStream.value).toBe(ProgressState.off);
  });

  it('a chain of 3,000 stores (parsed, decoded and measured in slices): the order of the one-task path', async () => {
    await demo.server.control('stores', 'PUT', { generated: 3_000 });
    const stores = await ShopApi.getStores(Promise.resolve(ZAGREB));
    const expected = activeStoresByDistance(generatedStores(3_000, 'http://x'), ZAGREB);
    expect(stores.map((s) => [s.id, s.distance])).toEqual(expected.map((s) => [s.id, s.distance]));
    expect(demo.snacks()).toEqual([]);
  });

  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['an error envelope', { kind: 'err', message: 'Poslovnice nisu dostupne.' }],
    ['an HTML page', { kind: 'notjson', status: 502 }],
    ['a list without the envelope', { kind: 'status', status: 200, body: [{ id: 1, active: true }] }],
  ])('answers no stores on %s, shows a message and ends the busy indicator', async (_name, fault) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/store/all', ...fault });
    expect(await ShopApi.getStores(ZAGREB)).toEqual([]);
    expect(demo.snacks().some((s) => s.isError)).toBe(true);
    expect(AppState.progressStream.value).toBe(ProgressState.off);
  });

  const longAnswer = JSON.stringify({ status: 'OK', message: '', data: generatedStores(3_000, 'http://x') });
  it.each([
    // its rows are read as they arrive: a wrong one at the end still fails the whole answer
    ['whose last row is of the wrong type', longAnswer.replace(/\]\}$/, ',{"id":"x","active":true}]}')],
    ['cut short', longAnswer.slice(0, -2)],
    ['with text after it', `${longAnswer}]`],
  ])('a long answer %s: no stores, a message', async (_name, body) => {
    expect(body.length).toBeGreaterThan(1_000_000);
    // set on the server's state: the body is larger than a control request may be
    demo.server.state.addFault({ path: '/api/v1/store/all', kind: 'notjson', status: 200, body, remaining: 1 });
    expect(await ShopApi.getStores(ZAGREB)).toEqual([]);
    expect(demo.snacks().some((s) => s.isError)).toBe(true);
    expect(AppState.progressStream.value).toBe(ProgressState.off);
  });

  it.each([
    ['the tags', () => ShopApi.getStoreTags(), '/api/v1/types/tag', []],
    ['the purchases', () => ShopApi.getInvoices(1), '/api/v1/transaction', { list: [], last_page: 0 }],
    [
      'the stores of a fiscal code',
      () => ShopApi.getStoresByFiscalNo('PJ01'),
      '/api/v1/store',
      { list: null, last_page: 0 },
    ],
  ])(
    'an "OK" answer without data for %s: none, and no message; a null list is no list',
    async (_name, op: () => Promise<unknown>, path, none) => {
      const body = { status: 'OK', message: '' };
      await demo.server.control('fault', 'POST', { path, kind: 'status', status: 200, body });
      expect(await op()).toEqual(none);
      expect(demo.snacks()).toEqual([]);
      await demo.server.control('fault', 'POST', { path, kind: 'status', status: 200, body: { ...body, data: null } });
      await expect(op()).rejects.toThrow(UNREADABLE_ANSWER_TEXT);
      expect(demo.snacks().map((s) => s.text)).toEqual([UNREADABLE_ANSWER_TEXT]);
    },
  );

  it('a single store answered without data is a failure, never a store', async () => {
    const body = { status: 'OK', message: '', data: null };
    await demo.server.control('fault', 'POST', { path: '/api/v1/store/1', kind: 'status', status: 200, body });
    await expect(ShopApi.getStore(1)).rejects.toThrow();
  });

  it('reads one store with its photos, the tags, and the stores of a fiscal code', async () => {
    const store = await ShopApi.getStore(1);
    expect(store.store_photos).toHaveLength(3);
    const tags = await ShopApi.getStoreTags();
    expect(tags.map((t) => t.name)).toContain('Wi-Fi');
    const found = await ShopApi.getStoresByFiscalNo('PJ02');
    expect(found.list?.map((s) => s.id)).toEqual([2]);
    const req = (await demo.server.requests()).find((r) => r.path === '/api/v1/store');
    expect(req?.query).toEqual({ page: '1', fiscal_code: 'PJ02' });
    expect(ShopApi.getShopPlaceholderUrl()).toBe(`${demo.server.url}/storage/images/default_store.jpg`);
  });

  it('pages through the purchases', async () => {
    const first = await ShopApi.getInvoices(1);
    const second = await ShopApi.getInvoices(2);
    expect(first.last_page).toBeGreaterThan(2);
    expect(second.list[0].document_time < first.list[first.list.length - 1].document_time).toBe(true);
  });

  it.each([
    ['getStore', () => ShopApi.getStore(1), '/api/v1/store/1'],
    ['getStoreTags', () => ShopApi.getStoreTags(), '/api/v1/types/tag'],
    ['getInvoices', () => ShopApi.getInvoices(1), '/api/v1/transaction'],
    ['getStoresByFiscalNo', () => ShopApi.getStoresByFiscalNo('PJ01'), '/api/v1/store'],
  ])('%s passes a failure on, never as data', async (_name, op: () => Promise<unknown>, path) => {
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'err', message: 'Ne ide.' },
    ]) {
      await demo.server.control('fault', 'POST', { path, ...fault });
      await expect(op()).rejects.toThrow();
    }
    expect(
      demo
        .snacks()
        .filter((s) => s.isError)
        .map((s) => s.text),
    ).toContain('Ne ide.');
  });
});
