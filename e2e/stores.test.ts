import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generatedStores } from '../devserver/stores_seed';
import { activeStoresByDistance } from '../src/api/store_distances';
import {
  AppSession,
  closeSessionsAfterEachTest,
  DEMO,
  E2E_ORIGIN,
  openedAddresses,
  PHONE,
  recordWindowOpen,
  SMALL_PHONE,
  startApp,
  waitForSettled,
  wheelIntoScreen,
} from './harness';

let app: AppSession | null = null;

closeSessionsAfterEachTest();

/** At the first store of the demo server (Ilica 24, Zagreb). */
const AT_ILICA = { latitude: 45.8131, longitude: 15.9775 };

const visible = (l: Locator) => l.filter({ visible: true }).last();
const pageErrors = (session: AppSession) => session.errors.filter((e) => e.startsWith('pageerror'));

/** Starts the app with window.open recorded (the web build opens outside addresses through it). */
async function start(opts: Parameters<typeof startApp>[0] = {}): Promise<AppSession> {
  const session = await startApp({ ...opts, goto: false });
  await recordWindowOpen(session.page);
  await session.page.goto(E2E_ORIGIN + '/');
  return session;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout: 30_000 });
  await visible(page.getByRole('button', { name: 'Imaš račun? Prijavi se', exact: true })).click();
  await visible(page.getByLabel('Lozinka', { exact: true })).waitFor({ timeout: 20_000 });
  await visible(page.getByLabel('E-mail adresa', { exact: true })).fill(DEMO.email);
  await visible(page.getByLabel('Lozinka', { exact: true })).fill(DEMO.password);
  await visible(page.getByRole('button', { name: 'Prijava', exact: true })).click();
  await page.getByTestId('signed-scaffold').waitFor({ timeout: 30_000 });
}

async function openStores(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Lokacije', exact: true })).click();
  await waitForSettled(visible(page.getByTestId('store-chips')), { timeout: 30_000 });
}

