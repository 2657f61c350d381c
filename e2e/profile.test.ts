/**
 * Browser tests of the account pages: edit profile, settings with sign-out and deletion, the family
 * card, referral sharing, and the links members share opening their pages.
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
  PHONE,
  shownLast as top,
  SMALL_PHONE,
  startApp,
  waitForSettled,
  waitUntil,
  wheelIntoScreen,
} from './harness';

const TIMEOUT = 30_000;
const MARKO = { card: '0001234568', referral: 'MARKO1' };
const UNSAVED = 'Imaš nespremljene promjene.';
/** How long the settings page waits for the switches to settle before it writes them. */
const CONSENT_DEBOUNCE_MS = 500;

let app: AppSession | null = null;

closeSessionsAfterEachTest();

/** The control on the page on top (pages below stay in the document). */

async function tap(page: Page, l: Locator): Promise<void> {
  await wheelIntoScreen(page, l, TIMEOUT);
  await l.click();
}

async function snack(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar-text').filter({ hasText: text }).first().waitFor({ timeout: TIMEOUT });
}

/** Bodies of the requests the demo server received for a method and path, oldest first. */
function sent(method: string, path: string): { body: any }[] {
  return app!.server.state.requests.filter((r) => r.method === method && r.path === path) as { body: any }[];
}

async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  await tap(page, button(page, 'Imaš račun? Prijavi se'));
  await input(page, 'Lozinka').waitFor({ timeout: TIMEOUT });
  await input(page, 'E-mail adresa').fill(email);
  await input(page, 'Lozinka').fill(password);
  await tap(page, button(page, 'Prijava'));
}

async function startSignedIn(viewport?: { width: number; height: number }): Promise<Page> {
  app = await startApp({ viewport });
  await signIn(app.page);
  await app.page.getByTestId('signed-scaffold').waitFor({ timeout: TIMEOUT });
  return app.page;
}

async function openProfileMenu(page: Page): Promise<void> {
  await tap(page, top(page.getByRole('button', { name: /^Profil: / })));
  await waitForSettled(top(page.getByTestId('profile-name')));
}

async function openFromMenu(page: Page, entry: string, shows: Locator): Promise<void> {
  await openProfileMenu(page);
  await tap(page, button(page, entry));
  await waitForSettled(shows);
}

test('an edited name is saved and shows on the profile menu', async () => {
  const page = await startSignedIn();
  await openFromMenu(page, 'Uredi profil', input(page, 'Ime'));
  assert.equal(await input(page, 'Ime').inputValue(), 'Ana');
  await input(page, 'Ime').fill('Ivana');
  await tap(page, button(page, 'Spremi promjene'));
  await snack(page, 'Podaci su spremljeni!');
  await tap(page, button(page, 'Natrag'));
  await top(page.getByTestId('profile-name')).filter({ hasText: 'Ivana Horvat' }).waitFor({ timeout: TIMEOUT });
  assert.equal(sent('PUT', '/api/v1/user/1')[0].body.first_name, 'Ivana');
});

test("leaving with unsaved changes asks first, from the back arrow and from the browser's back", async () => {
  const page = await startSignedIn();
  await openFromMenu(page, 'Uredi profil', input(page, 'Prezime'));
  await input(page, 'Prezime').fill('Kovač');
  await input(page, 'Prezime').blur();
  await tap(page, button(page, 'Natrag'));
  const dialog = page.getByText(UNSAVED);
  await waitForSettled(dialog);
  // a tap outside the dialog closes it and keeps the page
  await top(page.getByTestId('dialog-outside')).click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'hidden', timeout: TIMEOUT });
  assert.equal(await input(page, 'Prezime').inputValue(), 'Kovač');
  // the browser's back button is intercepted the same way
  await page.goBack();
  await waitForSettled(dialog);
  await tap(page, button(page, 'Nastavi'));
  await waitForSettled(top(page.getByTestId('profile-name')));
  assert.equal(await page.getByText(UNSAVED).count(), 0);
  assert.equal(sent('PUT', '/api/v1/user/1').length, 0);
});

