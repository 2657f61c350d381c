/**
 * A member's session as members meet it on a phone: signed out once when the password was changed on
 * another phone, the bar and the card's brightness following every page, dialogs that hold the screen,
 * messages that never linger on another page nor hide the page's button, and a tap right after typing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  AppSession,
  buttonOnTop as button,
  closeSessionsAfterEachTest,
  DEMO,
  E2E_ORIGIN,
  fieldOnTop as input,
  pageOnTop as onTop,
  shownLast as top,
  signInWith,
  SMALL_PHONE,
  startApp,
  tapOnScreen as tap,
  waitForSettled,
  waitUntil,
} from './harness';

const TIMEOUT = 30_000;
const MARKO = { email: 'marko@example.com', password: DEMO.password };
const SESSION_EXPIRED = 'Prijava više ne vrijedi. Prijavi se ponovno.';

let app: AppSession | null = null;

closeSessionsAfterEachTest();

/** Taps the screen where the element is, as a finger would (whatever lies on top there gets the tap). */
async function tapAt(page: Page, l: Locator): Promise<void> {
  const box = await waitForSettled(l);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function start(opts: { viewport?: { width: number; height: number }; init?: () => void } = {}) {
  app = await startApp({ goto: false, viewport: opts.viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  if (opts.init) await app.page.addInitScript(opts.init);
  await app.page.goto(E2E_ORIGIN + '/');
  return app.page;
}

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await tap(page, top(page.getByRole('button', { name: /^Profil/ })));
  await waitForSettled(top(page.getByTestId('profile-name')));
  await tap(page, button(page, entry));
}

async function highlighted(page: Page): Promise<string[]> {
  const result: string[] = [];
  for (const name of ['Početna', 'Lokacije', 'Novosti', 'Pokloni']) {
    const current = await page.getByRole('button', { name, exact: true }).getAttribute('aria-current');
    if (current === 'page') result.push(name);
  }
  return result;
}

async function expectHighlighted(page: Page, names: string[]): Promise<void> {
  await waitUntil(`the highlight on ${names.join(', ') || 'nothing'}`, async () => {
    return JSON.stringify(await highlighted(page)) === JSON.stringify(names);
  });
}

/** The messages shown so far, in order (each once), read from the page as it draws them. */
async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __messages: string[] };
    w.__messages = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="snackbar-text"]')) {
        const text = (el.textContent ?? '').trim();
        if (text && w.__messages[w.__messages.length - 1] !== text) w.__messages.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

test('password changed on another phone: signed out once with a message; the next member has the bar and the card button', async () => {
  app = await startApp({ goto: false });
  const { page } = app;
  await recordMessages(page);
  await page.addInitScript(() => {
    (window as unknown as { __mireltoPushSetup: unknown }).__mireltoPushSetup = { permission: 'denied' };
  });
  await page.goto(E2E_ORIGIN + '/');
  await signInWith(page, DEMO.email, DEMO.password);
  // the member ends up on a coupon, which hides the bar
  await tap(page, button(page, 'Pokloni'));
  await onTop(page, '3');
  await tap(page, top(page.getByTestId('coupon-tile-0')));
  await onTop(page, '100');
  assert.equal(await page.getByTestId('bottom-bar').count(), 0);

  // another phone signs in and changes the password: the server ends this phone's session
  const other = await fetch(`${E2E_ORIGIN}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-api-key' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const { data } = (await other.json()) as { data: { access_token: string; user: { id: number } } };
  const changed = await fetch(`${E2E_ORIGIN}/api/v1/user/${data.user.id}/password`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.access_token}` },
    body: JSON.stringify({
      password: DEMO.password,
      new_password: 'drugaLozinka9',
      new_password_confirmation: 'drugaLozinka9',
    }),
  });
  assert.equal(changed.status, 200);

  const logins = () => app!.server.state.requests.filter((r) => r.path === '/api/v1/login').length;
  const loginsBefore = logins();
  // a push message opens the news list, whose requests find the session gone
  await page.evaluate(() =>
    (window as unknown as { __mireltoPush: { deliver(m: unknown): void } }).__mireltoPush.deliver({
      notification: { title: 'Novi kuponi', body: 'Pogledaj' },
    }),
  );
  await tap(page, top(page.getByText('Novi kuponi', { exact: true })));
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  await top(page.getByText(SESSION_EXPIRED, { exact: true })).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1000);
  assert.deepEqual(await messages(page), [SESSION_EXPIRED]);
  // one sign-in with the stored credentials, refused; nothing tried again
  assert.equal(logins(), loginsBefore + 1);

  await tap(page, button(page, 'Zatvori'));
  await signInWith(page, MARKO.email, MARKO.password);
  await waitForSettled(page.getByTestId('bottom-bar'));
  await waitForSettled(button(page, 'Mirelto kartica'));
  assert.deepEqual(await highlighted(page), ['Početna']);
});

