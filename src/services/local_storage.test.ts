import * as KeyValue from '../platform/kv_storage/fake';
import * as Protected from '../platform/secure_storage/fake';
import { CITIES_KEY, CONFIG_KEY, LocalStorage, USER_KEY } from './local_storage';

beforeEach(() => {
  LocalStorage.resetForTests();
  KeyValue.resetForTests();
  Protected.resetForTests();
});

it('opens the store once', async () => {
  const first = await LocalStorage.initStore();
  const second = await LocalStorage.initStore();
  expect(second).toBe(first);
  expect(LocalStorage.opensForTests()).toBe(1);
});

it('keeps the session record in protected storage and the rest in the plain store', async () => {
  await LocalStorage.storeJson(USER_KEY, { email: 'ana@example.com', pass: 'tajna123' });
  await LocalStorage.storeJson(CITIES_KEY, { list: [], last_page: 0 });
  await LocalStorage.storeJson(CONFIG_KEY, { links: {} });
  expect(Object.keys(Protected.snapshotForTests())).toEqual([USER_KEY]);
  expect(Object.keys(KeyValue.snapshotForTests()).sort()).toEqual([CONFIG_KEY, CITIES_KEY].sort());
  expect(JSON.stringify(KeyValue.snapshotForTests())).not.toContain('tajna123');
});

it.each([
  ['nothing stored', null],
  ['a JSON array', '[1,2]'],
  ['a JSON text', '"x"'],
  ['broken JSON', '{"a":'],
])('fails a JSON read of %s', async (_what, stored) => {
  if (stored !== null) await LocalStorage.storeString(CONFIG_KEY, stored);
  await expect(LocalStorage.getJson(CONFIG_KEY)).rejects.toThrow();
});

it('removes only the session record', async () => {
  await LocalStorage.storeJson(USER_KEY, { access_token: 't' });
  await LocalStorage.storeJson(CITIES_KEY, { list: [] });
  await LocalStorage.removeKey();
  await expect(LocalStorage.getString(USER_KEY)).rejects.toThrow();
  await expect(LocalStorage.getJson(CITIES_KEY)).resolves.toEqual({ list: [] });
});
