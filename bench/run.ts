/**
 * The start-up benchmark: how soon a signed-in member sees the card button and the balance, beside the
 * floor (an empty Expo web app of our own, bench/floor, built from the same dependencies), in one run.
 *
 *   npm run bench                      # builds both apps, then BENCH_RUNS rounds (default 7)
 *   BENCH_RUNS=1 BENCH_SMOKE=1 npm run bench   # one round, exits non-zero when a figure is missing
 *
 * Each round: a fresh phone context (390x844, touch, mobile), the demo member signed in once through
 * the sign-in screens, then for every network profile the HTTP cache is cleared and the floor and the
 * app are each opened in a new page. Profiles: loopback; every API request held back 150 ms (the
 * bundle local, as on a phone); the API answering nothing. Figures are medians over the rounds.
 *
 * Each round also opens the floor and the app in a fresh context (no session, cold cache): a new
 * member's first screen (choose-login). Then BENCH_LIST_RUNS rounds (default 3) of the list figures
 * (bench/lists.ts) beside the floor's plain list, and the Hermes bundles of both for android (the floor's
 * also built with the app's settings for library code, for like-for-like ratios beside the usual one).
 *
 * Settings: BENCH_PORT (first of four ports, default 8280), BENCH_RUNS, BENCH_LIST_RUNS (0 leaves the
 * lists out), BENCH_APP_DIST / BENCH_FLOOR_DIST (use these builds instead of building; the app's must
 * talk to 127.0.0.1:BENCH_PORT+1), BENCH_APP_PHONE_DIST / BENCH_FLOOR_PHONE_DIST (android exports to use
 * instead of building; BENCH_PHONE=0 leaves the bundles out), BENCH_JSON (write the raw figures there),
 * BENCH_ONLY=stores (only the store list's figures: no start-up rounds, no other list), or a list of the
 * lists to measure (BENCH_ONLY=news,purchases,gifts; again no start-up rounds).
 * BENCH_BEFORE_DIST: an earlier build of the app (for the same API address), opened at the same address
 * beside the app in every start-up round (right after it, or right before it in every other round) and after
 * each of the news, purchases and gifts lists, so that a change is measured against it in one run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { launchChromium, PHONE, signInAsDemo } from '../e2e/harness';
import { eagerModulesOfExport } from '../scripts/web_eager_modules';
import {
  CPU_SLOWDOWN,
  GIFT_COUPONS,
  measureFloorList,
  measureGifts,
  measureNews,
  measurePurchases,
  measureStores,
  NEWS_PAGE_SIZE,
  NEWS_PAGES,
  type NewsFigures,
  PURCHASE_PAGE_SIZE,
  PURCHASE_PAGES,
  SCROLL_STEPS,
  STEP_PX,
  type TaskSummary,
} from './lists';
import { type NetworkProfile, startDelayProxy, staticServer } from './proxy';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8280);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LIST_RUNS = Math.max(0, Number(process.env.BENCH_LIST_RUNS ?? 3));
const PHONE_BUNDLES = process.env.BENCH_PHONE !== '0';
const SMOKE = process.env.BENCH_SMOKE === '1';
const BEFORE_DIST = process.env.BENCH_BEFORE_DIST ? path.resolve(process.env.BENCH_BEFORE_DIST) : null;
/** The lists measured alone (no start-up rounds), or null for everything. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((x: string) => x.trim())) : null;
const ONLY_STORES = ONLY !== null;
const measured = (list: string) => ONLY === null || ONLY.has(list);
const ROUND_TRIP_MS = 150;
const BALANCE_TEXT = '152';
const PROFILES: { name: string; profile: NetworkProfile }[] = [
  { name: 'loopback', profile: { kind: 'delay', roundTripMs: 0 } },
  { name: 'rt150', profile: { kind: 'delay', roundTripMs: ROUND_TRIP_MS } },
  { name: 'dead', profile: { kind: 'dead' } },
];

/**
 * Beside the floor as it has always been built (Expo's defaults), the floor built with the app's settings for
 * library code: the module pass, and that with the phones' narrower library entry points.
 */
const FLOOR_BUNDLINGS = ['module-pass', 'app'] as const;

