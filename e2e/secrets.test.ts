/** The leak watch of every browser test catches a secret in each place it watches. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, startApp } from './harness';
import { E2E_SMTP_PASSWORD } from './secrets';

const leaks: [string, (page: Page, token: string) => Promise<unknown>][] = [
  ['the password in the console', (page) => page.evaluate((p) => console.log(`signing in with ${p}`), DEMO.password)],
  [
    'the SMTP password in a page error',
    (page) =>
      page.evaluate(
        (p) =>
          setTimeout(() => {
            throw new Error(p);
          }),
        E2E_SMTP_PASSWORD,
      ),
  ],
  [
    'a token in a request address',
    (page, token) => page.evaluate((t) => fetch(`/api/v1/x?t=${t}`).catch(() => null), token),
  ],
  [
    'a token written to web storage',
    (page, token) => page.evaluate((t) => window.sessionStorage.setItem('t', t), token),
  ],
  [
    'a token left in web storage',
    (page, token) => page.evaluate((t) => ((window.localStorage as unknown as Record<string, string>).t = t), token),
  ],
];

for (const [name, leak] of leaks) {
  test(`the watch finds ${name}`, async () => {
    const app = await startApp();
    await app.page.getByTestId('unsigned-scaffold').waitFor({ timeout: 30_000 });
    const { access_token } = app.server.state.startSession(1);
    await leak(app.page, access_token);
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await assert.rejects(app.close(), /secrets leaked/);
  });
}

test('a session without leaks closes cleanly', async () => {
  const app = await startApp();
  await app.page.getByTestId('unsigned-scaffold').waitFor({ timeout: 30_000 });
  app.server.state.startSession(1);
  await app.close();
});