test('the highlight and the card brightness follow every page opened and closed', async () => {
  const page = await start({
    init: () => {
      (window as unknown as { __mireltoBrightness: unknown }).__mireltoBrightness = { value: 0.4 };
    },
  });
  const brightness = () =>
    page.evaluate(() => (window as unknown as { __mireltoBrightness: { value: number } }).__mireltoBrightness.value);
  await signInWith(page, DEMO.email, DEMO.password);
  await tap(page, button(page, 'Mirelto kartica'));
  await onTop(page, '4');
  await waitUntil('the card raising the brightness', async () => (await brightness()) === 1);
  await expectHighlighted(page, []);
  await tap(page, button(page, 'Pokloni'));
  await onTop(page, '3');
  await expectHighlighted(page, ['Pokloni']);
  await waitUntil('the brightness put back', async () => (await brightness()) === 0.4);
  await page.goBack();
  await onTop(page, '4');
  await waitUntil('the card raising it again', async () => (await brightness()) === 1);
  await tap(page, button(page, 'Novosti'));
  await onTop(page, '2');
  await expectHighlighted(page, ['Novosti']);
  await tap(page, button(page, 'Početna'));
  await onTop(page, '0');
  await expectHighlighted(page, ['Početna']);
  assert.equal(await brightness(), 0.4);
  // a receipt belongs to the purchases of the profile: no bar item
  await openProfileEntry(page, 'Moje kupovine');
  await tap(page, top(page.getByTestId('purchase-row')).first());
  await page.waitForTimeout(700);
  await expectHighlighted(page, []);
});

test('with the sign-out dialog open the bar and the card button open nothing; back closes the dialog', async () => {
  const page = await start();
  await signInWith(page, DEMO.email, DEMO.password);
  await openProfileEntry(page, 'Postavke');
  await tap(page, button(page, 'Odjava'));
  const dialog = top(page.getByRole('alertdialog'));
  await waitForSettled(dialog);
  // a tap on the bar lands on the dialog's surroundings (which close it), never on the bar
  for (const name of ['Lokacije', 'Mirelto kartica']) {
    if ((await dialog.count()) === 0) {
      await tap(page, button(page, 'Odjava'));
      await waitForSettled(dialog);
    }
    await tapAt(page, page.getByRole('button', { name, exact: true }));
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('route-1').count(), 0, name);
    assert.equal(await page.getByTestId('route-4').count(), 0, name);
  }
  await tap(page, button(page, 'Odjava'));
  await waitForSettled(dialog);
  await page.goBack();
  await dialog.waitFor({ state: 'hidden', timeout: TIMEOUT });
  await waitForSettled(button(page, 'Odjava'));
  assert.equal(await page.getByTestId('signed-scaffold').count(), 1);
});

test('a new message replaces the one shown, and a page opened later shows none of another page', async () => {
  const page = await start();
  await signInWith(page, DEMO.email, DEMO.password);
  await openProfileEntry(page, 'Pozovi prijatelje');
  await tap(page, button(page, 'Kopiraj referral kôd'));
  await top(page.getByTestId('snackbar-text')).waitFor({ timeout: TIMEOUT });
  await page.goBack();
  await page.waitForTimeout(700);
  // the message went with the referral page
  assert.equal(await page.getByTestId('snackbar-text').count(), 0);
  await tap(page, button(page, 'Obiteljska kartica'));
  await page.waitForTimeout(700);
  assert.equal(await page.getByTestId('snackbar-text').count(), 0);
  await page.goBack();
  await page.waitForTimeout(700);
  await tap(page, button(page, 'Kontakt i podrška'));
  await tap(page, button(page, 'Pošalji'));
  const bar = top(page.getByTestId('snackbar-text'));
  await waitUntil('the empty message', async () => (await bar.textContent().catch(() => '')) === 'Poruka je prazna');
  const firstShownAt = Date.now();
  await input(page, 'Tvoja poruka').fill('Kartica se ne učitava.');
  await tap(page, button(page, 'Pošalji'));
  // a browser cannot send e-mail: the failure replaces the first message at once, not after its 5 seconds
  await waitUntil(
    'the answer',
    async () => (await bar.textContent().catch(() => '')) === 'Slanje poruke nije uspijelo, pokušajte kasnije!',
  );
  assert.ok(Date.now() - firstShownAt < 4500, 'the answer waited behind the first message');
  assert.equal(await page.getByTestId('snackbar-text').count(), 1);
});

test('360x640: a message never covers the page button', async () => {
  const page = await start({ viewport: SMALL_PHONE });
  await signInWith(page, DEMO.email, DEMO.password);
  await openProfileEntry(page, 'Kontakt i podrška');
  const send = button(page, 'Pošalji');
  await tap(page, send);
  const bar = top(page.getByTestId('snackbar'));
  await top(page.getByText('Poruka je prazna', { exact: true })).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(100);
  const a = await waitForSettled(bar);
  const b = await waitForSettled(send);
  const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
  assert.ok(apart, `message ${JSON.stringify(a)} over the button ${JSON.stringify(b)}`);
  // and the button still takes the tap
  await send.tap();
});

test('a tap on the terms right after typing the e-mail lands on the terms', async () => {
  const page = await start();
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  await tap(page, button(page, 'Novi korisnik'));
  const terms = top(page.getByRole('checkbox', { name: 'Prihvaćam uvjete korištenja' }));
  await waitForSettled(terms);
  const email = input(page, 'E-mail adresa');
  await email.tap();
  await page.keyboard.type('nova.clanica@example.com');
  // the member sees the box where it is while typing and taps it there; leaving the field shows its line
  await tapAt(page, terms);
  await waitUntil('the box ticked', async () => (await terms.getAttribute('aria-checked')) === 'true');
  await top(page.getByText('E-mail adresa je u ispravnom formatu', { exact: true })).waitFor({ timeout: TIMEOUT });
  await input(page, 'Lozinka').fill('lozinka123');
  await tap(page, button(page, 'Registracija'));
  await page.getByTestId('signed-scaffold').waitFor({ timeout: TIMEOUT });
});
