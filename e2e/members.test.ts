/**
 * One phone, two members: whatever belongs to the first member (name, points, card number, badge, bar
 * state, push registration) ends with that member's session and never reaches the second one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  AppSession,
  buttonOnTop as button,
  closeSessionsAfterEachTest,
  DEMO,
  E2E_ORIGIN,
  pageOnTop as onTop,
  shownLast as top,
  signInWith,
  startApp,
  tapOnScreen as tap,
  waitForSettled,
  waitUntil,
} from './harness';

const TIMEOUT = 30_000;
const MARKO = { email: 'marko@example.com', password: DEMO.password, card: '0001234568', id: 2 };
const PUSH_TOKEN = 'telefon-token-1';
/** Texts that are the demo member's own: her name, referral code, e-mail, card number. */
const DEMO_OWN = [/\bAna\b/, /\bHorvat\b/, /ANA123/, /demo@example\.com/, /0001234567/];

let app: AppSession | null = null;

closeSessionsAfterEachTest();

async function openProfileMenu(page: Page): Promise<void> {
  await tap(page, top(page.getByRole('button', { name: /^Profil/ })));
  await waitForSettled(top(page.getByTestId('profile-name')));
}

async function signOut(page: Page): Promise<void> {
  // the profile link is at the top of the home page
  await tap(page, button(page, 'Početna'));
  await onTop(page, '0');
  await openProfileMenu(page);
  await tap(page, button(page, 'Postavke'));
  await tap(page, button(page, 'Odjava'));
  await tap(page, button(page, 'Odjavi se'));
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(600); // the page transition (500 ms) ends
}

/** The whole document's text (pages below the top one included) holds nothing of the demo member's. */
async function nothingOfDemo(page: Page, where: string): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  for (const own of DEMO_OWN) assert.doesNotMatch(text, own, `${where}: ${own}`);
  const balance = page.getByTestId('points-balance');
  if ((await balance.count()) > 0) assert.notEqual(await balance.first().textContent(), '152', where);
}

async function selectedBarItems(page: Page): Promise<string[]> {
  const result: string[] = [];
  for (const name of ['Početna', 'Lokacije', 'Novosti', 'Pokloni']) {
    const current = await page.getByRole('button', { name, exact: true }).getAttribute('aria-current');
    if (current === 'page') result.push(name);
  }
  return result;
}

async function startWithPush(): Promise<Page> {
  app = await startApp({ goto: false });
  const { page } = app;
  await page.addInitScript((token) => {
    (window as unknown as { __mireltoPushSetup: unknown }).__mireltoPushSetup = { permission: 'authorized', token };
  }, PUSH_TOKEN);
  await page.goto(E2E_ORIGIN + '/');
  return page;
}

/** A request to the demo server as the member would send it from another phone (signed in anew). */
async function unreadOf(member: { email: string; password: string }): Promise<number> {
  const signIn = await fetch(`${E2E_ORIGIN}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-api-key' },
    body: JSON.stringify(member),
  });
  const { data } = (await signIn.json()) as { data: { access_token: string } };
  const res = await fetch(`${E2E_ORIGIN}/api/v1/notification/count/unseen`, {
    headers: { Authorization: `Bearer ${data.access_token}` },
  });
  return ((await res.json()) as { data: { count: number } }).data.count;
}

const tokenOf = (id: number) => app!.server.state.users.get(id)?.record.notification_token;

test('two members on one phone: the second meets nothing of the first on any page', async () => {
  const page = await startWithPush();
  await signInWith(page, DEMO.email, DEMO.password);
  await waitUntil('the balance', async () => (await top(page.getByTestId('points-balance')).textContent()) === '152');
  await waitUntil("the first member's push token", () => tokenOf(1) === PUSH_TOKEN);
  await waitUntil('the badge', async () => (await page.getByTestId('unread-badge').count()) === 1);
  // the first member leaves the phone on the gifts page, with "Pokloni" highlighted
  await tap(page, button(page, 'Pokloni'));
  await onTop(page, '3');
  await signOut(page);
  // her messages no longer come to this phone
  assert.equal(tokenOf(1), undefined);

  // the second member signs in while the statistics cannot be had
  await app!.control('fault', 'POST', { path: `/api/v1/user/${MARKO.id}/info`, kind: 'status', status: 500 });
  await signInWith(page, MARKO.email, MARKO.password);
  await top(page.getByText('Nije bilo moguće dohvatiti bodove', { exact: true })).waitFor({ timeout: TIMEOUT });
  await nothingOfDemo(page, 'home with the statistics failing');
  assert.deepEqual(await selectedBarItems(page), ['Početna']);
  await waitUntil("the second member's push token", () => tokenOf(MARKO.id) === PUSH_TOKEN);
  await app!.control('fault', 'DELETE');

  // the badge is the second member's own count
  const unread = await unreadOf(MARKO);
  await page.waitForTimeout(300);
  const badge = page.getByTestId('unread-badge');
  if (unread === 0) assert.equal(await badge.count(), 0);
  else assert.equal(await badge.textContent(), unread < 10 ? String(unread) : '*');

  const pages: [string, () => Promise<void>][] = [
    ['stores', async () => (await tap(page, button(page, 'Lokacije')), await onTop(page, '1'))],
    ['news', async () => (await tap(page, button(page, 'Novosti')), await onTop(page, '2'))],
    ['gifts', async () => (await tap(page, button(page, 'Pokloni')), await onTop(page, '3'))],
    ['card', async () => (await tap(page, button(page, 'Mirelto kartica')), await onTop(page, '4'))],
    ['home', async () => (await tap(page, button(page, 'Početna')), await onTop(page, '0'))],
  ];
  for (const [name, open] of pages) {
    await open();
    await nothingOfDemo(page, name);
  }
  assert.equal(await top(page.getByTestId('points-balance')).textContent(), '40');
  await tap(page, button(page, 'Mirelto kartica'));
  await onTop(page, '4');
  assert.equal(await top(page.getByTestId('card-number')).textContent(), MARKO.card);
  await tap(page, button(page, 'Početna'));
  await onTop(page, '0');

  await openProfileMenu(page);
  await nothingOfDemo(page, 'profile menu');
  assert.equal(await top(page.getByTestId('profile-name')).textContent(), 'Marko Kovač');
  for (const entry of ['Moje kupovine', 'Pozovi prijatelje', 'Obiteljska kartica', 'Postavke', 'Kontakt i podrška']) {
    await tap(page, button(page, entry));
    await page.waitForTimeout(700);
    await nothingOfDemo(page, entry);
    await back(page);
  }
  await tap(page, button(page, 'Uredi profil'));
  await page.waitForTimeout(700);
  await nothingOfDemo(page, 'edit profile');
  assert.deepEqual(
    app!.errors.filter((e) => e.startsWith('pageerror')),
    [],
  );
});
