/**
 * The benchmark's list figures, each beside the floor's list (bench/floor with `?rows=N`: N plain rows
 * of text in a plain FlatList) measured in the same run:
 *
 * - stores, 2,000 rows, CPU slowed 4x: the long tasks (over 50 ms) while scrolling 40 wheel steps of 600 px;
 * - stores, 20,000 rows: from the answer received to the first row on screen, and the longest task then;
 * - stores, opening: the API round trips one after the other before the list, and the wait from the tap
 *   to the first request (the first opening in a fresh page);
 * - news, 20 pages scrolled, CPU slowed 4x: the long tasks while scrolling to the end, and the heap after
 *   3 pages and after 20 (garbage collected first);
 * - purchases, 20 pages of 10 scrolled, the same figures;
 * - the gifts grid with many coupons, CPU slowed 4x: the long tasks while scrolling to the last tile, and
 *   how many tiles are built then (the grid builds only the rows near the screen).
 *
 * Times are taken inside the page (performance.now(), a long-task observer, resource timing).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { generatedStores } from '../devserver/stores_seed';
import type { DelayProxy } from './proxy';

export const SCROLL_STEPS = 40;
export const STEP_PX = 600;
export const CPU_SLOWDOWN = 4;
export const NEWS_PAGES = 20;
export const NEWS_PAGE_SIZE = 8;
export const PURCHASE_PAGES = 20;
export const PURCHASE_PAGE_SIZE = 10;
/** Coupons on the gifts grid (two a row). */
export const GIFT_COUPONS = 200;
const LONG_TASK_MS = 50;

export interface LongTask {
  start: number;
  duration: number;
}

export interface TaskSummary {
  count: number;
  totalMs: number;
  longestMs: number;
}

export function summarise(tasks: LongTask[]): TaskSummary {
  const long = tasks.filter((t) => t.duration > LONG_TASK_MS);
  return {
    count: long.length,
    totalMs: long.reduce((s, t) => s + t.duration, 0),
    longestMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

/** Init script of every list page: a long-task log and first-on-screen marks for watched selectors. */
function listProbe(): void {
  const w = window as any;
  w.__longTasks = [] as { start: number; duration: number }[];
  w.__shownAt = {} as Record<string, number>;
  w.__watch = {} as Record<string, string>;
  w.__watchLabel = {} as Record<string, string>;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figures stay empty
  }
  const onScreen = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tick = () => {
    for (const [name, label] of Object.entries(w.__watchLabel as Record<string, string>)) {
      if (w.__shownAt[name] !== undefined) continue;
      for (const el of Array.from(document.querySelectorAll(`[aria-label="${CSS.escape(label)}"]`))) {
        if (onScreen(el)) {
          w.__shownAt[name] = performance.now();
          break;
        }
      }
    }
    for (const [name, pattern] of Object.entries(w.__watch as Record<string, string>)) {
      if (w.__shownAt[name] !== undefined) continue;
      const re = new RegExp(pattern);
      for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
        if (re.test(el.getAttribute('data-testid') ?? '') && onScreen(el)) {
          w.__shownAt[name] = performance.now();
          break;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function openPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(listProbe);
  return { page, cdp };
}

export function watch(page: Page, name: string, testIdPattern: string): Promise<void> {
  return page.evaluate(([n, p]) => void ((window as any).__watch[n] = p), [name, testIdPattern] as const);
}

export function watchLabel(page: Page, name: string, label: string): Promise<void> {
  return page.evaluate(([n, l]) => void ((window as any).__watchLabel[n] = l), [name, label] as const);
}

export async function shownAt(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as any).__shownAt?.[n], name, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

function tasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([a, b]) => ((window as any).__longTasks as LongTask[]).filter((t) => t.start + t.duration > a && t.start < b),
    [from, to] as const,
  );
}

async function resources(page: Page, part: string): Promise<{ name: string; start: number; end: number }[]> {
  return page.evaluate(
    (p) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.includes(p))
        .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd })),
    part,
  );
}

