import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import { AppSession, DEMO, startApp } from './harness';

let app: AppSession | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

after(async () => {
  await app?.close();
});

test('the busy overlay takes every tap while a request is in flight', async () => {
  app = await startApp();
  const { page } = app;
  await page.getByRole('button', { name: 'Imaš račun? Prijavi se' }).click({ timeout: 15_000 });
  await page.getByLabel('E-mail adresa', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Lozinka', { exact: true }).fill(DEMO.password);
  // the sign-in request will hang until the safety net of the busy state gives up on it
  await app.control('fault', 'POST', { path: '/api/v1/login', kind: 'hang' });
  const lost = page.getByRole('link', { name: 'Zaboravljena lozinka?' }).or(page.getByLabel('Zaboravljena lozinka?'));
  const box = await lost.first().boundingBox();
  assert.ok(box, 'the lost-password link is on screen');
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
  await page.waitForTimeout(300);
  // a tap on the link lands on the overlay, not on the link
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);
  assert.equal(
    await page.getByRole('button', { name: 'Obnovi lozinku' }).count(),
    0,
    'the lost-password page did not open',
  );
  assert.equal(await page.getByLabel('Lozinka', { exact: true }).inputValue(), DEMO.password);
  // once nothing is in flight any more, the same tap goes through
  await page.waitForTimeout(7000);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('button', { name: 'Obnovi lozinku' }).waitFor({ timeout: 5000 });
  assert.deepEqual(app.errors, []);
});
