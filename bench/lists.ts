/**
 * The benchmark's list figures, each beside the floor's list (bench/floor with `?rows=N`: N plain rows
 * of text in a plain FlatList) measured in the same run:
 *
 * - stores, 2,000 rows, CPU slowed 4x: the long tasks (over 50 ms) while scrolling 40 wheel steps of 600 px;
 * - stores, 20,000 rows: from the answer received to the first row on screen, and the longest task then;
 * - stores, opening: the API round trips one after the other before the list, and the wait from the tap
 *   to the first request (the first opening in a fresh page);
 * - news, 20 pages scrolled, CPU slowed 4x: the long tasks while scrolling to the end, and the heap after
 *   3 pages and after 20 (garbage collected first).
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

async function openPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(listProbe);
  return { page, cdp };
}

function watch(page: Page, name: string, testIdPattern: string): Promise<void> {
  return page.evaluate(([n, p]) => void ((window as any).__watch[n] = p), [name, testIdPattern] as const);
}

async function shownAt(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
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
async function scroll(page: Page, steps: number, until?: () => Promise<boolean>): Promise<number> {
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

async function tapBar(page: Page, name: string): Promise<number> {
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
}

async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Scrolls the news list through `NEWS_PAGES` pages with the CPU slowed down. */
export async function measureNews(context: BrowserContext, appUrl: string, apiUrl: string): Promise<NewsFigures> {
  const put = await fetch(`${apiUrl}/__test/news`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ news: newsMessages(NEWS_PAGES), page_size: NEWS_PAGE_SIZE }),
  });
  if (!put.ok) throw new Error(`news not set: ${put.status}`);
  const { page, cdp } = await signedInApp(context, appUrl);
  const out: NewsFigures = {};
  try {
    await watch(page, 'row', '^news-row-\\d+$');
    await watch(page, 'last', '^news-row-1$');
    await tapBar(page, 'Novosti');
    await shownAt(page, 'row');
    await page.waitForTimeout(500);
    const pagesIn = async () => (await resources(page, '/api/v1/notification?')).filter((r) => r.end > 0).length;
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
    await leg(lastShown, 800);
    out.steps = steps;
    out.tasks = summarise(tasks);
    if (await lastShown()) {
      out.heapEnd = await heapUsed(page, cdp);
      out.rowsEnd = NEWS_PAGES * NEWS_PAGE_SIZE;
      if (out.heap3 !== undefined) out.heapPerRow = (out.heapEnd - out.heap3) / ((NEWS_PAGES - 3) * NEWS_PAGE_SIZE);
    }
    return out;
  } finally {
    await page.close().catch(() => undefined);
    await fetch(`${apiUrl}/__test/news`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ news: null, page_size: NEWS_PAGE_SIZE }),
    }).catch(() => undefined);
  }
}