/** Wheel steps over the middle of the screen, each after the page has drawn two frames and a pause. */
export async function scroll(page: Page, steps: number, until?: () => Promise<boolean>): Promise<number> {
  await page.mouse.move(195, 480);
  let done = 0;
  for (; done < steps; done++) {
    if (until && (await until())) break;
    await page.mouse.wheel(0, STEP_PX);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    await page.waitForTimeout(80);
  }
  return done;
}

/** Long tasks while scrolling `steps` wheel steps with the CPU slowed down. */
async function scrollTasks(page: Page, cdp: CDPSession, steps: number): Promise<TaskSummary> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const from = await now(page);
    await scroll(page, steps);
    const to = await now(page);
    return summarise(await tasksBetween(page, from, to));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A store answer of `n` records like the chain's (every tag of the demo server used by some). */
export function storesAnswer(n: number, pictureBase: string): string {
  return JSON.stringify({ status: 'OK', message: '', data: generatedStores(n, pictureBase) });
}

async function signedInApp(context: BrowserContext, appUrl: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await openPage(context);
  await opened.page.goto(appUrl);
  await opened.page.getByRole('button', { name: 'Mirelto kartica', exact: true }).first().waitFor({ timeout: 30_000 });
  return opened;
}

/** Opens the purchase list from the profile page, as a member does, and waits for its first row. */
export async function openPurchaseList(page: Page): Promise<void> {
  const profile = page
    .getByRole('button', { name: /^Profil/ })
    .filter({ visible: true })
    .first();
  await profile.waitFor({ timeout: 20_000 });
  await profile.click();
  const entry = page.getByRole('button', { name: 'Moje kupovine', exact: true }).filter({ visible: true }).last();
  await entry.waitFor({ timeout: 20_000 });
  await entry.click();
  await shownAt(page, 'row');
}

export async function tapBar(page: Page, name: string): Promise<number> {
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
  await button.waitFor({ timeout: 20_000 });
  const box = await button.boundingBox();
  const at = await now(page);
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  else await button.click();
  return at;
}

const STORE_ROW = '^store-\\d+$';

export interface StoreFigures {
  tasks?: TaskSummary;
  /** answer received (responseEnd of the store request) to the first row on screen */
  answerToRow?: number;
  /** the longest task from the answer until the first row was drawn (and a moment after) */
  answerTask?: number;
  /** API requests of the opening one after the other (the store request started after the tag answer) */
  roundTrips?: number;
  /** the tap on the bar item to the first API request of the page */
  firstRequestWait?: number;
}

/** Opens the store list in a fresh page with `n` stores answered; scrolls it when `scrollSteps`. */
export async function measureStores(
  context: BrowserContext,
  appUrl: string,
  proxy: DelayProxy,
  n: number,
  scrollSteps: number,
): Promise<StoreFigures> {
  proxy.setAnswer('/api/v1/store/all', storesAnswer(n, new URL(appUrl).origin));
  const { page, cdp } = await signedInApp(context, appUrl);
  try {
    await watch(page, 'row', STORE_ROW);
    const tapAt = await tapBar(page, 'Lokacije');
    const rowAt = await shownAt(page, 'row');
    const tags = (await resources(page, '/api/v1/types/tag')).filter((r) => r.start >= tapAt);
    const all = (await resources(page, '/api/v1/store/all')).filter((r) => r.start >= tapAt);
    const out: StoreFigures = {};
    const store = all[0];
    if (store) {
      out.answerToRow = rowAt - store.end;
      // a moment past the first row: the frame that draws it and what the page does right after
      const settled = rowAt + 300;
      await page.waitForFunction((t) => performance.now() > t, settled, { polling: 50 });
      const tasks = await tasksBetween(page, store.end - 1, settled);
      out.answerTask = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
      const tag = tags[0];
      out.roundTrips = tag && store.start >= tag.end ? 2 : 1;
      const first = Math.min(store.start, tag?.start ?? Infinity);
      out.firstRequestWait = Math.max(0, first - tapAt);
    }
    if (scrollSteps > 0) {
      await page.waitForTimeout(500);
      out.tasks = await scrollTasks(page, cdp, scrollSteps);
    }
    return out;
  } finally {
    proxy.setAnswer('/api/v1/store/all', null);
    await page.close().catch(() => undefined);
  }
}

