/**
 * Browser-test harness: the web build (dist-e2e/, built for the API host 127.0.0.1:$E2E_PORT, default 8181) served by the
 * demo server, driven in Debian's Chromium at a phone viewport of 390x844.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, afterEach } from 'node:test';
import { Browser, BrowserContext, chromium, Locator, Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { SecretWatch } from './secrets';

/** The port the build talks to; another run beside this one picks its own with E2E_PORT. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const DIST_DIR = path.resolve(__dirname, '..', 'dist-e2e');
export const DEMO = { email: 'demo@example.com', password: 'demo1234', card: '0001234567' };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (install it: apt-get install -y chromium, or set CHROMIUM_PATH)');
}

/** Headless Chromium without the background traffic that this machine's closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: Awaited<ReturnType<typeof createDevServer>>;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Calls a demo-server test control. */
  control(path: string, method?: string, body?: unknown): Promise<any>;
  /** Opens another page in the same browser profile (same storage), e.g. to test a restart. */
  reopen(path?: string): Promise<Page>;
  /** Ends the session; fails when a password, a token or the SMTP password leaked (see secrets.ts). */
  close(): Promise<void>;
}

/** The build talks to one fixed port, so browser tests take turns for it (another run may hold it). */
export async function startServerOnE2EPort() {
  const deadline = Date.now() + 240_000;
  for (;;) {
    try {
      return await createDevServer({ port: E2E_PORT, host: '127.0.0.1', testMode: true, distDir: DIST_DIR });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

/** A phone context: touch, mobile layout rules and a dense screen, as members see the app. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
/** The small phone the layouts must also fit. */
export const SMALL_PHONE = { width: 360, height: 640 };

/** The sessions started and not yet closed. */
const openSessions = new Set<AppSession>();

async function closeOpenSessions(): Promise<void> {
  const failures: unknown[] = [];
  for (const session of [...openSessions]) await session.close().catch((e) => failures.push(e));
  if (failures.length > 0) throw failures[0];
}

/**
 * The session teardown of a test file: every session a test started is closed when the test ends (a
 * leaked secret found then fails that test), and whatever is still open when the file ends.
 */
export function closeSessionsAfterEachTest(): void {
  afterEach(closeOpenSessions);
  after(closeOpenSessions);
}

export async function startApp(
  opts: {
    path?: string;
    goto?: boolean;
    viewport?: { width: number; height: number };
    /** Browser permissions granted to the app (e.g. ["geolocation"]); none by default. */
    permissions?: string[];
    /** The position the browser's geolocation reports. */
    geolocation?: { latitude: number; longitude: number };
    /** The system's accessibility settings the browser reports (prefers-contrast, prefers-reduced-motion). */
    contrast?: 'more' | 'no-preference';
    reducedMotion?: 'reduce' | 'no-preference';
    /** The system's text size, applied through the web build's accessibility setting (1 = normal). */
    fontScale?: number;
  } = {},
): Promise<AppSession> {
  const server = await startServerOnE2EPort();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({
      ...PHONE,
      ...(opts.viewport ? { viewport: opts.viewport } : {}),
      locale: 'hr-HR',
      timezoneId: 'Europe/Zagreb',
      ...(opts.permissions ? { permissions: opts.permissions } : {}),
      ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
      ...(opts.contrast ? { contrast: opts.contrast } : {}),
      ...(opts.reducedMotion ? { reducedMotion: opts.reducedMotion } : {}),
    });
    if (opts.fontScale !== undefined) {
      await context.addInitScript((fontScale) => {
        (window as unknown as { __mireltoAccessibilitySetup: unknown }).__mireltoAccessibilitySetup = { fontScale };
      }, opts.fontScale);
    }
    const secrets = new SecretWatch(server, [DEMO.password]);
    await secrets.watchContext(context);
    context.on('page', (p) => secrets.watchPage(p));
    const errors: string[] = [];
    const watch = (p: Page) => {
      p.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      p.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()} at ${m.location().url}`);
      });
    };
    const page = await context.newPage();
    watch(page);
    if (opts.goto !== false) await page.goto(E2E_ORIGIN + (opts.path ?? '/'));
    const control = async (p: string, method = 'POST', body?: unknown) => {
      const res = await fetch(`${E2E_ORIGIN}/__test/${p.replace(/^\/+/, '')}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    };
    const b = browser;
    const session: AppSession = {
      page,
      context,
      browser: b,
      server,
      errors,
      control,
      async reopen(p = '/') {
        const next = await context.newPage();
        watch(next);
        await next.goto(E2E_ORIGIN + p);
        return next;
      },
      async close() {
        if (!openSessions.delete(session)) return;
        await secrets.snapshotStorage(context);
        await b.close().catch(() => undefined);
        await server.close();
        secrets.check();
      },
    };
    openSessions.add(session);
    return session;
  } catch (e) {
    await browser?.close().catch(() => undefined);
    await server.close();
    throw e;
  }
}

/**
 * Records the addresses the web build opens (it opens outside addresses through window.open) instead of
 * opening them; call before the page loads the app. `openedAddresses` reads them.
 */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Polls until the condition holds (on the page or on the demo server), failing with what was awaited
 * when it does not within the timeout.
 */
export async function waitUntil(what: string, ok: () => boolean | Promise<boolean>, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Scrolls the element wholly into the screen with the wheel, then taps it as a finger would. */
export async function tapOnScreen(page: Page, l: Locator, timeout = 30_000): Promise<void> {
  await wheelIntoScreen(page, l, timeout);
  await l.tap();
}

/** The page of that identifier is on top of its navigator and has come to rest. */
export async function pageOnTop(page: Page, id: string, timeout = 30_000): Promise<void> {
  await waitForSettled(page.getByTestId(`route-${id}`).last(), { timeout });
}

/** Signs a member in through the sign-in screens, tapping as a member does, and waits for the signed-in area. */
export async function signInWith(page: Page, email: string, password: string, timeout = 30_000): Promise<void> {
  await page.getByTestId('unsigned-scaffold').waitFor({ timeout });
  await tapOnScreen(page, buttonOnTop(page, 'Imaš račun? Prijavi se'), timeout);
  await fieldOnTop(page, 'Lozinka').waitFor({ timeout });
  await fieldOnTop(page, 'E-mail adresa').fill(email);
  await fieldOnTop(page, 'Lozinka').fill(password);
  // as on a phone, where the first tap only closes the keyboard: the field's message appears (and with
  // large text may push the button down a line) before the button is tapped
  await fieldOnTop(page, 'Lozinka').blur();
  await tapOnScreen(page, buttonOnTop(page, 'Prijava'), timeout);
  await page.getByTestId('signed-scaffold').waitFor({ timeout });
}

/** Signs in through the sign-in screens as the demo member and waits for the signed-in area. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signInWith(page, DEMO.email, DEMO.password);
}

/**
 * Waits until the element has come to rest: fully opaque (itself and every ancestor) and at the same
 * place and size for `quietMs`, e.g. once the page transition that brings it in has ended. Returns its box.
 */
export async function waitForSettled(
  locator: Locator,
  opts: { timeout?: number; quietMs?: number } = {},
): Promise<{ x: number; y: number; width: number; height: number }> {
  const timeout = opts.timeout ?? 20_000;
  const quietMs = opts.quietMs ?? 300;
  const deadline = Date.now() + timeout;
  await locator.waitFor({ state: 'visible', timeout });
  let last = '';
  let since = Date.now();
  let seen: unknown = null;
  for (;;) {
    seen = await locator
      .evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, opacity };
      })
      .catch(() => null);
    const key = JSON.stringify(seen);
    const box = seen as { x: number; y: number; width: number; height: number; opacity: number } | null;
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (box && box.opacity === 1 && box.width > 0 && Date.now() - since >= quietMs) {
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }
    if (Date.now() > deadline) throw new Error(`element did not come to rest in ${timeout} ms: ${key}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The last shown element of those matching: the pages under the top one stay in the document. */
export const shownLast = (l: Locator): Locator => l.filter({ visible: true }).last();
/** The button of that name on the page on top. */
export const buttonOnTop = (page: Page, name: string): Locator =>
  shownLast(page.getByRole('button', { name, exact: true }));
/** The field of that label on the page on top. */
export const fieldOnTop = (page: Page, label: string): Locator => shownLast(page.getByLabel(label, { exact: true }));

/**
 * Scrolls with the wheel, as a member would, until the element is wholly on the screen, then waits until
 * it has come to rest (ready for a tap or a click).
 */
export async function wheelIntoScreen(page: Page, l: Locator, timeout = 30_000): Promise<void> {
  await l.waitFor({ state: 'visible', timeout });
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 20; i++) {
    const box = await l.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) break;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
    await page.waitForTimeout(50);
  }
  await waitForSettled(l);
}
