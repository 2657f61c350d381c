import fc from 'fast-check';
import { boolean, looseObject, number, optional, safeParse, string, unknown } from 'valibot';
import { SnackBar } from '@/services/state/snack_bar';
import { captureSnackBars } from '@/test/snacks';
import { AnswerFailure, UNREADABLE_ANSWER_TEXT } from './answers';
import { int, listPacket, NewsMessageSchema, StoreSchema, TagSchema, TransactionSchema } from './records';
import { decodeLongList, decodeRowsInSlices, plainCheckOf } from './sliced_decode';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 300);
const REPLAY = process.env.PROPERTY_SEED ? { seed: Number(process.env.PROPERTY_SEED) } : {};
const slices = () => Promise.resolve();

const TAG = { id: 2, name: 'Wi-Fi', icon: 'storage/tags/wifi.svg' };
const STORE = {
  id: 1,
  fiscal_code: 'P1000',
  active: true,
  latitude: 45.8131,
  longitude: 15.9775,
  address: 'Ilica 24',
  city: 'Zagreb',
  hours: 'Pon - Pet: 06:00 - 21:00',
  tags: [TAG],
};

/** Values of every JSON type, and of the types the members ask for. */
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e999, -0),
  fc.string(),
  fc.constant([]),
  fc.constant({}),
  fc.constant([TAG]),
  fc.constant([{ ...TAG, id: '2' }]),
  fc.constant([{ photo: 5 }]),
  fc.constant([{}]),
  fc.constant([TAG, 'x']),
);

/** A store row changed in a few members: values of other types, members left out, members added. */
const storeRow = fc
  .tuple(
    fc.dictionary(
      fc.constantFrom(...Object.keys(STORE), 'store_photos', 'constructor', '__proto__', 'prototype', 'extra'),
      anyValue,
      { maxKeys: 4 },
    ),
    fc.subarray(Object.keys(STORE)),
  )
  .map(([changed, left]) => {
    const row: Record<string, unknown> = JSON.parse(JSON.stringify(STORE));
    for (const k of left) delete row[k];
    for (const [k, v] of Object.entries(changed)) Object.defineProperty(row, k, { value: v, enumerable: true });
    return row;
  });

describe('plainCheckOf', () => {
  const plain = plainCheckOf(StoreSchema);

  it('a row it calls plain is one the schema takes, decoded to the row itself', () => {
    let plainSeen = 0;
    const outcome = fc.check(
      fc.property(fc.oneof(storeRow, anyValue), (row) => {
        if (!plain(row)) return;
        plainSeen++;
        const decoded = safeParse(StoreSchema, row);
        expect(decoded.success).toBe(true);
        expect(decoded.output).toStrictEqual(row);
      }),
      { numRuns: RUNS, ...REPLAY },
    );
    if (outcome.failed) throw new Error(`seed ${outcome.seed}: ${String(outcome.errorInstance)}`);
    expect(plainSeen).toBeGreaterThan(0);
  });

  it.each([
    ['a store of the chain', true, StoreSchema, STORE],
    ['a store without optional members', true, StoreSchema, { id: 7 }],
    ['a store with photos', true, StoreSchema, { ...STORE, store_photos: [{ photo: 'p.jpg' }, { photo: 3 }] }],
    ['an id as text', false, StoreSchema, { ...STORE, id: '1' }],
    ['an id with a fraction', false, StoreSchema, { ...STORE, id: 1.5 }],
    ['a tag of the wrong type', false, StoreSchema, { ...STORE, tags: [{ ...TAG, name: 3 }] }],
    ['tags as null', false, StoreSchema, { ...STORE, tags: null }],
    ['a tag', true, TagSchema, TAG],
    // forms it leaves to the schema: a default (news `seen`), a union (the receipt number)
    ['a news message', false, NewsMessageSchema, { id: 1, title: 't', content: 'c', started_at: 's' }],
    [
      'a purchase',
      false,
      TransactionSchema,
      { document_time: 't', total_amount_with_tax: 1, points_acquired: 1, points_used: 0 },
    ],
  ])('%s: plain %s', (_, expected, schema, row) => {
    expect(plainCheckOf(schema)(row)).toBe(expected);
  });

  it('a member that must be there, though any value would do, must be there', () => {
    const schema = looseObject({ any: unknown(), n: optional(number()) });
    expect(plainCheckOf(schema)({ any: undefined })).toBe(safeParse(schema, { any: undefined }).success);
    expect(plainCheckOf(schema)({})).toBe(false);
    expect(safeParse(schema, {}).success).toBe(false);
  });
});

describe('decodeLongList', () => {
  const schema = looseObject({ id: int, name: optional(string()), open: optional(boolean()) });
  const rows = Array.from({ length: 6000 }, (_, i) => ({ id: i, name: `r${i}`, ...(i % 3 ? { open: true } : {}) }));

  it.each([
    ['good rows', rows],
    ['no rows', []],
    ['rows with unplain forms the schema takes', [...rows, { id: 1, name: undefined }, { id: 2, more: [1] }]],
  ])('%s: the packet the schema decodes, in slices', async (_, list) => {
    const answer = { list, last_page: 1 };
    const expected = safeParse(listPacket(schema), answer);
    expect(expected.success).toBe(true);
    expect(await decodeLongList(schema, plainCheckOf(schema), answer, slices)).toStrictEqual(expected.output);
  });

  it.each([
    ['a row of the wrong type far down', [...rows, { id: '6000' }]],
    ['a row that is not an object', [...rows.slice(0, 10), 5]],
    ['a row with a member of the wrong type', [{ id: 1, open: 'yes' }]],
  ])('%s: the whole answer fails, with the message', async (_, list) => {
    SnackBar.resetForTests();
    const snacks = captureSnackBars();
    const failure = decodeLongList(schema, plainCheckOf(schema), { list, last_page: 1 }, slices);
    await expect(failure).rejects.toBeInstanceOf(AnswerFailure);
    expect(snacks()).toEqual([{ text: UNREADABLE_ANSWER_TEXT, isError: true }]);
  });

  it('a packet of the wrong shape fails', async () => {
    await expect(decodeLongList(schema, plainCheckOf(schema), { list: null, last_page: 1 }, slices)).rejects.toThrow(
      AnswerFailure,
    );
    await expect(decodeLongList(schema, plainCheckOf(schema), { list: [], last_page: '1' }, slices)).rejects.toThrow(
      AnswerFailure,
    );
  });

  it('decodes a slice per task', async () => {
    const next = jest.fn(slices);
    await decodeRowsInSlices(schema, plainCheckOf(schema), rows, next);
    expect(next.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('the schema keeps the last word without the plain check', async () => {
    const answer = { list: [...rows, { id: 1, tags: ['a'] }], last_page: 0 };
    expect(await decodeLongList(schema, () => false, answer, slices)).toStrictEqual(
      safeParse(listPacket(schema), answer).output,
    );
  });
});