export interface FloorListFigures {
  tasks?: TaskSummary;
  answerToRow?: number;
  answerTask?: number;
}

/** The floor's list of `n` plain rows: rows handed over to the first row drawn, then scrolling. */
export async function measureFloorList(
  context: BrowserContext,
  floorUrl: string,
  n: number,
  scrollSteps: number,
): Promise<FloorListFigures> {
  const { page, cdp } = await openPage(context);
  try {
    await page.goto(`${floorUrl}/?rows=${n}`);
    await watch(page, 'row', '^floor-row-\\d+$');
    const rowAt = await shownAt(page, 'row');
    const given = (await page.evaluate(() => (window as any).__floorRowsAt)) as number | undefined;
    const out: FloorListFigures = {};
    if (given !== undefined) {
      out.answerToRow = rowAt - given;
      const settled = rowAt + 300;
      await page.waitForFunction((t) => performance.now() > t, settled, { polling: 50 });
      out.answerTask = (await tasksBetween(page, given - 1, settled)).reduce((m, t) => Math.max(m, t.duration), 0);
    }
    if (scrollSteps > 0) {
      await page.waitForTimeout(500);
      out.tasks = await scrollTasks(page, cdp, scrollSteps);
    }
    return out;
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** News messages for `pages` pages, newest (highest id) first. */
export function newsMessages(pages: number): Record<string, unknown>[] {
  const n = pages * NEWS_PAGE_SIZE;
  const start = Date.UTC(2026, 11, 20, 8);
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    title: `Novost broj ${n - i}`,
    content: `Tekst novosti broj ${n - i}: kroasani, kava i [ponuda|www.mirelto.example/ponuda] ovaj tjedan.`,
    started_at: new Date(start - i * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
  }));
}

export interface NewsFigures {
  tasks?: TaskSummary;
  steps?: number;
  heap3?: number;
  heapEnd?: number;
  rowsEnd?: number;
  /** bytes of heap per row from page 3 to page 20 */
  heapPerRow?: number;
  heap10?: number;
  /**
   * bytes of heap per row from page 10 to page 20: by page 10 the list's window is full and the code
   * it runs is compiled, which the figure from page 3 counts as if each row held it
   */
  heapPerRowLate?: number;
}

async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * A paged list on screen: scrolls it with the CPU slowed down until 3 pages are in (the heap is taken),
 * then to its last row (the heap again); long tasks over both legs.
 */
