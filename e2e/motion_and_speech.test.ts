/**
 * Less motion and a screen reader, in a phone context: with the system asking for reduced motion no
 * page transition lasts longer than 150 ms (timed inside the page, frame by frame), while without it
 * the pages move for their 500 ms; snack bars and the in-app notice are alerts, read as they appear,
 * and the busy overlay is read out through the live region; a dialog takes the focus when it opens and gives it back when it closes; the
 * darker colours follow the system contrast setting live.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AppSession, DEMO, E2E_ORIGIN, signInAsDemo, startApp, waitForSettled } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const visible = (l: Locator) => l.filter({ visible: true }).last();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Starts recording, on every frame, whether a page of the navigators moved or faded since the frame
 * before (its place, or the opacity of it and its ancestors); `movements` reads the periods of change.
 * A change is stamped with its frame's time, the time the page's animation computed that frame from:
 * the probe's own style reads come after it, and under load they and the page's layout can stretch a
 * frame by tens of milliseconds.
 */
async function recordMotion(page: Page): Promise<void> {
  // (a script text: the test runner's compiler would wrap a named function in a helper the page lacks)
  await page.evaluate(`(() => {
    window.__changes = [];
    let last = new Map();
    const frame = (now) => {
      let changed = false;
      const seen = new Map();
      for (const el of document.querySelectorAll('[data-testid^="route-"]')) {
        let opacity = 1;
        for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        const r = el.getBoundingClientRect();
        const key = Math.round(r.x) + ',' + Math.round(r.y) + ',' + opacity.toFixed(2);
        seen.set(el, key);
        const before = last.get(el);
        if (before !== undefined && before !== key) changed = true;
      }
      last = seen;
      if (changed) window.__changes.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/**
 * A period of change (frames of change less than 100 ms apart are one): `whole` from its first change
 * to its last, when the pages came to rest; `moving` from its first change to its last frame still
 * between two places, the time a page was seen on its way. A transition lasts `moving` by its own
 * clock; a frame the page's work stretched at the end adds to `whole` only.
 */
type Period = { whole: number; moving: number };

/** The periods of change recorded so far, in ms. */
async function movements(page: Page): Promise<Period[]> {
  const times = await page.evaluate(() => (window as unknown as { __changes: number[] }).__changes);
  const periods: Period[] = [];
  let run: number[] = [];
  const close = () => {
    if (run.length > 0)
      periods.push({ whole: run[run.length - 1] - run[0], moving: run[Math.max(0, run.length - 2)] - run[0] });
  };
  for (const t of times) {
    if (run.length > 0 && t - run[run.length - 1] > 100) {
      close();
      run = [];
    }
    run.push(t);
  }
  close();
  return periods;
}

/** Opens and closes pages of the signed-in area: pushed (slide and fade), replaced (fade), closed. */
async function walkPages(page: Page): Promise<void> {
  await button(page, 'Mirelto kartica').click();
  await waitForSettled(visible(page.getByTestId('card-barcode')));
  await button(page, 'Pokloni').click();
  await waitForSettled(visible(page.getByRole('button', { name: 'Kroasan gratis' })));
  await visible(page.getByRole('button', { name: 'Kroasan gratis' })).click();
  await waitForSettled(visible(page.getByTestId('coupon-barcode')));
  await visible(page.getByTestId('coupon-page').getByRole('button', { name: 'Natrag' })).click();
  await waitForSettled(visible(page.getByRole('button', { name: 'Kroasan gratis' })));
  await button(page, 'Početna').click();
  await waitForSettled(visible(page.getByTestId('points-balance')));
}

for (const [reducedMotion, check] of [
  [
    'reduce',
    (periods: Period[]) => {
      const longest = Math.max(...periods.map((p) => p.moving));
      assert.ok(longest <= 150, `a page moved for ${longest.toFixed(0)} ms`);
    },
  ],
  [
    'no-preference',
    (periods: Period[]) => {
      const longest = Math.max(...periods.map((p) => p.whole));
      assert.ok(longest >= 400, `the pages moved for ${longest.toFixed(0)} ms at most`);
    },
  ],
] as const) {
  test(`page transitions with reduced motion "${reducedMotion}"`, async (t) => {
    app = await startApp({ reducedMotion });
    const { page } = app;
    await signInAsDemo(page);
    await waitForSettled(visible(page.getByTestId('points-balance')));
    await recordMotion(page);
    await walkPages(page);
    const periods = await movements(page);
    assert.ok(periods.length >= 4, `the page transitions were seen: ${JSON.stringify(periods)}`);
    t.diagnostic(
      `periods of page motion, on the way / to rest (ms): ${periods.map((p) => `${p.moving.toFixed(0)}/${p.whole.toFixed(0)}`).join(', ')}`,
    );
    check(periods);
    assert.deepEqual(app.errors, []);
  });
}

/** Records every text the live region for screen readers is given (call before the page loads). */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__spoken = [];
    new MutationObserver((records) => {
      for (const r of records) {
        if (!r.target.closest || !r.target.closest('[data-testid="announcer"]')) continue;
        for (const n of r.addedNodes) if (n.textContent) window.__spoken.push(n.textContent);
      }
    }).observe(document, { subtree: true, childList: true });
  })()`);
}

