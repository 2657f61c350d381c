/**
 * Content pages as members meet them in a phone context: every coupon page reachable, short first pages
 * of paged lists, and loads that hang or fail, then recover through the page's own retry.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AppSession, PHONE, signInAsDemo, startApp, waitForSettled, waitUntil } from './harness';

let app: AppSession | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const visible = (l: Locator) => l.filter({ visible: true }).first();
const pageErrors = (session: AppSession) => session.errors.filter((e) => e.startsWith('pageerror'));
const LOAD_FAILED = 'Podaci se nisu učitali.';
const LOAD_SLOW = 'Učitavanje traje dulje nego obično.';
const RETRY = 'Pokušaj ponovno';

/** The element lies inside the phone's screen (Playwright calls an element below it "visible"). */
async function assertOnScreen(l: Locator, what: string): Promise<void> {
  // once the page's transition has ended
  const box = await waitForSettled(l);
  assert.ok(box, `${what}: no box`);
  const { width, height } = PHONE.viewport;
  assert.ok(
    box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width,
    `${what} is off the screen at ${JSON.stringify(box)}`,
  );
}

/** Scrolls with the wheel over `area`, as a person does, until `target` is on the screen. */
async function scrollTo(page: Page, area: Locator, target: Locator, steps = 40): Promise<void> {
  // where the area stands once its page has slid in (the page is drawn while it slides)
  const box = await waitForSettled(area);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  for (let i = 0; i < steps; i++) {
    // a row of a long list is built only as it comes near the screen
    const t = (await target.count()) > 0 ? await target.boundingBox().catch(() => null) : null;
    if (t && t.y >= 0 && t.y + t.height <= PHONE.viewport.height - 90) return;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  throw new Error('the target never came on the screen');
}

async function signedIn(): Promise<{ session: AppSession; page: Page }> {
  const session = await startApp();
  await signInAsDemo(session.page);
  await visible(session.page.getByTestId('points-balance')).waitFor({ timeout: 15_000 });
  return { session, page: session.page };
}

const openGifts = (page: Page) => visible(page.getByRole('button', { name: 'Pokloni', exact: true })).click();

test('gifts: every page of the coupons is on the grid, and the last one opens at the till', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  await openGifts(page);
  const grid = visible(page.getByTestId('coupon-grid'));
  await grid.waitFor({ timeout: 15_000 });
  // 13 coupons in pages of 6: three pages
  const tiles = page.locator('[data-testid^="coupon-tile-"]').filter({ visible: true });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="coupon-tile-"]').length >= 13, null, {
    timeout: 10_000,
  });
  assert.equal(await tiles.count(), 13);
  const couponPages = app.server.state.requests.filter((r) => r.path === '/api/v1/coupon/user');
  assert.deepEqual(
    couponPages.map((r) => String(r.query.page)),
    ['1', '2', '3'],
  );
  const last = visible(page.getByRole('button', { name: /^Sok od naranče/ }));
  await scrollTo(page, grid, last);
  await assertOnScreen(last, 'the last coupon');
  await last.click();
  const couponPage = visible(page.getByTestId('coupon-page'));
  await couponPage.waitFor({ timeout: 10_000 });
  assert.equal(await couponPage.getByTestId('coupon-code').textContent(), '2900001000134');
  assert.deepEqual(pageErrors(app), []);
});

test('gifts: a grid of many pages builds only the rows near the screen; a far coupon opens, and back the grid is there', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  const many = Array.from({ length: 60 }, (_, i) => ({
    code: `29000020${String(i + 1).padStart(5, '0')}`,
    title: `Kupon broj ${i + 1}`,
    description: `Opis ${i + 1}`,
    image: `storage/coupons/coupon-${(i % 13) + 1}.svg`,
    thumbnail: `storage/coupons/coupon-${(i % 13) + 1}-thumb.svg`,
    bullet: i % 2 ? '-20%' : '',
  }));
  // ten pages of six
  await app.control('coupons', 'PUT', { user_id: 1, coupons: many, page_size: 6 });
  await openGifts(page);
  const grid = visible(page.getByTestId('coupon-grid'));
  await visible(page.getByRole('button', { name: /^Kupon broj 1\b/ })).waitFor({ timeout: 15_000 });
  assert.equal(pagesAsked(app, '/api/v1/coupon/user').length, 10);
  const built = () => page.evaluate(() => document.querySelectorAll('[data-testid^="coupon-tile-"]').length);
  assert.ok((await built()) < 60, `all ${await built()} tiles built at once`);
  const far = visible(page.getByRole('button', { name: /^Kupon broj 57\b/ }));
  await scrollTo(page, grid, far, 120);
  await assertOnScreen(far, 'the far coupon');
  // the rows scrolled far past have gone (the first screen's stay, for a quick way back to the top)
  assert.equal(await page.getByRole('button', { name: /^Kupon broj 25\b/ }).count(), 0);
  assert.ok((await built()) < 60, `all ${await built()} tiles built at the end`);
  await far.click();
  const couponPage = visible(page.getByTestId('coupon-page'));
  await couponPage.waitFor({ timeout: 10_000 });
  assert.equal(await couponPage.getByTestId('coupon-code').textContent(), '2900002000057');
  await couponPage.getByRole('button', { name: 'Natrag' }).click();
  // the coupons are asked for again as the page closes, and the grid shows them
  await visible(page.getByRole('button', { name: /^Kupon broj \d+\b/ })).waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="coupon-page"]').length === 0, null, {
    timeout: 10_000,
  });
  // the ten pages are asked for again one after the other: the grid can be on screen before the last is asked
  await waitUntil(
    'the coupons asked for again',
    () => pagesAsked(s.session, '/api/v1/coupon/user').length >= 20,
    10_000,
  );
  assert.deepEqual(pageErrors(app), []);
});

