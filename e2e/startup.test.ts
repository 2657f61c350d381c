import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AppSession, closeSessionsAfterEachTest, DEMO, E2E_ORIGIN, signInAsDemo, startApp } from './harness';

let app: AppSession | null = null;

closeSessionsAfterEachTest();

test('shows the splash while the configuration is fetched, then the signed-out area', async () => {
  app = await startApp({ goto: false });
  // a configuration fetch that never answers: the app gives up after 3 s and starts anyway
  await app.control('fault', 'POST', { path: '/runtime-config-mobile.json', kind: 'hang' });
  const t0 = Date.now();
  await app.page.goto(`${E2E_ORIGIN}/`);
  await app.page.getByTestId('splash').waitFor({ state: 'visible', timeout: 10_000 });
  await app.page.getByTestId('unsigned-scaffold').waitFor({ state: 'visible', timeout: 10_000 });
  const waited = Date.now() - t0;
  assert.ok(waited >= 2500 && waited < 8000, `signed-out area after ${waited} ms`);
  assert.equal(await app.page.getByTestId('splash').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a forced update leaves no way into the app', async () => {
  app = await startApp({ goto: false });
  await app.control('config', 'PUT', {
    document: {
      app_version: {
        playstore: { minimum_build_no: 30000, update_level: 'FORCE', link: 'https://store.example/mirelto' },
      },
    },
  });
  await app.page.goto(`${E2E_ORIGIN}/`);
  await app.page.getByText('Nova verzija dostupna!').waitFor({ timeout: 10_000 });
  assert.equal(await app.page.getByText('Nastavi sa starom verzijom').count(), 0);
  assert.equal(await app.page.getByRole('button', { name: 'Zatvori' }).count(), 0);
  assert.deepEqual(app.errors, []);
});

test('an optional update can be skipped into the signed-out area', async () => {
  app = await startApp({ goto: false });
  await app.control('config', 'PUT', {
    document: { app_version: { playstore: { minimum_build_no: 20313, update_level: 'WARNING' } } },
  });
  await app.page.goto(`${E2E_ORIGIN}/`);
  await app.page.getByText('Nastavi sa starom verzijom').click({ timeout: 10_000 });
  await app.page.getByTestId('unsigned-scaffold').waitFor({ state: 'visible', timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});

test('the stored session is encrypted under a key the page cannot export', async () => {
  app = await startApp();
  await signInAsDemo(app.page);
  await app.page.getByTestId('signed-scaffold').waitFor({ timeout: 15_000 });
  const stored = String(await app.page.evaluate(`JSON.stringify(Object.assign({}, window.localStorage))`));
  assert.ok(!stored.includes(DEMO.password), 'no password in clear text');
  assert.ok(!stored.includes('access_token'), 'no token in clear text');
  assert.ok(stored.includes('enc:'), 'the session record is there, encrypted');
  const extractable = await app.page.evaluate(`new Promise((resolve, reject) => {
    const req = indexedDB.open('mirelto-keys', 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const get = req.result.transaction('keys', 'readonly').objectStore('keys').get('storage-key-v1');
      get.onsuccess = () => resolve(get.result ? get.result.extractable : 'missing');
      get.onerror = () => reject(get.error);
    };
  })`);
  assert.equal(extractable, false);
  assert.deepEqual(app.errors, []);
});

test('a session the server no longer accepts signs the member out, saying so', async () => {
  app = await startApp();
  // the sign-in's own requests are answered before the tokens expire: one still on its way would sign
  // this page out before the restart
  const page = app.page;
  const answered = ['/api/v1/user/1/info', '/api/v1/banner', '/api/v1/notification/count/unseen'].map((p) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === p, { timeout: 30_000 }),
  );
  await signInAsDemo(app.page);
  await app.page.getByTestId('signed-scaffold').waitFor({ timeout: 15_000 });
  await Promise.all(answered);
  await app.control('expire-tokens');
  const refused = { kind: 'status', status: 401, body: { message: 'Unauthenticated' }, times: 5 };
  await app.control('fault', 'POST', { path: '/api/v1/refresh', ...refused });
  await app.control('fault', 'POST', { path: '/api/v1/login', ...refused });
  // a restart restores the stored session; its first requests find the token refused, renewal and
  // sign-in refused too
  await app.page.reload();
  await app.page.getByTestId('unsigned-scaffold').waitFor({ state: 'visible', timeout: 30_000 });
  await app.page
    .getByTestId('snackbar-text')
    .filter({ hasText: 'Odlogirani si iz aplikacije' })
    .waitFor({ timeout: 10_000 });
  assert.deepEqual(
    app.errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});

/** In the page from its start: whether the splash page was ever drawn, and where the card button first stood. */
function firstScreenWatch(): void {
  const seen: { splash: boolean; card?: { x: number; width: number } } = { splash: false };
  (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
  const tick = () => {
    if (document.querySelector('[data-testid="splash"]')) seen.splash = true;
    const card = document.querySelector('[aria-label="Mirelto kartica"]');
    if (!seen.card && card) {
      const r = card.getBoundingClientRect();
      if (r.width > 0) seen.card = { x: r.left, width: r.width };
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test("a returning member's first screen is the signed-in area with the card button in its place; a new member's makes no storage keys", async () => {
  app = await startApp();
  // a new member: nothing stored, so no keys made for it
  await app.page.getByTestId('unsigned-scaffold').waitFor({ state: 'visible', timeout: 15_000 });
  const databases = await app.page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  assert.ok(!databases.includes('mirelto-keys'), `key store made for a new member: ${databases.join(', ')}`);
  await signInAsDemo(app.page);
  // the test runner keeps function names through a helper of its own, which the page lacks
  await app.context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await app.context.addInitScript(firstScreenWatch);
  const again = await app.reopen();
  await again.getByTestId('signed-scaffold').waitFor({ timeout: 15_000 });
  await again.getByText('152', { exact: true }).first().waitFor({ timeout: 15_000 });
  const seen = (await again.evaluate('window.__firstScreen')) as {
    splash: boolean;
    card?: { x: number; width: number };
  };
  assert.equal(seen.splash, false, 'no splash page before the signed-in area');
  assert.ok(seen.card, 'the card button was drawn');
  const width = again.viewportSize()!.width;
  assert.ok(Math.abs(seen.card.x + seen.card.width / 2 - width / 2) <= 1, `card button first at x ${seen.card.x}`);
  assert.deepEqual(app.errors, []);
});

/** Which script opened the key store, for every opening: the first script's file, the app's, or none. */
function keyStoreWatch(): void {
  const opens: string[] = [];
  (window as unknown as { __keyStoreOpens: string[] }).__keyStoreOpens = opens;
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name: string, version?: number) => {
    if (name === 'mirelto-keys') {
      const src = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
      opens.push(src ? new URL(src).pathname.replace(/index-[0-9a-f]+\.js$/, 'index.js') : 'later');
    }
    return open(name, version);
  };
}

test("a returning member's session is read with the keys loaded while the app's script was fetched, and without them all the same", async () => {
  app = await startApp();
  await signInAsDemo(app.page);
  await app.page.getByText('152', { exact: true }).first().waitFor({ timeout: 15_000 });
  await app.context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await app.context.addInitScript(keyStoreWatch);
  const again = await app.reopen();
  await again.getByText('152', { exact: true }).first().waitFor({ timeout: 15_000 });
  // the first script opened the key store; the app did not open it again
  assert.deepEqual(await again.evaluate('window.__keyStoreOpens'), ['/storage_keys.js']);
  await again.close();

  // the first script does not load (a stale cache, a proxy): the app loads the keys itself
  await app.context.route('**/storage_keys.js', (route) => route.abort());
  const without = await app.reopen();
  await without.getByText('152', { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.deepEqual(await without.evaluate('window.__keyStoreOpens'), ['/_expo/static/js/web/index.js']);
  assert.equal(await without.getByTestId('unsigned-scaffold').count(), 0);
  await without.close();
  await app.context.unroute('**/storage_keys.js');
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !e.includes('storage_keys.js')));
  assert.deepEqual(app.errors, []);
});