async function scrollPages(
  page: Page,
  cdp: CDPSession,
  requestPart: string,
  pages: number,
  pageSize: number,
): Promise<NewsFigures> {
  const out: NewsFigures = {};
  const pagesIn = async () => (await resources(page, requestPart)).filter((r) => r.end > 0).length;
  const lastShown = () => page.evaluate(() => (window as any).__shownAt.last !== undefined);
  const tasks: LongTask[] = [];
  let steps = 0;
  const leg = async (until: () => Promise<boolean>, max: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      const from = await now(page);
      steps += await scroll(page, max, until);
      tasks.push(...(await tasksBetween(page, from, await now(page))));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  await leg(async () => (await pagesIn()) >= 3, 200);
  if ((await pagesIn()) >= 3) out.heap3 = await heapUsed(page, cdp);
  await leg(async () => (await pagesIn()) >= 10, 400);
  if ((await pagesIn()) >= 10) out.heap10 = await heapUsed(page, cdp);
  await leg(lastShown, 800);
  out.steps = steps;
  out.tasks = summarise(tasks);
  if (await lastShown()) {
    out.heapEnd = await heapUsed(page, cdp);
    out.rowsEnd = pages * pageSize;
    if (out.heap3 !== undefined) out.heapPerRow = (out.heapEnd - out.heap3) / ((pages - 3) * pageSize);
    if (out.heap10 !== undefined) out.heapPerRowLate = (out.heapEnd - out.heap10) / ((pages - 10) * pageSize);
  }
  return out;
}

export async function putControl(apiUrl: string, name: string, body: unknown): Promise<void> {
  const put = await fetch(`${apiUrl}/__test/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!put.ok) throw new Error(`${name} not set: ${put.status}`);
}

/** Scrolls the news list through `NEWS_PAGES` pages with the CPU slowed down. */
export async function measureNews(context: BrowserContext, appUrl: string, apiUrl: string): Promise<NewsFigures> {
  await putControl(apiUrl, 'news', { news: newsMessages(NEWS_PAGES), page_size: NEWS_PAGE_SIZE });
  const { page, cdp } = await signedInApp(context, appUrl);
  try {
    await watch(page, 'row', '^news-row-\\d+$');
    await watch(page, 'last', '^news-row-1$');
    await tapBar(page, 'Novosti');
    await shownAt(page, 'row');
    await page.waitForTimeout(500);
    return await scrollPages(page, cdp, '/api/v1/notification?', NEWS_PAGES, NEWS_PAGE_SIZE);
  } finally {
    await page.close().catch(() => undefined);
    await putControl(apiUrl, 'news', { news: null, page_size: NEWS_PAGE_SIZE }).catch(() => undefined);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ITEMS: [string, number][] = [
  ['Kroasan maslac', 1.6],
  ['Kava s mlijekom', 1.6],
  ['Kruh raženi 500 g', 2.9],
  ['Burek sir', 2.4],
  ['Torta čokolada, kriška', 2.5],
  ['Sok od naranče 0,33 l', 2.2],
  ['Pizza kriška', 2.1],
  ['Krafna marelica', 1.2],
];

/** A member's purchases like the demo member's, newest first: one to three lines each, every few days. */
export function purchaseRecords(n: number): Record<string, unknown>[] {
  let t = Date.UTC(2026, 11, 19, 8, 15, 0);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(t);
    t -= (1 + (i % 3)) * 86_400_000 + 37 * 60_000;
    const items = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => {
      const [name, price] = ITEMS[(i + k * 3) % ITEMS.length];
      const quantity = 1 + ((i + k) % 3);
      return { name, quantity, total_amount_with_tax: Math.round(price * quantity * 100) / 100 };
    });
    const total = Math.round(items.reduce((sum, x) => sum + x.total_amount_with_tax, 0) * 100) / 100;
    return {
      id: 1000 + i,
      document_time: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`,
      document: `${5000 + i}/PJ${pad2((i % 12) + 1)}/1`,
      total_amount_with_tax: total,
      points_acquired: Math.floor(total),
      points_used: i % 7 === 3 ? 10 : 0,
      store_fiscal_id: `PJ${pad2((i % 12) + 1)}`,
      merchant: '12345678901',
      employee_code: `00${10 + (i % 5)}`,
      transaction_items: items,
    };
  });
}

/** The row's name, as the list draws it: day (in Zagreb), amount and points. */
export function purchaseLabel(p: Record<string, unknown>): string {
  const [date, time] = String(p.document_time).split(' ');
  const local = new Date(`${date}T${time}Z`);
  const parts = new Intl.DateTimeFormat('hr-HR', { timeZone: 'Europe/Zagreb', day: '2-digit', month: '2-digit' })
    .formatToParts(local)
    .reduce<Record<string, string>>((o, x) => ({ ...o, [x.type]: x.value }), {});
  // two decimals in the Croatian form (the totals stay under a thousand)
  const amount = `${Number(p.total_amount_with_tax).toFixed(2).replace('.', ',')} €`;
  return `${parts.day}.${parts.month}. ${amount} +${String(p.points_acquired).replace(/\.00/g, '')}`;
}