test('gifts: a coupon spent while the grid is open is gone when its page closes', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  await openGifts(page);
  const first = visible(page.getByRole('button', { name: /^Kroasan gratis/ }));
  await first.waitFor({ timeout: 15_000 });
  await first.click();
  const couponPage = visible(page.getByTestId('coupon-page'));
  await couponPage.waitFor({ timeout: 10_000 });
  // spent at the till: the server's list no longer holds it
  await app.control('coupons', 'PUT', {
    user_id: 1,
    coupons: [
      { code: '2900001000028', title: 'Jedini kupon', description: 'Opis', image: 'storage/coupons/coupon-1.svg' },
    ],
  });
  await couponPage.getByRole('button', { name: 'Natrag' }).click();
  await visible(page.getByRole('button', { name: /^Jedini kupon/ })).waitFor({ timeout: 10_000 });
  assert.equal(
    await page
      .getByRole('button', { name: /^Kroasan gratis/ })
      .filter({ visible: true })
      .count(),
    0,
  );
  assert.deepEqual(pageErrors(app), []);
});

test('gifts: a hung coupon request ends in a message and a retry, which shows the coupons', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  await app.control('fault', 'POST', { path: '/api/v1/coupon/user', kind: 'hang', times: 1 });
  await openGifts(page);
  const slow = visible(page.getByText(LOAD_SLOW, { exact: true }));
  await slow.waitFor({ timeout: 15_000 });
  await assertOnScreen(slow, 'the slow-load message');
  const retry = visible(page.getByRole('button', { name: RETRY, exact: true }));
  await assertOnScreen(retry, 'the retry');
  await retry.click();
  await visible(page.getByRole('button', { name: /^Kroasan gratis/ })).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(LOAD_SLOW, { exact: true }).filter({ visible: true }).count(), 0);
  assert.deepEqual(pageErrors(app), []);
});

test('gifts: a failing coupon request shows a message and a retry; with the fault gone the retry shows the coupons', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  await app.control('fault', 'POST', { path: '/api/v1/coupon/user', kind: 'status', status: 500, times: 1 });
  await openGifts(page);
  const failed = visible(page.getByText(LOAD_FAILED, { exact: true }));
  await failed.waitFor({ timeout: 15_000 });
  await assertOnScreen(failed, 'the failure message');
  assert.equal((await app.control('fault', 'GET')).faults.length, 0, 'the fault is used up');
  await visible(page.getByRole('button', { name: RETRY, exact: true })).click();
  await visible(page.getByRole('button', { name: /^Kroasan gratis/ })).waitFor({ timeout: 15_000 });
  assert.deepEqual(pageErrors(app), []);
});

/** Requests for a path, by their `page` query, oldest first. */
const pagesAsked = (session: AppSession, path: string) =>
  session.server.state.requests.filter((r) => r.method === 'GET' && r.path === path).map((r) => String(r.query.page));

test('news: a first page shorter than the screen asks for the next pages until the screen is full or none remain', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  // 5 messages, 2 a page: the first page is two rows on a 390x844 screen
  const news = [5, 4, 3, 2, 1].map((id) => ({
    id,
    title: `Poruka ${id}`,
    content: `Tekst ${id}`,
    started_at: '2026-12-01T08:00:00Z',
  }));
  await app.control('news', 'PUT', { news, page_size: 2 });
  await visible(page.getByRole('button', { name: 'Novosti', exact: true })).click();
  const lastRow = visible(page.getByTestId('news-row-1'));
  await lastRow.waitFor({ timeout: 15_000 });
  await assertOnScreen(lastRow, 'the last message');
  assert.deepEqual(pagesAsked(app, '/api/v1/notification'), ['1', '2', '3']);
  // every page is in: no spinner row stays for ever
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="news-loading-row"]').length === 0, null, {
    timeout: 5_000,
  });
  assert.deepEqual(pageErrors(app), []);
});

