/**
 * The path to the card at the till: what the member's browser fetches at start, and how soon the card
 * button is there when the network is slow or gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AppSession, closeSessionsAfterEachTest, E2E_ORIGIN, signInAsDemo, startApp } from './harness';

let app: AppSession | null = null;

closeSessionsAfterEachTest();

async function signedInWithCachedConfig(): Promise<AppSession> {
  const session = await startApp();
  await signInAsDemo(session.page);
  await session.page.getByTestId('points-balance').waitFor({ timeout: 15_000 });
  return session;
}

/** In the page from its start, by the page's clock: when the configuration was asked for, and when the card button was first drawn. */
interface CardWatch {
  asked?: number;
  card?: number;
}

function cardAfterConfigWatch(): void {
  const seen: CardWatch = {};
  (window as unknown as { __cardWatch: CardWatch }).__cardWatch = seen;
  const fetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (seen.asked === undefined && url.includes('runtime-config-mobile.json')) seen.asked = performance.now();
    return fetch(input, init);
  };
  const tick = (now: number) => {
    const card = document.querySelector('[aria-label="Mirelto kartica"]');
    if (card && card.getBoundingClientRect().width > 0) seen.card = now;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('the web build sends its script compressed and its fonts as WOFF2 subsets, no TTF', async () => {
  app = await startApp({ goto: false });
  const responses: { url: string; encoding?: string; vary?: string; type?: string; size: number }[] = [];
  app.page.on('response', async (r) => {
    const headers = await r.allHeaders();
    responses.push({
      url: new URL(r.url()).pathname,
      encoding: headers['content-encoding'],
      vary: headers.vary,
      type: headers['content-type'],
      size: Number(headers['content-length'] ?? -1),
    });
  });
  await app.page.goto(`${E2E_ORIGIN}/`);
  await app.page.getByTestId('unsigned-scaffold').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);

  const scripts = responses.filter((r) => r.url.endsWith('.js'));
  assert.ok(scripts.length > 0);
  for (const s of scripts) {
    assert.equal(s.encoding, 'br', s.url);
    assert.equal(s.vary, 'Accept-Encoding', s.url);
  }
  assert.equal(responses.filter((r) => /\.(ttf|otf)$/.test(r.url)).length, 0);
  const fonts = responses.filter((r) => r.url.endsWith('.woff2'));
  assert.equal(fonts.length, 4);
  for (const f of fonts) assert.ok(f.size > 0 && f.size < 40_000, `${f.url}: ${f.size} bytes`);

  // every weight is in use and draws the Croatian letters and the digits itself
  const loaded = await app.page.evaluate(async () => {
    const out: Record<string, boolean> = {};
    for (const family of [
      'Montserrat_400Regular',
      'Montserrat_500Medium',
      'Montserrat_600SemiBold',
      'Montserrat_700Bold',
    ]) {
      const faces = await document.fonts.load(`16px ${family}`, 'ČčĆćĐđŠšŽž 0123456789 €');
      out[family] = faces.length === 1 && faces[0].status === 'loaded';
    }
    return out;
  });
  assert.deepEqual(Object.values(loaded), [true, true, true, true], JSON.stringify(loaded));
  assert.deepEqual(app.errors, []);
});

test('with the configuration cached, the card button is there at once although the server answers nothing', async (t) => {
  app = await signedInWithCachedConfig();
  // from now on the configuration and every API request hang
  await app.control('fault', 'POST', { path: '/runtime-config-mobile.json', kind: 'hang' });
  await app.control('fault', 'POST', { path: '/api/v1/user/1/info', kind: 'hang' });
  await app.control('fault', 'POST', { path: '/api/v1/banner', kind: 'hang' });
  // the test runner keeps function names through a helper of its own, which the page lacks
  await app.context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await app.context.addInitScript(cardAfterConfigWatch);
  const t0 = Date.now();
  const page = await app.reopen('/');
  await page.getByRole('button', { name: 'Mirelto kartica' }).waitFor({ timeout: 10_000 });
  const opened = Date.now() - t0;
  await page.waitForFunction(() => (window as unknown as { __cardWatch: CardWatch }).__cardWatch.card !== undefined);
  const { asked, card } = (await page.evaluate('window.__cardWatch')) as CardWatch;
  assert.ok(asked !== undefined, 'the configuration was asked for');
  // measured in the page from the configuration request, so that the browser's loading of the page (seconds
  // on a busy machine) does not count: waiting for the time-out would take 3 s from that request
  const waited = card! - asked;
  t.diagnostic(
    `card button ${waited.toFixed(0)} ms after the configuration request, ${opened} ms after the page was opened`,
  );
  assert.ok(
    waited < 2500,
    `card button ${waited.toFixed(0)} ms after the configuration request (start-up must not wait for the 3 s time-out)`,
  );
  // nothing covers it: the member can open the card
  await page.getByRole('button', { name: 'Mirelto kartica' }).click({ timeout: 2000 });
  await page.getByText('Digitalna kartica').first().waitFor({ timeout: 5000 });
  assert.deepEqual(app.errors, []);
});

test('a forced update that the fresh configuration asks for takes the screen after start-up went on', async () => {
  app = await signedInWithCachedConfig();
  await app.control('config', 'PUT', {
    document: { app_version: { playstore: { minimum_build_no: 30000, update_level: 'FORCE' } } },
  });
  const page = await app.reopen('/');
  await page.getByText('Nova verzija dostupna!').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('Nastavi sa starom verzijom').count(), 0);
  // the next start keeps the gate even with the server silent: the cached copy asks for it now
  await app.control('fault', 'POST', { path: '/runtime-config-mobile.json', kind: 'hang' });
  const next = await app.reopen('/');
  await next.getByText('Nova verzija dostupna!').waitFor({ timeout: 10_000 });
  assert.equal(await next.getByRole('button', { name: 'Mirelto kartica' }).count(), 0);
  assert.deepEqual(app.errors, []);
});