/** Whether the element is drawn inside the screen (Playwright calls elements below it "visible"). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE.viewport.height && box.width > 0;
}

async function shownStoreIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="store-"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!).filter((id) => /^store-\d+$/.test(id)));
}

test('with location granted: distances nearest first; chips keep only stores having every selected tag', async () => {
  app = await start({ permissions: ['geolocation'], geolocation: AT_ILICA });
  const { page } = app;
  await signIn(page);
  await openStores(page);

  const first = visible(page.getByTestId('store-1'));
  await first.waitFor();
  assert.equal(await first.getByTestId('store-distance').innerText(), '0.0 km');
  const savska = visible(page.getByTestId('store-2'));
  assert.match(await savska.getByTestId('store-distance').innerText(), /^1\.\d km$/);
  assert.deepEqual((await shownStoreIds(page)).slice(0, 2), ['store-1', 'store-2']);
  assert.equal(await page.getByText(/zračnih udaljenosti/).count(), 0);
  assert.ok(await first.getByText('Pon - Pet: 06:00 - 21:00').isVisible());

  // Wi-Fi and Parking: only stores 4 (Avenija Dubrovnik) and 10 (Mlinovi) have both
  await visible(page.getByRole('checkbox', { name: 'Wi-Fi' })).tap();
  await visible(page.getByRole('checkbox', { name: 'Parking' })).tap();
  await visible(page.getByTestId('store-1')).waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual((await shownStoreIds(page)).sort(), ['store-10', 'store-4']);
  assert.equal(await visible(page.getByRole('checkbox', { name: 'Wi-Fi' })).getAttribute('aria-checked'), 'true');

  await visible(page.getByRole('checkbox', { name: 'Wi-Fi' })).tap();
  await visible(page.getByRole('checkbox', { name: 'Parking' })).tap();
  await visible(page.getByTestId('store-1')).waitFor({ timeout: 10_000 });
  assert.deepEqual((await shownStoreIds(page)).slice(0, 2), ['store-1', 'store-2']);

  // "ovdje." on a card opens the Sunday hours, not the store
  await visible(page.getByTestId('store-1')).getByRole('link', { name: 'Radno vrijeme nedjeljom' }).tap();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  assert.deepEqual(await openedAddresses(page), ['https://www.mirelto.example/nedjeljom']);
  assert.equal(await page.getByText('Detalji o poslovnici').count(), 0);

  // the service icons are part of the card, which opens the store
  await visible(page.getByTestId('store-1')).getByTestId('tag-icon').first().tap();
  await visible(page.getByText('Detalji o poslovnici')).waitFor({ timeout: 10_000 });
  assert.deepEqual(pageErrors(app), []);
});

test('with location refused: the message on screen, and no distances', async () => {
  app = await start({ permissions: [] });
  const { page } = app;
  await signIn(page);
  await openStores(page);
  // the snack bar's own text (the screen reader's announcer repeats it off the screen)
  const message = visible(
    page
      .getByTestId('snackbar-text')
      .filter({ hasText: 'Dozvolite korištenje lokacije za prikaz zračnih udaljenosti do poslovnica' }),
  );
  await message.waitFor({ timeout: 20_000 });
  assert.ok(await onScreen(message), 'the location message is drawn on the screen');
  const card = visible(page.getByTestId('store-1'));
  await card.waitFor();
  assert.equal(await card.getByTestId('store-distance').innerText(), '');
});

test('a chain of 20,000 stores: nearest first, scrolled by the wheel to a store far down, which opens', async () => {
  app = await start({ permissions: ['geolocation'], geolocation: AT_ILICA });
  const { page } = app;
  await app.control('stores', 'PUT', { generated: 20_000 });
  const nearestFirst = activeStoresByDistance(generatedStores(20_000, E2E_ORIGIN), AT_ILICA);
  await signIn(page);
  await openStores(page);
  const first = visible(page.getByTestId(`store-${nearestFirst[0].id}`));
  await first.waitFor({ timeout: 30_000 });
  assert.equal(await first.getByTestId('store-distance').innerText(), nearestFirst[0].distance);

  // a store some hundred rows down, reached with the wheel as a member scrolls
  const far = nearestFirst[150];
  const farCard = page.getByTestId(`store-${far.id}`).filter({ visible: true });
  await page.mouse.move(195, 500);
  for (let i = 0; i < 120 && (await farCard.count()) === 0; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  assert.ok((await farCard.count()) > 0, `store ${far.id} came into view`);
  await wheelIntoScreen(page, farCard.last());
  assert.equal(await farCard.last().getByTestId('store-distance').innerText(), far.distance);
  await farCard.last().getByText(`Ulica ${far.id}, Zagreb`).tap();
  await visible(page.getByText('Detalji o poslovnici')).waitFor({ timeout: 15_000 });
  assert.equal(await visible(page.getByTestId('shop-address')).innerText(), `Ulica ${far.id}, Zagreb`);
  assert.deepEqual(pageErrors(app), []);
});

test('a store opens with its photos; the arrows and a swipe move the carousel; the address opens the map search', async () => {
  app = await start({ permissions: ['geolocation'], geolocation: AT_ILICA });
  const { page } = app;
  await signIn(page);
  await openStores(page);
  await visible(page.getByTestId('store-1')).tap();
  const carousel = visible(page.getByTestId('image-carousel'));
  await waitForSettled(carousel);
  assert.ok(await page.getByText('Detalji o poslovnici').filter({ visible: true }).count());

  // three photos, loaded from the server
  const photos = carousel.locator('img');
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="image-carousel"] img')].filter(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ).length >= 3,
    null,
    { timeout: 20_000 },
  );
  assert.ok((await photos.count()) >= 3);
  const firstPhoto = carousel.getByTestId('carousel-photo-0');
  const widthBefore = (await firstPhoto.boundingBox())!.width;
  assert.ok(Math.abs(widthBefore - (PHONE.viewport.width - 48)) < 1, `first photo ${widthBefore}`);
  assert.equal(await carousel.getByRole('button', { name: 'Prethodna fotografija' }).count(), 0);

  await carousel.getByRole('button', { name: 'Sljedeća fotografija' }).tap();
  await carousel.getByRole('button', { name: 'Prethodna fotografija' }).waitFor({ timeout: 5_000 });
  // the first photo has left the edge and shrunk to the smallest scale
  await page.waitForFunction(
    (w) => {
      const el = document.querySelector('[data-testid="carousel-photo-0"]');
      return el !== null && el.getBoundingClientRect().width < w * 0.85;
    },
    PHONE.viewport.width - 48,
    { timeout: 5_000 },
  );

  // the arrow's scroll has come to rest at the second photo's start
  const W = PHONE.viewport.width - 48;
  await page.waitForFunction(
    (start) => {
      const el = [...document.querySelectorAll('[data-testid="carousel-scroll"]')].pop();
      return el !== undefined && Math.abs(el.scrollLeft - start) < 1;
    },
    24 + 0.8 * W - 12,
    { timeout: 5_000 },
  );

  // a swipe with the wheel to the end of the row, then the left arrow goes to the second photo
  const box = (await carousel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(2000, 0);
  await carousel.getByRole('button', { name: 'Sljedeća fotografija' }).waitFor({ state: 'detached', timeout: 5_000 });
  await carousel.getByRole('button', { name: 'Prethodna fotografija' }).tap();
  await carousel.getByRole('button', { name: 'Sljedeća fotografija' }).waitFor({ timeout: 5_000 });

  await visible(page.getByTestId('shop-address')).tap();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  assert.deepEqual(await openedAddresses(page), ['https://www.google.com/maps/search/?api=1&query=45.8131%2C15.9775']);
  assert.deepEqual(pageErrors(app), []);
});

test('purchases under month headings load further pages as the member scrolls; a purchase opens its receipt', async () => {
  app = await start();
  const { page } = app;
  await signIn(page);
  await visible(page.getByRole('button', { name: /^Profil/ })).tap();
  await visible(page.getByRole('button', { name: 'Moje kupovine', exact: true })).tap();
  const december = visible(page.getByText('Prosinac 2026.', { exact: true }));
  await waitForSettled(december, { timeout: 30_000 });
  const firstRow = visible(page.getByRole('button', { name: '18.12. 6,40 € +6' }));
  assert.ok(await onScreen(firstRow));

  // scroll down as a person does until the next page brings the older months
  const older = page.getByText('Listopad 2026.', { exact: true }).filter({ visible: true });
  assert.equal(await older.count(), 0);
  for (let i = 0; i < 30 && (await older.count()) === 0; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(250);
  }
  assert.ok((await older.count()) > 0, 'a later page was loaded');
  const pages = (await app.control('requests', 'GET')) as { path: string; query: Record<string, string> }[];
  const asked = (Array.isArray(pages) ? pages : ((pages as any).data ?? (pages as any).requests))
    .filter((r: any) => r.path === '/api/v1/transaction')
    .map((r: any) => r.query.page);
  assert.deepEqual(asked.slice(0, 2), ['1', '2']);

  // back to the top, the first purchase's receipt
  await page.mouse.wheel(0, -20_000);
  await visible(page.getByRole('button', { name: '18.12. 6,40 € +6' })).tap();
  await waitForSettled(visible(page.getByText('Račun br:')));
  assert.ok(await visible(page.getByText('1245/PJ01/1')).isVisible());
  await visible(page.getByText('PPJ01, Ilica 24, Zagreb')).waitFor({ timeout: 10_000 });
  assert.ok(await visible(page.getByText('18.12.2026. 08:42:10')).isVisible());
  assert.ok(await visible(page.getByText('6,40 EUR')).isVisible());
  assert.ok(await visible(page.getByText('Kroasan maslac')).isVisible());
  assert.deepEqual(pageErrors(app), []);
});

test('on a small phone: a receipt whose store is unknown fits the screen and says so', async () => {
  app = await start({ viewport: SMALL_PHONE });
  const { page } = app;
  await signIn(page);
  await visible(page.getByRole('button', { name: /^Profil/ })).tap();
  await visible(page.getByRole('button', { name: 'Moje kupovine', exact: true })).tap();
  await waitForSettled(visible(page.getByText('Prosinac 2026.', { exact: true })), { timeout: 30_000 });
  // the purchase at a till of no known store, scrolled into view as a person does
  const row = page.getByRole('button', { name: '25.11. 3,68 € +3' }).filter({ visible: true });
  for (let i = 0; i < 20; i++) {
    const box = await row.boundingBox().catch(() => null);
    if (box && box.y + box.height <= SMALL_PHONE.height - 80) break;
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  await row.tap();
  // the snack bar's own text (the screen reader's announcer repeats it off the screen)
  const message = visible(page.getByTestId('snackbar-text').filter({ hasText: 'Nepostojeća poslovnica' }));
  await message.waitFor({ timeout: 15_000 });
  const box = await message.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= SMALL_PHONE.height, 'the message is on the screen');
  assert.ok(await visible(page.getByText('PPJ99,', { exact: false })).isVisible());
  const amount = await waitForSettled(visible(page.getByText('3,68 EUR')));
  assert.ok(
    amount && amount.x + amount.width <= SMALL_PHONE.width - 23,
    `the total ends inside the margin: ${JSON.stringify(amount)}`,
  );
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= SMALL_PHONE.width, `no sideways scroll (${overflow})`);
  assert.deepEqual(pageErrors(app), []);
});