test('two taps on a consent within the debounce send nothing; one tap sends the whole map once', async (t) => {
  const page = await startSignedIn();
  const emails = top(page.getByRole('switch', { name: 'Želim primati marketinške obavijesti putem e-maila' }));
  const push = top(page.getByRole('switch', { name: 'Želim primati marketinške obavijesti putem push obavijesti' }));
  await openFromMenu(page, 'Postavke', emails);
  const at = async (l: Locator) => {
    const box = await waitForSettled(l);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const [e, p] = [await at(emails), await at(push)];
  // the page's own times of the taps: the three must fall within one debounce for this test to say anything
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    document.addEventListener('touchstart', (ev) => w.__taps.push(ev.timeStamp), { capture: true });
  });
  // three taps of a finger, one straight after the other (a locator's tap first waits for the switch to
  // stand still, which on a busy machine can outlast the debounce)
  await page.touchscreen.tap(e.x, e.y);
  await page.touchscreen.tap(e.x, e.y);
  await page.touchscreen.tap(p.x, p.y);
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  assert.equal(taps.length, 3, `taps seen: ${JSON.stringify(taps)}`);
  t.diagnostic(`the three taps took ${(taps[2] - taps[0]).toFixed(0)} ms`);
  assert.ok(taps[2] - taps[0] < CONSENT_DEBOUNCE_MS, `the taps took ${(taps[2] - taps[0]).toFixed(0)} ms`);
  await waitUntil('the consent write', () => sent('PUT', '/api/v1/user/1').length === 1);
  // the push consent's own debounce has passed, so the e-mail consent's double tap was dropped
  assert.deepEqual(sent('PUT', '/api/v1/user/1')[0].body, {
    user_data: { wants_marketing: true, wants_emails: true, wants_notifications: false },
  });
  assert.equal(await push.getAttribute('aria-checked'), 'false');
});

test('sign-out from the settings lands on choose-login', async () => {
  const page = await startSignedIn();
  await openFromMenu(page, 'Postavke', button(page, 'Odjava'));
  await tap(page, button(page, 'Odjava'));
  await tap(page, button(page, 'Odjavi se'));
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  await waitForSettled(button(page, 'Imaš račun? Prijavi se'));
  assert.equal(sent('POST', '/api/v1/logout').length, 1);
  assert.equal(await page.getByTestId('signed-scaffold').count(), 0);
});

test('a deleted account cannot sign in again', async () => {
  const page = await startSignedIn();
  await openFromMenu(page, 'Postavke', button(page, 'Brisanje računa'));
  await tap(page, button(page, 'Brisanje računa'));
  await tap(page, button(page, 'Obriši račun'));
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  await signIn(page);
  await snack(page, 'Pogrešan e-mail ili lozinka.');
  assert.equal(await page.getByTestId('signed-scaffold').count(), 0);
});

test('a family: add a member, remove them, then leave a family of someone else', async () => {
  const page = await startSignedIn();
  await openFromMenu(page, 'Obiteljska kartica', button(page, 'Dodaj člana u obitelj'));
  await tap(page, button(page, 'Dodaj člana u obitelj'));
  await input(page, 'Broj kartice').fill(MARKO.card);
  await input(page, 'Referral kôd').fill(MARKO.referral);
  await tap(page, button(page, 'Dodaj'));
  await waitForSettled(top(page.getByText('Članovi obitelji (2)')));
  assert.equal(await button(page, 'Podijeli svoje podatke').count(), 0);
  await tap(page, button(page, `Ukloni ${MARKO.card}`));
  await tap(page, button(page, 'Ukloni'));
  await waitForSettled(button(page, 'Podijeli svoje podatke'));
  assert.equal(await page.getByText('Članovi obitelji', { exact: false }).count(), 0);

  await app!.control('families', 'PUT', { families: [{ primary: MARKO.card, members: [DEMO.card] }] });
  await tap(page, button(page, 'Natrag'));
  await tap(page, button(page, 'Obiteljska kartica'));
  await waitForSettled(top(page.getByText('Vi ste član (1)')));
  await tap(page, button(page, `Napusti obitelj ${MARKO.card}`));
  await tap(page, button(page, 'Napusti'));
  await waitForSettled(button(page, 'Podijeli svoje podatke'));
  assert.equal(await top(page.getByText('Vi ste član (1)')).count(), 0);
  assert.deepEqual((await app!.control('families', 'GET')).families, []);
});