/** Scrolls the purchase list through `PURCHASE_PAGES` pages with the CPU slowed down. */
export async function measurePurchases(context: BrowserContext, appUrl: string, apiUrl: string): Promise<NewsFigures> {
  const purchases = purchaseRecords(PURCHASE_PAGES * PURCHASE_PAGE_SIZE);
  await putControl(apiUrl, 'transactions', { user_id: 1, transactions: purchases, page_size: PURCHASE_PAGE_SIZE });
  const { page, cdp } = await signedInApp(context, appUrl);
  try {
    await watch(page, 'row', '^purchase-row$');
    await watchLabel(page, 'last', purchaseLabel(purchases[purchases.length - 1]));
    await openPurchaseList(page);
    await page.waitForTimeout(500);
    return await scrollPages(page, cdp, '/api/v1/transaction?', PURCHASE_PAGES, PURCHASE_PAGE_SIZE);
  } finally {
    await page.close().catch(() => undefined);
  }
}

export interface GiftFigures {
  tasks?: TaskSummary;
  steps?: number;
  /** tiles built when the last one is on screen */
  tilesBuilt?: number;
  /** the last tile came on screen */
  reachedLast?: boolean;
  /** the tap on the bar item to the first tile on screen (every page of the coupons asked for first) */
  openToTile?: number;
  /** the longest task from the last coupon answer to a moment after the first tile */
  openTask?: number;
}

/** `n` coupons like the chain's (the demo server's pictures, in turn), each its own code. */
export function couponRecords(n: number): Record<string, unknown>[] {
  const bullets = ['-20%', '1+1', 'GRATIS', '-50%', '', '-100%'];
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    code: `29000010${String(i + 1).padStart(5, '0')}`,
    title: `Kupon ${i + 1}: ${ITEMS[i % ITEMS.length][0]}`,
    description: 'Uz člansku karticu, u svim poslovnicama.',
    image: `storage/coupons/coupon-${(i % 13) + 1}.svg`,
    thumbnail: `storage/coupons/coupon-${(i % 13) + 1}-thumb.svg`,
    bullet: bullets[i % bullets.length],
    expires_at: new Date(Date.UTC(2027, 0, 1 + (i % 60), 10)).toISOString().slice(0, 19),
  }));
}

/** Opens the gifts page with `GIFT_COUPONS` coupons and scrolls the grid to its last tile, CPU slowed down. */
export async function measureGifts(context: BrowserContext, appUrl: string, apiUrl: string): Promise<GiftFigures> {
  await putControl(apiUrl, 'coupons', { user_id: 1, coupons: couponRecords(GIFT_COUPONS), page_size: 50 });
  const { page, cdp } = await signedInApp(context, appUrl);
  const out: GiftFigures = {};
  try {
    await watch(page, 'row', '^coupon-tile-\\d+$');
    await watch(page, 'last', `^coupon-tile-${GIFT_COUPONS - 1}$`);
    const tapAt = await tapBar(page, 'Pokloni');
    const tileAt = await shownAt(page, 'row');
    out.openToTile = tileAt - tapAt;
    const answers = (await resources(page, '/api/v1/coupon/user')).filter((r) => r.start >= tapAt);
    const settled = tileAt + 300;
    await page.waitForFunction((t) => performance.now() > t, settled, { polling: 50 });
    const lastAnswer = answers.reduce((m, r) => Math.max(m, r.end), tapAt);
    out.openTask = (await tasksBetween(page, lastAnswer - 1, settled)).reduce((m, t) => Math.max(m, t.duration), 0);
    await page.waitForTimeout(500);
    const lastShown = () => page.evaluate(() => (window as any).__shownAt.last !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      const from = await now(page);
      out.steps = await scroll(page, 400, lastShown);
      out.tasks = summarise(await tasksBetween(page, from, await now(page)));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    out.reachedLast = await lastShown();
    out.tilesBuilt = await page.evaluate(() => document.querySelectorAll('[data-testid^="coupon-tile-"]').length);
    return out;
  } finally {
    await page.close().catch(() => undefined);
    await putControl(apiUrl, 'coupons', { user_id: 1, coupons: null, page_size: 6 }).catch(() => undefined);
  }
}