test('news: the last row turns its spinner only while it is near the screen', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  const news = Array.from({ length: 40 }, (_, i) => ({
    id: 40 - i,
    title: `Poruka ${40 - i}`,
    content: `Tekst ${40 - i}`,
    started_at: '2026-12-01T08:00:00Z',
  }));
  await app.control('news', 'PUT', { news, page_size: 20 });
  await visible(page.getByRole('button', { name: 'Novosti', exact: true })).click();
  await visible(page.getByTestId('news-row-40')).waitFor({ timeout: 15_000 });
  const spinner = page.getByTestId('news-loading-row');
  const states = () =>
    spinner.evaluate((row) => row.getAnimations({ subtree: true }).map((a) => a.playState as string));
  // twenty rows below, the spinner is drawn but still
  await waitUntil('the spinner far below the screen is still', async () => {
    const now = await states();
    return now.length > 0 && now.every((x) => x === 'paused');
  });
  // the second page hangs, so the spinner stays in its place as the member reaches it
  await app.control('fault', 'POST', { path: '/api/v1/notification', kind: 'hang', times: 1 });
  const list = visible(page.getByTestId('page-scroll'));
  const area = await list.boundingBox();
  assert.ok(area, 'no list');
  await page.mouse.move(area.x + area.width / 2, area.y + 300);
  // as a person does, until the spinner's row shows at the foot of the list
  for (let i = 0; i < 80; i++) {
    const row = await spinner.boundingBox();
    if (row && row.y < area.y + area.height - 20) break;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  await waitUntil('the spinner on the screen turns', async () => (await states()).includes('running'), 10_000);
  assert.deepEqual(pageErrors(app), []);
});

test('purchases: a short first page asks for the next ones, and the spinner row goes once all are in', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  const purchase = (n: number) => ({
    id: n,
    document_time: `2026-12-${String(20 - n).padStart(2, '0')} 10:00:00`,
    document: `${n}/PJ01/1`,
    total_amount_with_tax: 6.4,
    points_acquired: 3,
    points_used: 0,
    store_fiscal_id: 'PJ01',
    merchant: '12345678901',
    employee_code: '0042',
    transaction_items: [{ name: 'Kroasan', quantity: 1, total_amount_with_tax: 6.4 }],
  });
  await app.control('transactions', 'PUT', { user_id: 1, transactions: [1, 2, 3, 4, 5].map(purchase), page_size: 2 });
  await visible(page.getByRole('button', { name: /^Profil/ })).tap();
  await visible(page.getByRole('button', { name: 'Moje kupovine', exact: true })).tap();
  const lastRow = visible(page.getByRole('button', { name: '15.12. 6,40 € +3' }));
  await lastRow.waitFor({ timeout: 15_000 });
  await assertOnScreen(lastRow, 'the oldest purchase');
  assert.deepEqual(pagesAsked(app, '/api/v1/transaction'), ['1', '2', '3']);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="purchases-loading"]').length === 0, null, {
    timeout: 5_000,
  });
  assert.deepEqual(pageErrors(app), []);
});

test('news: a failing first page shows a message and a retry; with the fault gone the retry shows the messages', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  await app.control('fault', 'POST', { path: '/api/v1/notification', kind: 'status', status: 500, times: 1 });
  await visible(page.getByRole('button', { name: 'Novosti', exact: true })).click();
  const failed = visible(page.getByText(LOAD_FAILED, { exact: true }));
  await failed.waitFor({ timeout: 15_000 });
  await assertOnScreen(failed, 'the failure message');
  await visible(page.getByRole('button', { name: RETRY, exact: true })).click();
  await visible(page.locator('[data-testid^="news-row-"]')).waitFor({ timeout: 15_000 });
  assert.deepEqual(pageErrors(app), []);
});

test('stores: the tags and the stores are asked for side by side as the page opens', async () => {
  const s = await signedIn();
  app = s.session;
  const { page } = s;
  // the tags never answer: the stores are asked for all the same
  await app.control('fault', 'POST', { path: '/api/v1/types/tag', kind: 'hang', times: 1 });
  await app.control('requests', 'DELETE');
  await visible(page.getByRole('button', { name: 'Lokacije', exact: true })).click();
  const asked = (path: string) => app!.server.state.requests.some((r) => r.path === path);
  for (const deadline = Date.now() + 10_000; !asked('/api/v1/store/all');) {
    assert.ok(Date.now() < deadline, 'the stores were never asked for');
    await page.waitForTimeout(100);
  }
  const paths = app.server.state.requests.map((r) => r.path);
  assert.ok(paths.includes('/api/v1/types/tag'), paths.join('\n'));
  // and the page, whose tags hang, offers a retry once the overlay is gone
  await visible(page.getByText(LOAD_SLOW, { exact: true })).waitFor({ timeout: 15_000 });
  await visible(page.getByRole('button', { name: RETRY, exact: true })).click();
  await visible(page.getByTestId('store-chips')).waitFor({ timeout: 15_000 });
  assert.deepEqual(pageErrors(app), []);
});
