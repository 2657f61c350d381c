/**
 * Where the store list's time goes once its answer is in: a Chrome trace (with its CPU profile) of the
 * store list opened with STORES stores answered (default 20,000), from the answer received (the
 * request's responseEnd) to the first row on screen and a moment after, summarised as bench/trace.ts
 * summarises an opening (tasks, kinds of main-thread work, CPU self time by package, file and function).
 *
 *   TRACE_APP_DIST=dir npx tsx bench/trace_stores.ts   # a web build with source maps, for BENCH_PORT+1
 *
 * STORES=n, TRACE_RUNS (default 3, the median one reported), TRACE_CPU=0 (no profiler: true durations),
 * TRACE_SCROLL=1 (instead: 10 wheel steps with the CPU slowed 4x, traced), TRACE_OUT=dir (raw traces),
 * TRACE_FRAMES=1 (also, for each run: the page's left edge at every frame from the tap to the first row,
 * which shows when its slide starts and when it comes on screen; the page's script and the store request
 * in time after the tap; the page's own performance marks; the rows' places once the page is in),
 * TRACE_FROM_TAP=1 (the summary's window opens at the tap rather than at the answer: what the page does
 * while the answer arrives).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/harness';
import { storesAnswer } from './lists';
import { startDelayProxy } from './proxy';
import { CATEGORIES, loadMaps, report, signedInContext, summarise, type TraceEvent } from './trace';

const BASE_PORT = Number(process.env.BENCH_PORT ?? 8280);
const RUNS = Math.max(1, Number(process.env.TRACE_RUNS ?? 3));
const STORES = Number(process.env.STORES ?? 20_000);
const SCROLL = process.env.TRACE_SCROLL === '1';
const TRACE_OUT = process.env.TRACE_OUT;

interface Traced {
  events: TraceEvent[];
  marks: Record<string, number>;
}

async function traceStores(context: BrowserContext, url: string): Promise<Traced> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.addInitScript('globalThis.__name = (f) => f;');
    // from navigation on (the summary counts from its start), though only the store list is summarised
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    } as any);
    await page.goto(url);
    await page.getByRole('button', { name: 'Mirelto kartica', exact: true }).first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as any;
      addEventListener('pointerdown', () => (w.__clickedAt ??= performance.now()), { capture: true });
      const tick = () => {
        if (w.__titleInDom === undefined && document.body.innerText.includes('Popis poslovnica')) {
          w.__titleInDom = performance.now();
        }
        if (w.__titleAt === undefined) {
          for (const el of Array.from(document.querySelectorAll('[role="heading"], div'))) {
            if (el.childElementCount === 0 && el.textContent === 'Popis poslovnica') {
              const r = el.getBoundingClientRect();
              if (r.height > 0 && r.left >= 0 && r.left < innerWidth) {
                w.__titleAt = performance.now();
                break;
              }
            }
          }
        }
        if (w.__rowAt === undefined) {
          for (const el of Array.from(document.querySelectorAll('[data-testid^="store-"]'))) {
            const r = el.getBoundingClientRect();
            if (/^store-\d+$/.test(el.getAttribute('data-testid') ?? '') && r.height > 0 && r.top < innerHeight) {
              w.__rowAt = performance.now();
              w.__rowsBuilt = document.querySelectorAll('[data-testid^="store-"]').length;
              w.__nodes = document.getElementsByTagName('*').length;
              break;
            }
          }
        }
        // TRACE_FRAMES: where the page is at each frame from the tap on (its left edge), and whether a row is in
        if (w.__clickedAt !== undefined && w.__rowAt === undefined) {
          const pageEl = document.querySelector('[data-testid="route-1"]');
          const rowEl = document.querySelector('[data-testid^="store-"]');
          (w.__frames ??= []).push([
            Math.round(performance.now()),
            pageEl ? Math.round(pageEl.getBoundingClientRect().left) : null,
            rowEl ? 1 : 0,
          ]);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // TRACE_WAIT_MS: a member who opens the list a while after the card (the page's script preloaded)
    if (process.env.TRACE_WAIT_MS) await page.waitForTimeout(Number(process.env.TRACE_WAIT_MS));
    const button = page.getByRole('button', { name: 'Lokacije', exact: true }).filter({ visible: true }).last();
    const tapAt = await page.evaluate(() => performance.now());
    await button.click();
    if (process.env.TRACE_SHOTS) {
      mkdirSync(process.env.TRACE_SHOTS, { recursive: true });
      for (let i = 0; i < 12 && (await page.evaluate(() => (window as any).__rowAt === undefined)); i++) {
        const at = Math.round(await page.evaluate(() => performance.now()));
        await page.screenshot({ path: path.join(process.env.TRACE_SHOTS, `shot-${at}.png`) });
      }
    }
    await page.waitForFunction(() => (window as any).__rowAt !== undefined, null, { timeout: 60_000, polling: 50 });
    const marks: Record<string, number> = { tap: tapAt };
    marks.row = (await page.evaluate(() => (window as any).__rowAt)) as number;
    console.log(
      'at the first row: elements with a store test id, and all elements',
      await page.evaluate(() => [(window as any).__rowsBuilt, (window as any).__nodes]),
    );
    marks.title = (await page.evaluate(() => (window as any).__titleAt)) as number;
    marks.titleInDom = (await page.evaluate(() => (window as any).__titleInDom)) as number;
    marks.clicked = (await page.evaluate(() => (window as any).__clickedAt)) as number;
    if (process.env.TRACE_FRAMES) {
      const frames = (await page.evaluate(() => (window as any).__frames ?? [])) as [number, number | null, number][];
      const at = marks.clicked;
      console.log(
        'frames after the tap (ms, page left, row in):',
        frames.map(([t, left, row]) => `${t - Math.round(at)}:${left ?? '-'}${row ? '*' : ''}`).join(' '),
      );
      const script = (await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.name.includes('pages_off_path'))
          .map((r) => [r.startTime, r.responseEnd]),
      )) as number[][];
      await page.waitForTimeout(600);
      console.log(
        'rows (top, height) once the page is in:',
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="store-"]'))
            .filter((el) => /^store-\d+$/.test(el.getAttribute('data-testid') ?? ''))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${Math.round(r.top)}+${Math.round(r.height)}`;
            })
            .join(' '),
        ),
        'screen height',
        await page.evaluate(() => innerHeight),
      );
      console.log(
        'page script (start, end, ms after the tap):',
        script.map((r) => r.map((x) => Math.round(x - at))),
      );
      const own = (await page.evaluate(() =>
        performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
      )) as [string, number][];
      const answerEnd = (await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.name.includes('/api/v1/store/all'))
          .map((r) => [r.startTime, r.responseStart, r.responseEnd]),
      )) as number[][];
      console.log(
        "the page's marks after the tap:",
        own
          .filter(([, t]) => t >= at)
          .map(([n, t]) => `${n} ${Math.round(t - at)}`)
          .join(', '),
        '| store request (start, first byte, end):',
        answerEnd.map((r) => r.map((x) => Math.round(x - at))),
      );
    }
    marks.answer = (await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.name.includes('/api/v1/store/all'))
          .pop()?.responseEnd,
    )) as number;
    if (SCROLL) {
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      marks.scrollFrom = await page.evaluate(() => performance.now());
      await page.mouse.move(195, 480);
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 600);
        await page.evaluate(
          () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
        );
        await page.waitForTimeout(80);
      }
      marks.scrollTo = await page.evaluate(() => performance.now());
      const seen = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="store-"]'))
          .filter((el) => /^store-\d+$/.test(el.getAttribute('data-testid') ?? ''))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .map((el) => el.getAttribute('data-testid')),
      );
      console.log('on screen after the scroll:', seen.join(' '));
      if (process.env.TRACE_SHOTS) await page.screenshot({ path: path.join(process.env.TRACE_SHOTS, 'scrolled.png') });
      console.log(
        'scroller:',
        await page.evaluate(() => {
          const el = document.querySelector('[data-testid="page-scroll"]') as HTMLElement | null;
          const cells = document.querySelectorAll('[data-testid^="store-"]').length;
          return el ? { top: el.scrollTop, height: el.scrollHeight, cells } : null;
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } else {
      await page.waitForTimeout(300);
    }
    marks.end = await page.evaluate(() => performance.now());
    await cdp.send('Tracing.end');
    await complete;
    return { events, marks };
  } finally {
    await page.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const appPort = BASE_PORT;
  const appFront = BASE_PORT + 1;
  const appDist = process.env.TRACE_APP_DIST;
  if (!appDist) throw new Error('TRACE_APP_DIST: a web build with source maps, for 127.0.0.1:BENCH_PORT+1');
  const maps = loadMaps(path.resolve(appDist));
  const api = await createDevServer({ port: appPort, host: '127.0.0.1', testMode: true, distDir: appDist });
  const proxy = await startDelayProxy(appPort, appFront);
  const browser = await launchChromium();
  const runs: Traced[] = [];
  try {
    const context = await signedInContext(browser, api.url, proxy.url);
    proxy.setAnswer('/api/v1/store/all', storesAnswer(STORES, proxy.url));
    for (let i = 0; i < RUNS; i++) runs.push(await traceStores(context, proxy.url));
    await context.close();
  } finally {
    await browser.close().catch(() => undefined);
    await proxy.close();
    await api.close();
  }
  const span = (r: Traced) => r.marks.row - r.marks.answer;
  const sorted = [...runs].sort((a, b) => span(a) - span(b));
  const chosen = sorted[Math.floor(sorted.length / 2)];
  console.log(`answer -> first row: ${runs.map((r) => Math.round(span(r))).join(', ')} ms; the median run follows`);
  if (TRACE_OUT) {
    mkdirSync(TRACE_OUT, { recursive: true });
    writeFileSync(path.join(TRACE_OUT, 'stores.json'), JSON.stringify({ traceEvents: chosen.events }));
  }
  const m = chosen.marks;
  const from = process.env.TRACE_FROM_TAP === '1' ? m.clicked : m.answer;
  const window = SCROLL ? { from: m.scrollFrom, to: m.scrollTo } : { from, to: m.row + 20 };
  console.log(report('stores', summarise(chosen.events, m, maps, window)));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