test('a cold start through a family link while signed in ends on the family page with the dialog filled', async () => {
  const page = await startSignedIn();
  await page.goto(`${E2E_ORIGIN}/family?referral=${MARKO.referral}&card=${MARKO.card}`);
  await page.getByTestId('signed-scaffold').waitFor({ timeout: TIMEOUT });
  await waitForSettled(page.getByText('Novi član'));
  assert.equal(await input(page, 'Broj kartice').inputValue(), MARKO.card);
  assert.equal(await input(page, 'Referral kôd').inputValue(), MARKO.referral);
  // the family page lies over the home page
  assert.ok(await top(page.getByTestId('route-504')).isVisible());
  assert.equal(await page.getByTestId('route-0').count(), 1);
});

test('a referral link while signed out opens registration with the code', async () => {
  app = await startApp({ path: '/share?referral=ABC' });
  const page = app.page;
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: TIMEOUT });
  const field = input(page, 'Unesi referral kôd');
  await waitForSettled(field);
  assert.equal(await field.inputValue(), 'ABC');
});

test('the referral invitation the app shares opens registration with the code when followed', async () => {
  const page = await startSignedIn();
  await app!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
  await openFromMenu(page, 'Pozovi prijatelje', button(page, 'Podijeli kôd'));
  assert.equal(await top(page.getByTestId('referral-code')).innerText(), 'ANA123');
  await tap(page, button(page, 'Podijeli kôd'));
  // this browser has no share sheet: the invitation goes on the clipboard
  await snack(page, 'Referral je kopiran');
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(shared, /koristi kôd ANA123!\nPrati upute na\n/);
  const link = new URL(shared.split('\n').at(-1)!);
  assert.equal(link.searchParams.get('referral'), 'ANA123');

  // a friend's phone, signed out, follows the link
  const friend = await app!.browser.newContext({ ...PHONE, locale: 'hr-HR' });
  try {
    const other = await friend.newPage();
    await other.goto(E2E_ORIGIN + link.pathname + link.search);
    const field = input(other, 'Unesi referral kôd');
    await waitForSettled(field);
    assert.equal(await field.inputValue(), 'ANA123');
  } finally {
    await friend.close();
  }
});

test('on a small phone the forms scroll under the finger and the family dialog fits the screen', async () => {
  const page = await startSignedIn(SMALL_PHONE);
  await openFromMenu(page, 'Uredi profil', input(page, 'Ime'));
  await input(page, 'Ime').fill('Ivana');
  // `tap` scrolls with the wheel until the button is wholly on the screen
  await tap(page, button(page, 'Spremi promjene'));
  await snack(page, 'Podaci su spremljeni!');
  await tap(page, button(page, 'Natrag'));
  await tap(page, button(page, 'Obiteljska kartica'));
  await tap(page, button(page, 'Dodaj člana u obitelj'));
  const add = button(page, 'Dodaj');
  const box = await waitForSettled(add);
  assert.ok(box.y >= 0 && box.y + box.height <= SMALL_PHONE.height, `"Dodaj" at ${JSON.stringify(box)}`);
  const field = await waitForSettled(input(page, 'Broj kartice'));
  assert.ok(field.x >= 0 && field.x + field.width <= SMALL_PHONE.width, `field at ${JSON.stringify(field)}`);
});