function build(cwd: string, outDir: string, env: Record<string, string>, platform = 'web'): void {
  const started = Date.now();
  // phones: with source maps, as a release build compiles its bundle (hermesc -output-source-map keeps the
  // debug information out of the bytecode)
  const maps = platform === 'web' ? [] : ['--source-maps'];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...maps], {
    cwd,
    // the same bundler settings as npm run build:web and build:phone, for the app and the floor alike
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`built ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Bytes of the Hermes bytecode bundles of an android export (the source maps beside them not counted). */
function hermesBytes(dir: string): number | undefined {
  const android = path.join(dir, '_expo', 'static', 'js', 'android');
  if (!existsSync(android)) return undefined;
  const files = readdirSync(android).filter((f) => f.endsWith('.hbc'));
  return files.length ? files.reduce((sum, f) => sum + statSync(path.join(android, f)).size, 0) : undefined;
}

/** Marks taken inside the page, on the first animation frame at which each thing is on screen. */
function pageProbe(balanceText: string): void {
  const marks: Record<string, number> = {};
  (window as any).__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.firstScreen = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) < 0.99) return false;
    }
    return true;
  };
  const tick = () => {
    const now = performance.now();
    if (marks.card === undefined) {
      const el = document.querySelector('[aria-label="Mirelto kartica"], [aria-label="Floor button"]');
      // in its place: both buttons stand centred across the screen (a card button drawn before the area
      // had its size stood in the top left corner)
      const r = el?.getBoundingClientRect();
      if (el && r && shown(el) && Math.abs(r.left + r.width / 2 - innerWidth / 2) <= 1) marks.card = now;
    }
    if (marks.chooseLogin === undefined && document.querySelector('[data-testid="unsigned-scaffold"]')) {
      for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
        if (el.textContent?.trim() === 'Imaš račun? Prijavi se' && shown(el)) {
          marks.chooseLogin = now;
          break;
        }
      }
    }
    if (marks.balance === undefined && document.querySelector('[aria-label="Mirelto kartica"]')) {
      for (const el of Array.from(document.querySelectorAll('div'))) {
        if (el.childElementCount === 0 && el.textContent === balanceText && shown(el)) {
          marks.balance = now;
          break;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Marks = {
  firstScreen?: number;
  card?: number;
  balance?: number;
  /** a new member's first screen: choose-login's sign-in button */
  chooseLogin?: number;
  config?: [number, number];
  stats?: [number, number];
  banners?: [number, number];
  jsFiles?: string[];
  /** the deferred scripts have run (DOMContentLoaded starts after them) */
  scriptsRun?: number;
};

async function measure(
  context: BrowserContext,
  url: string,
  want: ('card' | 'balance' | 'chooseLogin')[],
  timeoutMs: number,
): Promise<Marks> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // tsx keeps function names through a helper of its own, which the page lacks
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(pageProbe, BALANCE_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction((keys) => keys.every((k) => (window as any).__benchMarks?.[k] !== undefined), want, {
        timeout: timeoutMs,
        polling: 50,
      })
      .catch(() => undefined);
    // the paint entry is delivered after the frame it marks: when the card and the balance show in the
    // first frame, the marks above are in before it
    await page
      .waitForFunction(() => (window as any).__benchMarks?.firstScreen !== undefined, undefined, {
        timeout: 2_000,
        polling: 'raf',
      })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const m = { ...(window as any).__benchMarks } as Record<string, unknown>;
      const span = (part: string): [number, number] | undefined => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes(part)) as
          PerformanceResourceTiming | undefined;
        return e ? [Math.round(e.startTime), Math.round(e.responseEnd)] : undefined;
      };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (nav) m.scriptsRun = Math.round(nav.domContentLoadedEventStart);
      m.config = span('runtime-config-mobile.json');
      m.stats = span('/info');
      m.banners = span('banner');
      m.jsFiles = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => new URL(r.name).pathname);
      return m as Marks;
    });
  } finally {
    await page.close().catch(() => undefined);
  }
}

function median(xs: number[]): number | undefined {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function jsFilesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) out.push(p);
    }
  };
  walk(path.join(dir, '_expo'));
  return out;
}

function subtract(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a - b;
}

function kb(bytes: number | undefined): string {
  return bytes === undefined ? '-' : `${Math.round(bytes / 1024)} KB`;
}

function ms(v: number | undefined): string {
  return v === undefined ? '-' : `${Math.round(v)} ms`;
}

function ratio(v: number | undefined, floor: number | undefined): string {
  return v === undefined || floor === undefined ? '-' : (v / floor).toFixed(2);
}

async function main(): Promise<void> {
  const appPort = BASE_PORT;
  const appFront = BASE_PORT + 1;
  const floorPort = BASE_PORT + 2;
  const floorFront = BASE_PORT + 3;
  const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : path.join(OUT, 'app');
  const floorDist = process.env.BENCH_FLOOR_DIST ? path.resolve(process.env.BENCH_FLOOR_DIST) : path.join(OUT, 'floor');
  if (!process.env.BENCH_APP_DIST) {
    execFileSync('npx', ['tsx', 'scripts/make_web_fonts.ts'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    build(ROOT, appDist, { EXPO_PUBLIC_API_HOST: `127.0.0.1:${appFront}` });
    // the step after the export, as in npm run build:web
    eagerModulesOfExport(appDist);
  }
  if (!process.env.BENCH_FLOOR_DIST) build(path.join(__dirname, 'floor'), floorDist, {});
  if (!existsSync(path.join(appDist, 'index.html')) || !existsSync(path.join(floorDist, 'index.html'))) {
    throw new Error('a build is missing');
  }

  let appHermes: number | undefined;
  let floorHermes: number | undefined;
  /** The floor's bundle built with the app's settings for library code too (bench/floor/metro.config.js). */
  const floorHermesLike: Record<(typeof FLOOR_BUNDLINGS)[number], number | undefined> = {
    'module-pass': undefined,
    app: undefined,
  };
  if (PHONE_BUNDLES) {
    const appPhone = process.env.BENCH_APP_PHONE_DIST ?? path.join(OUT, 'app-android');
    const floorPhone = process.env.BENCH_FLOOR_PHONE_DIST ?? path.join(OUT, 'floor-android');
    if (!process.env.BENCH_APP_PHONE_DIST) build(ROOT, appPhone, {}, 'android');
    if (!process.env.BENCH_FLOOR_PHONE_DIST) build(path.join(__dirname, 'floor'), floorPhone, {}, 'android');
    appHermes = hermesBytes(appPhone);
    floorHermes = hermesBytes(floorPhone);
    for (const bundling of FLOOR_BUNDLINGS) {
      const dir = path.join(OUT, `floor-android-${bundling}`);
      build(path.join(__dirname, 'floor'), dir, { BENCH_FLOOR_BUNDLING: bundling }, 'android');
      floorHermesLike[bundling] = hermesBytes(dir);
    }
  }

  const loadBefore = os.loadavg();
  // pictures (coupons, banners) at the address the app talks to, as the chain's server gives them: the
  // app's content policy lets it load pictures from there only
  const api = await createDevServer({
    port: appPort,
    host: '127.0.0.1',
    testMode: true,
    distDir: appDist,
    publicOrigin: `http://127.0.0.1:${appFront}`,
  });
  const appProxy = await startDelayProxy(appPort, appFront);
  const floorServer = await staticServer(floorDist, floorPort);
  const floorProxy = await startDelayProxy(floorPort, floorFront);
  // the before-build's files, served beside the app's (port 0: any free one)
  const beforeServer = BEFORE_DIST ? await staticServer(BEFORE_DIST, 0) : null;
  const beforePort = beforeServer ? (beforeServer.address() as import('node:net').AddressInfo).port : null;
  const measureBefore = async (want: ('card' | 'balance' | 'chooseLogin')[], context: BrowserContext) => {
    if (beforePort === null) return undefined;
    appProxy.setFilesFrom(beforePort);
    try {
      return await measure(context, appProxy.url, want, 15_000);
    } finally {
      appProxy.setFilesFrom(null);
    }
  };
  let browser: Browser | null = null;
  const samples: Record<string, number[]> = {};
  const add = (key: string, v: number | undefined) => {
    if (v !== undefined) (samples[key] ??= []).push(v);
  };
  const jsSeen = { app: new Set<string>(), floor: new Set<string>() };
  try {
    browser = await launchChromium();
    for (let round = 0; round < (ONLY_STORES ? 0 : RUNS); round++) {
      await fetch(`${api.url}/__test/reset`, { method: 'POST' });
      const context = await browser.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
      try {
        appProxy.setProfile(PROFILES[0].profile);
        const signIn = await context.newPage();
        await signIn.goto(appProxy.url);
        await signInAsDemo(signIn);
        await signIn.getByText(BALANCE_TEXT, { exact: true }).first().waitFor({ timeout: 30_000 });
        await signIn.close();
        for (const { name, profile } of PROFILES) {
          appProxy.setProfile(profile);
          floorProxy.setProfile(profile);
          const floor = await measure(context, floorProxy.url, ['card'], 15_000);
          add(`${name}.floor.firstScreen`, floor.firstScreen);
          add(`${name}.floor`, floor.card);
          add(`${name}.floor.scriptsRun`, floor.scriptsRun);
          floor.jsFiles?.forEach((f) => jsSeen.floor.add(f));
          const want: ('card' | 'balance')[] = name === 'dead' ? ['card'] : ['card', 'balance'];
          // the before-build goes first in every other round: the build opened second after the floor
          // came out slower in a run of one build against itself (1.33 against 1.42, 7 rounds)
          const beforeFirst = round % 2 === 1 ? await measureBefore(want, context) : undefined;
          const app = await measure(context, appProxy.url, want, 15_000);
          add(`${name}.app.firstScreen`, app.firstScreen);
          add(`${name}.app.card`, app.card);
          add(`${name}.app.balance`, app.balance);
          add(`${name}.app.scriptsRun`, app.scriptsRun);
          if (app.config) add(`${name}.app.configEnd`, app.config[1]);
          if (app.stats) {
            add(`${name}.app.statsStart`, app.stats[0]);
            add(`${name}.app.statsEnd`, app.stats[1]);
          }
          if (app.banners) add(`${name}.app.bannersEnd`, app.banners[1]);
          if (name === 'loopback') app.jsFiles?.forEach((f) => jsSeen.app.add(f));
          const before = round % 2 === 1 ? beforeFirst : await measureBefore(want, context);
          add(`${name}.before.card`, before?.card);
          add(`${name}.before.balance`, before?.balance);
          // the same round's difference: the machine's load moves both alike, so these vary far less than
          // either time does across rounds
          add(`${name}.diff.card`, subtract(app.card, before?.card));
          add(`${name}.diff.balance`, subtract(app.balance, before?.balance));
          add(`${name}.before.scriptsRun`, before?.scriptsRun);
          add(`${name}.diff.scriptsRun`, subtract(app.scriptsRun, before?.scriptsRun));
        }
      } finally {
        await context.close().catch(() => undefined);
      }
      // a new member: a fresh browser (no session, nothing cached) opens the floor, then the app
      appProxy.setProfile(PROFILES[0].profile);
      floorProxy.setProfile(PROFILES[0].profile);
      const fresh = await browser.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
      try {
        add('fresh.floor', (await measure(fresh, floorProxy.url, ['card'], 15_000)).card);
        let freshBeforeAt: number | undefined;
        const freshBefore = async () => {
          if (beforePort === null) return;
          // a fresh browser of its own, as for the app
          const again = await browser!.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
          try {
            freshBeforeAt = (await measureBefore(['chooseLogin'], again))?.chooseLogin;
            add('fresh.before.chooseLogin', freshBeforeAt);
          } finally {
            await again.close().catch(() => undefined);
          }
        };
        if (round % 2 === 1) await freshBefore();
        const freshAppAt = (await measure(fresh, appProxy.url, ['chooseLogin'], 15_000)).chooseLogin;
        add('fresh.app.chooseLogin', freshAppAt);
        if (round % 2 === 0) await freshBefore();
        add('fresh.diff.chooseLogin', subtract(freshAppAt, freshBeforeAt));
      } finally {
        await fresh.close().catch(() => undefined);
      }
      process.stdout.write(`round ${round + 1}/${RUNS} done\n`);
    }
    for (let round = 0; round < LIST_RUNS; round++) {
      await fetch(`${api.url}/__test/reset`, { method: 'POST' });
      appProxy.setProfile(PROFILES[0].profile);
      floorProxy.setProfile(PROFILES[0].profile);
      const context = await browser.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
      try {
        const signIn = await context.newPage();
        await signIn.goto(appProxy.url);
        await signInAsDemo(signIn);
        await signIn.getByText(BALANCE_TEXT, { exact: true }).first().waitFor({ timeout: 30_000 });
        await signIn.close();
        const tasks = (key: string, t: TaskSummary | undefined) => {
          if (!t) return;
          add(`${key}.count`, t.count);
          add(`${key}.total`, t.totalMs);
          add(`${key}.longest`, t.longestMs);
        };
        // the before-build's figures of a list, measured right after the app's at the same address
        const before = async <T>(run: () => Promise<T>): Promise<T | undefined> => {
          if (beforePort === null) return undefined;
          appProxy.setFilesFrom(beforePort);
          try {
            return await run();
          } finally {
            appProxy.setFilesFrom(null);
          }
        };
        if (measured('stores')) {
          const s2k = await measureStores(context, appProxy.url, appProxy, 2_000, SCROLL_STEPS);
          tasks('stores2k.app', s2k.tasks);
          add('stores.open.roundTrips', s2k.roundTrips);
          add('stores.open.wait', s2k.firstRequestWait);
          tasks('stores2k.floor', (await measureFloorList(context, floorProxy.url, 2_000, SCROLL_STEPS)).tasks);
          const s20k = await measureStores(context, appProxy.url, appProxy, 20_000, 0);
          add('stores20k.app.answerToRow', s20k.answerToRow);
          add('stores20k.app.task', s20k.answerTask);
          tasks(
            'stores2k.before',
            (await before(() => measureStores(context, appProxy.url, appProxy, 2_000, SCROLL_STEPS)))?.tasks,
          );
          const b20k = await before(() => measureStores(context, appProxy.url, appProxy, 20_000, 0));
          add('stores20k.before.answerToRow', b20k?.answerToRow);
          add('stores20k.before.task', b20k?.answerTask);
          const f20k = await measureFloorList(context, floorProxy.url, 20_000, 0);
          add('stores20k.floor.answerToRow', f20k.answerToRow);
          add('stores20k.floor.task', f20k.answerTask);
        }
        // a paged list: its long tasks and heap, then the floor's plain list of as many rows, as many steps
        const paged = async (key: string, figures: NewsFigures, rows: number) => {
          tasks(`${key}.app`, figures.tasks);
          add(`${key}.app.heap3`, figures.heap3);
          add(`${key}.app.heapEnd`, figures.heapEnd);
          add(`${key}.app.heapPerRow`, figures.heapPerRow);
          add(`${key}.app.heapPerRowLate`, figures.heapPerRowLate);
          add(`${key}.app.steps`, figures.steps);
          const floor = await measureFloorList(context, floorProxy.url, rows, figures.steps ?? SCROLL_STEPS);
          tasks(`${key}.floor`, floor.tasks);
        };
        const pagedBefore = (key: string, figures: NewsFigures | undefined) => {
          tasks(`${key}.before`, figures?.tasks);
          add(`${key}.before.heapPerRow`, figures?.heapPerRow);
          add(`${key}.before.heapPerRowLate`, figures?.heapPerRowLate);
        };
        if (measured('news')) {
          await paged('news', await measureNews(context, appProxy.url, api.url), NEWS_PAGES * NEWS_PAGE_SIZE);
          pagedBefore('news', await before(() => measureNews(context, appProxy.url, api.url)));
        }
        if (measured('purchases')) {
          const purchases = await measurePurchases(context, appProxy.url, api.url);
          await paged('purchases', purchases, PURCHASE_PAGES * PURCHASE_PAGE_SIZE);
          pagedBefore('purchases', await before(() => measurePurchases(context, appProxy.url, api.url)));
        }
        if (measured('gifts')) {
          const gifts = await measureGifts(context, appProxy.url, api.url);
          tasks('gifts.app', gifts.tasks);
          add('gifts.app.steps', gifts.steps);
          add('gifts.app.tilesBuilt', gifts.tilesBuilt);
          add('gifts.app.openToTile', gifts.openToTile);
          add('gifts.app.openTask', gifts.openTask);
          const floor = await measureFloorList(context, floorProxy.url, GIFT_COUPONS, gifts.steps ?? SCROLL_STEPS);
          tasks('gifts.floor', floor.tasks);
          const earlier = await before(() => measureGifts(context, appProxy.url, api.url));
          tasks('gifts.before', earlier?.tasks);
          add('gifts.before.openToTile', earlier?.openToTile);
        }
      } catch (e) {
        console.error(`list round ${round + 1} failed:`, e instanceof Error ? e.message : e);
      } finally {
        await context.close().catch(() => undefined);
      }
      process.stdout.write(`list round ${round + 1}/${LIST_RUNS} done\n`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await appProxy.close();
    await floorProxy.close();
    await new Promise((r) => floorServer.close(() => r(undefined)));
    if (beforeServer) await new Promise((r) => beforeServer.close(() => r(undefined)));
    await api.close();
  }
  const loadAfter = os.loadavg();

  const m = (key: string) => median(samples[key] ?? []);
  const startJs = (dist: string, seen: Set<string>) =>
    [...seen].map((p) => path.join(dist, p)).filter((f) => existsSync(f));
  const appStartJs = startJs(appDist, jsSeen.app);
  const floorStartJs = startJs(floorDist, jsSeen.floor);
  const gz = (files: string[]) => (files.length ? files.reduce((s, f) => s + gzipSize(f), 0) : undefined);
  const appJsStart = gz(appStartJs);
  const floorJs = gz(floorStartJs);
  const appJsAll = gz(jsFilesOf(appDist));

  const lines: string[] = [];
  const row = (cells: string[]) => lines.push(`| ${cells.join(' | ')} |`);
  lines.push(
    `Start-up benchmark: ${ONLY_STORES ? 0 : RUNS} round(s), medians; Chromium headless, phone context 390x844; ` +
      `${os.cpus().length} cores, load average ${loadBefore.map((x) => x.toFixed(1)).join(' ')} before, ` +
      `${loadAfter.map((x) => x.toFixed(1)).join(' ')} after`,
  );
  lines.push('');
  row(['Figure', 'Floor', 'App', 'Ratio to floor', 'Goal']);
  row(['---', '---', '---', '---', '---']);
  const lf = m('loopback.floor');
  row([
    'returning member, loopback: first paint / card button / balance',
    ms(lf),
    `${ms(m('loopback.app.firstScreen'))} / ${ms(m('loopback.app.card'))} / ${ms(m('loopback.app.balance'))}`,
    `${ratio(m('loopback.app.firstScreen'), lf)} / ${ratio(m('loopback.app.card'), lf)} / ${ratio(m('loopback.app.balance'), lf)}`,
    'card <= 1.2, balance <= 1.3',
  ]);
  const ff = m('fresh.floor');
  const choose = m('fresh.app.chooseLogin');
  row(["a new member's first screen (choose-login, fresh browser)", ms(ff), ms(choose), ratio(choose, ff), '<= 1.3']);
  const taskCell = (key: string) => {
    const count = m(`${key}.count`);
    return count === undefined
      ? '-'
      : `${count} long, ${(m(`${key}.total`)! / 1000).toFixed(1)} s in all, longest ${ms(m(`${key}.longest`))}`;
  };
  if (LIST_RUNS > 0) {
    row([
      `stores, 2,000 rows, ${CPU_SLOWDOWN}x CPU: long tasks while scrolling ${SCROLL_STEPS} wheel steps of ${STEP_PX} px`,
      taskCell('stores2k.floor'),
      taskCell('stores2k.app'),
      ratio(m('stores2k.app.longest'), m('stores2k.floor.longest')) + ' (longest)',
      'none over 50 ms',
    ]);
    row([
      'stores, 20,000 rows: answer received -> first row (longest task)',
      `${ms(m('stores20k.floor.answerToRow'))} (${ms(m('stores20k.floor.task'))})`,
      `${ms(m('stores20k.app.answerToRow'))} (${ms(m('stores20k.app.task'))})`,
      ratio(m('stores20k.app.answerToRow'), m('stores20k.floor.answerToRow')),
      '<= 150 ms, no task over 50 ms',
    ]);
    const trips = m('stores.open.roundTrips');
    row([
      'stores, opening: API round trips before the list / tap to the first request',
      '-',
      `${trips === undefined ? '-' : trips} / ${ms(m('stores.open.wait'))}`,
      '-',
      '1, no wait',
    ]);
    const mb = (b: number | undefined) => (b === undefined ? '-' : `${(b / 1048576).toFixed(1)} MB`);
    const pagedRow = (key: string, what: string) => {
      const perRow = m(`${key}.app.heapPerRow`);
      const late = m(`${key}.app.heapPerRowLate`);
      row([
        `${what}, ${CPU_SLOWDOWN}x CPU (${m(`${key}.app.steps`) ?? '-'} wheel steps): long tasks; heap`,
        taskCell(`${key}.floor`),
        `${taskCell(`${key}.app`)}; heap ${mb(m(`${key}.app.heapEnd`))} against ${mb(m(`${key}.app.heap3`))} for 3 pages, ` +
          `${perRow === undefined ? '-' : (perRow / 1024).toFixed(1)} KB a row ` +
          `(from page 10: ${late === undefined ? '-' : (late / 1024).toFixed(1)} KB a row)`,
        ratio(m(`${key}.app.longest`), m(`${key}.floor.longest`)) + ' (longest)',
        'no long task over 50 ms; heap grows <= 5 KB a row',
      ]);
    };
    pagedRow('news', `news, ${NEWS_PAGES} pages of ${NEWS_PAGE_SIZE} scrolled`);
    pagedRow('purchases', `purchases, ${PURCHASE_PAGES} pages of ${PURCHASE_PAGE_SIZE} scrolled`);
    const built = m('gifts.app.tilesBuilt');
    row([
      `gifts grid, ${GIFT_COUPONS} coupons, ${CPU_SLOWDOWN}x CPU (${m('gifts.app.steps') ?? '-'} wheel steps to the last): long tasks; tiles built`,
      taskCell('gifts.floor'),
      `${taskCell('gifts.app')}; ${built === undefined ? '-' : built} of ${GIFT_COUPONS} tiles built at the end; ` +
        `opening: tap -> first tile ${ms(m('gifts.app.openToTile'))}, longest task after the answer ${ms(m('gifts.app.openTask'))}`,
      ratio(m('gifts.app.longest'), m('gifts.floor.longest')) + ' (longest)',
      'no long task over 50 ms; only rows near the screen built',
    ]);
  }
  if (PHONE_BUNDLES) {
    row(['Hermes bundle (android)', kb(floorHermes), kb(appHermes), ratio(appHermes, floorHermes), '<= 1.35']);
    const like = floorHermesLike['module-pass'];
    row([
      'Hermes bundle (android), floor also built with the module pass',
      kb(like),
      kb(appHermes),
      ratio(appHermes, like),
      '<= 1.35',
    ]);
    const all = floorHermesLike.app;
    row([
      "Hermes bundle (android), floor also built with the app's library settings (module pass, entry points)",
      kb(all),
      kb(appHermes),
      ratio(appHermes, all),
      '-',
    ]);
  }
  const rf = m('rt150.floor');
  const rtCard = m('rt150.app.card');
  const rtBalance = m('rt150.app.balance');
  const trips = (v: number | undefined) =>
    v === undefined || rf === undefined ? '-' : `floor + ${((v - rf) / ROUND_TRIP_MS).toFixed(2)} RT`;
  row([
    `API round trip ${ROUND_TRIP_MS} ms, bundle local: card / balance`,
    ms(rf),
    `${ms(rtCard)} / ${ms(rtBalance)}`,
    `${ratio(rtCard, rf)} / ${ratio(rtBalance, rf)} (${trips(rtCard)} / ${trips(rtBalance)})`,
    'card <= floor + 1.5 RT, balance <= floor + 2.5 RT',
  ]);
  const df = m('dead.floor');
  const deadCard = m('dead.app.card');
  row([
    'API answering nothing: card button',
    ms(df),
    ms(deadCard),
    ratio(deadCard, df),
    `<= 3 s + 1.3x floor (${ms(df === undefined ? undefined : 3000 + 1.3 * df)})`,
  ]);
  row([
    'JS loaded at start, gzip -9 (all JS in the build)',
    kb(floorJs),
    `${kb(appJsStart)} (${kb(appJsAll)})`,
    ratio(appJsStart, floorJs),
    '<= 1.5',
  ]);
  if (BEFORE_DIST) {
    lines.push('');
    lines.push(`The before-build (${path.relative(ROOT, BEFORE_DIST)}), opened beside the app in the same rounds:`);
    lines.push('');
    row(['Figure', 'Floor', 'Before', 'Ratio to floor', 'App ratio', 'App - before, median of the rounds']);
    row(['---', '---', '---', '---', '---', '---']);
    const diff = (key: string) => {
      const v = m(key);
      return v === undefined ? '-' : `${v > 0 ? '+' : ''}${Math.round(v)} ms`;
    };
    const pair = (key: string, floorKey: string) => `${ratio(m(`${key.replace('.app.', '.before.')}`), m(floorKey))}`;
    for (const [name, label] of [
      ['loopback', 'returning member, loopback: card / balance'],
      ['rt150', `API round trip ${ROUND_TRIP_MS} ms: card / balance`],
    ] as const) {
      row([
        label,
        ms(m(`${name}.floor`)),
        `${ms(m(`${name}.before.card`))} / ${ms(m(`${name}.before.balance`))}`,
        `${pair(`${name}.app.card`, `${name}.floor`)} / ${pair(`${name}.app.balance`, `${name}.floor`)}`,
        `${ratio(m(`${name}.app.card`), m(`${name}.floor`))} / ${ratio(m(`${name}.app.balance`), m(`${name}.floor`))}`,
        `${diff(`${name}.diff.card`)} / ${diff(`${name}.diff.balance`)}`,
      ]);
    }
    row([
      'API answering nothing: card button',
      ms(df),
      ms(m('dead.before.card')),
      ratio(m('dead.before.card'), df),
      ratio(deadCard, df),
      diff('dead.diff.card'),
    ]);
    row([
      "a new member's first screen",
      ms(ff),
      ms(m('fresh.before.chooseLogin')),
      ratio(m('fresh.before.chooseLogin'), ff),
      ratio(choose, ff),
      diff('fresh.diff.chooseLogin'),
    ]);
    if (LIST_RUNS > 0) {
      const kbRow = (v: number | undefined) => (v === undefined ? '-' : `${(v / 1024).toFixed(1)} KB`);
      if (m('stores20k.before.answerToRow') !== undefined) {
        row([
          'stores, 20,000 rows: answer received -> first row (longest task)',
          `${ms(m('stores20k.floor.answerToRow'))} (${ms(m('stores20k.floor.task'))})`,
          `${ms(m('stores20k.before.answerToRow'))} (${ms(m('stores20k.before.task'))})`,
          ratio(m('stores20k.before.answerToRow'), m('stores20k.floor.answerToRow')),
          ratio(m('stores20k.app.answerToRow'), m('stores20k.floor.answerToRow')) +
            ` (app ${ms(m('stores20k.app.answerToRow'))})`,
          '-',
        ]);
      }
      for (const [key, label] of [
        ['stores2k', 'stores, 2,000 rows: long tasks'],
        ['news', 'news: long tasks; heap a row (from page 10)'],
        ['purchases', 'purchases: long tasks; heap a row (from page 10)'],
        ['gifts', 'gifts grid: long tasks'],
      ] as const) {
        if (m(`${key}.before.count`) === undefined) continue;
        const heap =
          key === 'gifts' || key === 'stores2k'
            ? ''
            : `; ${kbRow(m(`${key}.before.heapPerRow`))} (${kbRow(m(`${key}.before.heapPerRowLate`))}) against the app's ` +
              `${kbRow(m(`${key}.app.heapPerRow`))} (${kbRow(m(`${key}.app.heapPerRowLate`))})`;
        row([
          label,
          taskCell(`${key}.floor`),
          `${taskCell(`${key}.before`)}${heap}`,
          ratio(m(`${key}.before.longest`), m(`${key}.floor.longest`)) + ' (longest)',
          ratio(m(`${key}.app.longest`), m(`${key}.floor.longest`)) + ` (longest; app ${taskCell(`${key}.app`)})`,
          '-',
        ]);
      }
    }
  }
  lines.push('');
  lines.push(
    `Where the time goes (${ROUND_TRIP_MS} ms profile, medians): configuration answer ${ms(m('rt150.app.configEnd'))}; ` +
      `statistics request sent ${ms(m('rt150.app.statsStart'))}, answered ${ms(m('rt150.app.statsEnd'))}; ` +
      `banners answered ${ms(m('rt150.app.bannersEnd'))}; balance on screen ${ms(rtBalance)}. ` +
      `Loopback: scripts run by ${ms(m('loopback.app.scriptsRun'))} (floor ${ms(m('loopback.floor.scriptsRun'))}), ` +
      `then ${ms(subtract(m('loopback.app.card'), m('loopback.app.scriptsRun')))} to the card button ` +
      `(floor ${ms(subtract(m('loopback.floor'), m('loopback.floor.scriptsRun')))} to its button); ` +
      `floor first paint ${ms(m('loopback.floor.firstScreen'))}.` +
      (BEFORE_DIST
        ? ` Before-build: scripts run by ${ms(m('loopback.before.scriptsRun'))} ` +
          `(app - before, median of the rounds: ${ms(m('loopback.diff.scriptsRun'))}).`
        : ''),
  );
  console.log(lines.join('\n'));
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(samples, null, 1));
  if (SMOKE) {
    const missing = ['loopback.floor', 'loopback.app.card', 'loopback.app.balance', 'rt150.app.balance'].filter(
      (k) => m(k) === undefined,
    );
    if (missing.length) {
      console.error(`missing figures: ${missing.join(', ')}`);
      process.exitCode = 1;
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