/** Waits until the live region has been given `text`; it is a polite status region. */
async function announced(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction((t) => (window as unknown as { __spoken: string[] }).__spoken.includes(t), text, {
      timeout: 10_000,
    })
    .catch(async (e) => {
      const spoken = await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
      throw new Error(`"${text}" was not announced; announced: ${JSON.stringify(spoken)} (${e})`);
    });
  const region = page.getByTestId('announcer');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  assert.equal(await region.getAttribute('role'), 'status');
}

test('snack bars, the in-app notice and the busy overlay are read out', async () => {
  app = await startApp({ goto: false });
  const { page } = app;
  await app.context.addInitScript(() => {
    (window as unknown as { __mireltoPushSetup: unknown }).__mireltoPushSetup = { permission: 'authorized' };
  });
  await recordAnnouncements(page);
  await page.goto(E2E_ORIGIN + '/');
  await button(page, 'Imaš račun? Prijavi se').click({ timeout: 30_000 });
  await visible(page.getByLabel('E-mail adresa', { exact: true })).fill(DEMO.email);
  await visible(page.getByLabel('Lozinka', { exact: true })).fill('wrong-password');
  await button(page, 'Prijava').click();
  const snack = visible(page.getByTestId('snackbar-text'));
  await snack.waitFor({ timeout: 10_000 });
  const message = (await snack.innerText()).trim();
  // the bar is an alert, which screen readers read as it appears (and no second copy is read)
  await visible(page.getByRole('alert').filter({ hasText: message })).waitFor();
  assert.equal(await page.getByText(message, { exact: true }).count(), 1);

  await visible(page.getByLabel('Lozinka', { exact: true })).fill(DEMO.password);
  // a request that hangs: the overlay says the page is loading
  await app.control('fault', 'POST', { path: '/api/v1/login', kind: 'hang' });
  await button(page, 'Prijava').click();
  const overlay = page.getByRole('progressbar', { name: 'Stranica se učitava' }).filter({ visible: true }).first();
  await overlay.waitFor({ timeout: 10_000 });
  await announced(page, 'Stranica se učitava');

  // once the safety net gives up on the hung request, the sign-in goes through
  await overlay.waitFor({ state: 'hidden', timeout: 20_000 });
  await button(page, 'Prijava').click();
  await page.getByTestId('signed-scaffold').waitFor({ timeout: 30_000 });
  await page.evaluate(() =>
    (window as unknown as { __mireltoPush: { deliver(m: unknown): void } }).__mireltoPush.deliver({
      notification: { title: 'Nova ponuda', body: 'Kroasan gratis uz svaku kavu' },
    }),
  );
  await visible(page.getByTestId('notification-banner')).waitFor();
  await visible(page.getByRole('alert').filter({ hasText: 'Nova ponuda' })).waitFor();
  assert.equal(await page.getByRole('alert').filter({ hasText: 'Kroasan gratis uz svaku kavu' }).count(), 1);
  assert.equal(await page.getByText('Nova ponuda', { exact: true }).count(), 1);
  assert.deepEqual(app.errors, []);
});

/** The element that has the focus: its role and its name. */
function focused(page: Page): Promise<{ role: string | null; name: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });
}

test('a dialog takes the focus when it opens and gives it back when it closes', async () => {
  app = await startApp();
  const { page } = app;
  await signInAsDemo(page);
  await visible(page.getByRole('button', { name: /^Profil: / })).click();
  await button(page, 'Postavke').click();
  await waitForSettled(button(page, 'Odjava'));
  // from the keyboard, as a screen reader's user moves
  await button(page, 'Odjava').focus();
  await page.keyboard.press('Enter');
  const dialog = visible(page.getByRole('alertdialog'));
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alertdialog');
  assert.equal(await dialog.evaluate((el) => el.contains(document.activeElement)), true);
  await button(page, 'Odustani').click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Odjava');
  assert.deepEqual(await focused(page), { role: 'button', name: 'Odjava' });
  assert.deepEqual(app.errors, []);
});

test('the darker colours come and go live with the system contrast setting', async () => {
  app = await startApp();
  const { page } = app;
  await button(page, 'Imaš račun? Prijavi se').click({ timeout: 30_000 });
  const red = visible(page.getByText('Registriraj se', { exact: true }));
  await waitForSettled(red);
  const colour = () => red.evaluate((el) => getComputedStyle(el).color);
  assert.equal(await colour(), 'rgb(218, 32, 50)');
  await page.emulateMedia({ contrast: 'more' });
  await page.waitForFunction(
    () => [...document.querySelectorAll('*')].some((e) => getComputedStyle(e).color === 'rgb(181, 18, 31)'),
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(await colour(), 'rgb(181, 18, 31)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.waitForFunction(
    () => ![...document.querySelectorAll('*')].some((e) => getComputedStyle(e).color === 'rgb(181, 18, 31)'),
    undefined,
    { timeout: 10_000 },
  );
  assert.equal(await colour(), 'rgb(218, 32, 50)');
  assert.deepEqual(app.errors, []);
});
