import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createDevServer, DevServer } from '../server';
import { call, login } from '../test_client';
import { TRANSACTION_PAGE_SIZE } from './stores';

let server: DevServer;
let token: string;

before(async () => {
  server = await createDevServer({ port: 0, testMode: true });
});
after(async () => {
  await server.close();
});
beforeEach(async () => {
  await call(server.url, 'POST', '/__test/reset');
  token = (await login(server.url)).access_token;
});

const get = (path: string, body?: unknown) => call(server.url, 'GET', path, { token, body });

describe('stores', () => {
  it('list every store with tags, fractional and integer coordinates, carriage-return hours and inactive ones', async () => {
    const res = await get('/api/v1/store/all');
    assert.equal(res.status, 200);
    assert.equal(res.json.status, 'OK');
    const list: any[] = res.json.data;
    assert.ok(list.length >= 12);
    assert.ok(list.some((s) => s.active === false));
    assert.ok(list.some((s) => s.active === undefined));
    assert.ok(
      list.some((s) => Number.isInteger(s.latitude)),
      'an integer latitude',
    );
    assert.ok(list.some((s) => s.hours.includes('\r')));
    assert.ok(list.some((s) => s.city === undefined));
    assert.ok(list.every((s) => s.store_photos === undefined));
    const icon = list[0].tags[0].icon;
    const picture = await call(server.url, 'GET', new URL(icon).pathname, { token: null });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
  });

  it('can be a generated chain of thousands of stores, each also answered alone; a bad count is refused', async () => {
    const put = (body: unknown) => call(server.url, 'PUT', '/__test/stores', { body });
    assert.equal((await put({ generated: 20_000 })).status, 200);
    const all: any[] = (await get('/api/v1/store/all')).json.data;
    assert.equal(all.length, 20_000);
    assert.ok(all.some((s) => s.active === false));
    assert.ok(all.every((s) => Array.isArray(s.tags) && !Number.isInteger(s.latitude)));
    assert.deepEqual((await get('/api/v1/store/19999')).json.data, all[19_998]);
    for (const generated of [0, 1.5, '10', 100_001]) assert.equal((await put({ generated })).status, 422);
    await call(server.url, 'POST', '/__test/reset');
    token = (await login(server.url)).access_token;
    assert.ok((await get('/api/v1/store/all')).json.data.length < 100);
  });

  it('answer one store with its photos, and 404 for an unknown one', async () => {
    const one = await get('/api/v1/store/1');
    assert.equal(one.json.data.id, 1);
    assert.equal(one.json.data.store_photos.length, 3);
    const photo = await call(server.url, 'GET', new URL(one.json.data.store_photos[0].photo).pathname, { token: null });
    assert.equal(photo.status, 200);
    assert.equal((await get('/api/v1/store/999')).status, 404);
    const placeholder = await call(server.url, 'GET', '/storage/images/default_store.jpg', { token: null });
    assert.equal(placeholder.headers['content-type'], 'image/jpeg');
    assert.equal((await call(server.url, 'GET', '/storage/images/..%2Fstate.ts', { token: null })).status, 404);
  });

  it('find stores by fiscal code (the code from the body or the query), and refuse a missing code', async () => {
    const viaBody = await get('/api/v1/store?page=1', { fiscal_code: 'PJ02' });
    assert.deepEqual(
      viaBody.json.data.map((s: any) => s.id),
      [2],
    );
    const viaQuery = await get('/api/v1/store?page=1&fiscal_code=PJ02');
    assert.deepEqual(viaQuery.json.data, viaBody.json.data);
    assert.deepEqual((await get('/api/v1/store?page=1&fiscal_code=PJ99')).json.data, []);
    const missing = await get('/api/v1/store?page=1');
    assert.equal(missing.status, 422);
    assert.equal(missing.json.status, 'ERR');
  });

  it('answer the tags, and only to a signed-in member', async () => {
    const tags = await get('/api/v1/types/tag');
    assert.ok(tags.json.data.length >= 4);
    assert.ok(tags.json.data.every((t: any) => typeof t.id === 'number' && typeof t.name === 'string'));
    for (const p of ['/api/v1/types/tag', '/api/v1/store/all', '/api/v1/store/1', '/api/v1/transaction']) {
      assert.equal((await call(server.url, 'GET', p)).status, 401, p);
    }
  });
});

describe('purchases', () => {
  it('are paged newest first over several months, the demo member having more than one page', async () => {
    const first = await get('/api/v1/transaction?page=1');
    assert.equal(first.json.data.length, TRANSACTION_PAGE_SIZE);
    assert.ok(first.json.last_page >= 3);
    assert.equal(first.json.data[0].document_time, '2026-12-18 07:42:10');
    const pages = [first];
    for (let p = 2; p <= first.json.last_page; p++) pages.push(await get(`/api/v1/transaction?page=${p}`));
    const times: string[] = pages.flatMap((r) => r.json.data.map((t: any) => t.document_time));
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(new Set(times.map((t) => t.slice(0, 7))).size >= 4);
    assert.ok(pages.flatMap((r) => r.json.data).every((t: any) => t.transaction_items.length > 0));
    assert.equal((await get('/api/v1/transaction?page=0')).status, 422);
  });

  it('can be replaced for a member by a test', async () => {
    await call(server.url, 'PUT', '/__test/transactions', { body: { user_id: 1, transactions: [] } });
    const res = await get('/api/v1/transaction?page=1');
    assert.deepEqual(res.json.data, []);
    assert.equal(res.json.last_page, 1);
  });
});
