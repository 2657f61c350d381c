/**
 * Where start-up's time goes: a Chrome performance trace (with its CPU profile) of one opening of the
 * floor and of the app, each to its first screen, summarised side by side. A help for work on the
 * start-up figures of bench/run.ts, not a figure of its own.
 *
 *   npx tsx bench/trace.ts                # builds both with source maps into bench/.out/trace-*
 *   TRACE_APP_DIST=dir TRACE_FLOOR_DIST=dir npx tsx bench/trace.ts   # reuse builds (with .map files)
 *
 * For each of: the floor, the app for a returning member (signed in beforehand), the app for a new
 * member (fresh context): the main thread's tasks from navigation to the first screen (script
 * compile and evaluation, timers, frames, layout), the network requests, and the CPU profile's samples
 * attributed through the source maps to packages and to the app's own files (self time, and time
 * with the callees of each file). TRACE_WINDOW="card..balance" (performance marks of the page, the probe's
 * included, or ms after navigation) limits the CPU figures to that span; TRACE_CPU=0 leaves the profiler
 * out, for true durations. TRACE_OUT=dir keeps the raw trace files there. BENCH_PORT as in
 * bench/run.ts (four ports from it); TRACE_RUNS (default 3) openings each, the median one reported.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { launchChromium, PHONE, signInAsDemo } from '../e2e/harness';
import { eagerModulesOfExport } from '../scripts/web_eager_modules';
import { startDelayProxy, staticServer } from './proxy';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8280);
const RUNS = Math.max(1, Number(process.env.TRACE_RUNS ?? 3));
const TRACE_OUT = process.env.TRACE_OUT;
/** TRACE_CPU=0 leaves the CPU profiler out (it slows the page down): true durations, no attribution. */
const CPU = process.env.TRACE_CPU !== '0';

export const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.compile',
  ...(CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: any;
}

function build(cwd: string, outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Until which mark in the page the trace runs. */
type Target = 'card' | 'balance' | 'chooseLogin';

function probe(): void {
  const marks: Record<string, number> = {};
  (window as any).__traceMarks = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.card === undefined) {
      const el = document.querySelector('[aria-label="Mirelto kartica"], [aria-label="Floor button"]');
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0) {
        marks.card = now;
        performance.mark('card');
        marks.cardX = Math.round(r.left);
        marks.cardY = Math.round(r.top);
      }
    }
    if (marks.balance === undefined && document.querySelector('[aria-label="Mirelto kartica"]')) {
      for (const el of Array.from(document.querySelectorAll('div'))) {
        if (el.childElementCount === 0 && el.textContent === '152') {
          marks.balance = now;
          performance.mark('balance');
          break;
        }
      }
    }
    if (marks.chooseLogin === undefined) {
      for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
        if (el.textContent?.trim() === 'Imaš račun? Prijavi se') {
          marks.chooseLogin = now;
          performance.mark('chooseLogin');
          break;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function traceOpening(
  context: BrowserContext,
  url: string,
  want: Target[],
): Promise<{ events: TraceEvent[]; marks: Record<string, number> }> {
  const page = await context.newPage();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(probe);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    } as any);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((keys) => keys.every((k) => (window as any).__traceMarks?.[k] !== undefined), want, {
      timeout: 15_000,
      polling: 50,
    });
    // a frame more, so that the last paint is in the trace
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
    const marks = await page.evaluate(() => ({ ...(window as any).__traceMarks }));
    await cdp.send('Tracing.end');
    await complete;
    return { events, marks };
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** A place in a built script traced back to its source. */
interface Lookup {
  originalPositionFor(p: { line: number; column: number }): {
    source: string | null;
    line: number;
    name: string | null;
  };
}

/** The source maps of a build's scripts, by script path. */
export function loadMaps(dist: string): Map<string, Lookup> {
  const maps = new Map<string, Lookup>();
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const mapFile = path.join(dir, `${f}.map`);
    const alt = path.join(dir, f.replace(/\.js$/, '.map'));
    const file = existsSync(mapFile) ? mapFile : existsSync(alt) ? alt : null;
    if (file) {
      const map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')));
      maps.set(`/_expo/static/js/web/${f}`, {
        originalPositionFor: ({ line, column }) => {
          type Entry = { generatedLine?: number; originalSource?: string; originalLine?: number; name?: string };
          let e = map.findEntry(line - 1, column) as Entry;
          // a module's wrapper function is the bundler's own (no source): its module is the next mapped place
          for (let k = 8; !e?.originalSource && k <= 4000; k += 8) {
            const next = map.findEntry(line - 1, column + k) as Entry;
            if (next?.generatedLine === line - 1) e = next;
          }
          return { source: e?.originalSource ?? null, line: (e?.originalLine ?? 0) + 1, name: e?.name ?? null };
        },
      });
    }
  }
  return maps;
}

/** A source file's group: a package (its name) or the app's own file (its path under the repository). */
function groupOf(source: string): string {
  const norm = source.replace(/\\/g, '/');
  const nm = norm.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = norm.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = norm.indexOf('/src/');
  return src >= 0 ? norm.slice(src + 1) : norm.replace(/^.*\/(bench|startup)\//, '');
}

interface Summary {
  marks: Record<string, number>;
  /** performance.mark()s of the page (ms after navigation) */
  userMarks: { name: string; at: number }[];
  /** script evaluation by module (self: the module's own factory and what it calls that is no module) */
  evalByGroup: Map<string, number>;
  evalByFile: Map<string, number>;
  tasks: { start: number; dur: number; what: string }[];
  kinds: Record<string, number>;
  requests: { url: string; start: number; end: number }[];
  selfByGroup: Map<string, number>;
  withCalleesByGroup: Map<string, number>;
  selfByFunction: Map<string, number>;
  sampledMs: number;
}

export function summarise(
  events: TraceEvent[],
  marks: Record<string, number>,
  maps: Map<string, Lookup>,
  window?: { from: number; to: number },
): Summary {
  const nav = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^http/.test(e.args.data.documentLoaderURL ?? ''),
  );
  const navStart = nav[nav.length - 1];
  if (!navStart) throw new Error('no navigationStart in the trace');
  const { pid, tid } = navStart;
  const t0 = navStart.ts;
  const endUs = t0 + Math.max(...Object.values(marks)) * 1000 + 5000;
  const ms = (us: number) => Math.round(((us - t0) / 1000) * 10) / 10;
  // the main thread's events: from navigation to the last mark, or those of the window asked for
  const lo = window ? t0 + window.from * 1000 : t0;
  const hi = window ? t0 + window.to * 1000 : endUs;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= lo && e.ts <= hi);
  const top = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const kinds: Record<string, number> = {};
  const KIND_NAMES = new Set([
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.produceCache',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'PrePaint',
    'Layerize',
    'ParseHTML',
    'ParseAuthorStyleSheet',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MC_BACKGROUND_MARKING',
    'HitTest',
    'EventDispatch',
    'XHRReadyStateChange',
    'ResourceReceivedData',
  ]);
  for (const e of main) if (KIND_NAMES.has(e.name)) kinds[e.name] = (kinds[e.name] ?? 0) + (e.dur ?? 0) / 1000;
  const tasks = top
    .filter((t) => (t.dur ?? 0) >= 1500)
    .map((t) => {
      const inside = main.filter(
        (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && KIND_NAMES.has(e.name),
      );
      const by: Record<string, number> = {};
      for (const e of inside) {
        let label = e.name;
        if (e.name === 'EvaluateScript' || e.name === 'v8.compile')
          label += `(${String(e.args?.data?.url ?? e.args?.fileName ?? '')
            .split('/')
            .pop()
            ?.slice(0, 24)})`;
        if (e.name === 'TimerFire' || e.name === 'FunctionCall') label += '';
        by[label] = (by[label] ?? 0) + (e.dur ?? 0) / 1000;
      }
      const what = Object.entries(by)
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      return { start: ms(t.ts), dur: (t.dur ?? 0) / 1000, what };
    });
  // network, from the renderer's point of view
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 - 50_000);
  const finishes = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId as string, e]),
  );
  const requests = sends.map((s) => {
    const f = finishes.get(s.args?.data?.requestId);
    const u = String(s.args?.data?.url ?? '');
    return { url: u.replace(/^https?:\/\/[^/]+/, ''), start: ms(s.ts), end: f ? ms(f.ts) : NaN };
  });
  const userMarks = events
    .filter(
      (e) =>
        e.pid === pid &&
        (e.cat ?? '').includes('blink.user_timing') &&
        ['R', 'I', 'n', 'i'].includes(e.ph) &&
        e.ts >= t0,
    )
    .map((e) => ({ name: e.name, at: ms(e.ts), ts: e.ts }))
    .sort((a, b) => a.at - b.at);
  // TRACE_WINDOW="a..b": the CPU figures only between the two (else the whole opening); each is a
  // performance.mark of the page ("card", "balance", "chooseLogin" are the probe's) or ms after navigation
  let from = t0;
  let to = endUs;
  const win = process.env.TRACE_WINDOW?.split('..');
  if (window) {
    from = t0 + window.from * 1000;
    to = t0 + window.to * 1000;
  } else if (win && win.length === 2) {
    // a mark's name, or a time in ms after navigation
    const at = (w: string) => (/^[0-9.]+$/.test(w) ? t0 + Number(w) * 1000 : userMarks.find((m) => m.name === w)?.ts);
    const a = at(win[0]);
    const b = at(win[1]);
    if (a !== undefined && b !== undefined) {
      from = a;
      to = b;
    }
  }
  // CPU profile: nodes and samples of the page's thread
  const nodes = new Map<number, { callFrame: any; parent?: number }>();
  const samples: { node: number; ts: number }[] = [];
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') continue;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { callFrame: n.callFrame, parent: n.parent });
  }
  let clock = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') clock = e.args?.data?.startTime ?? clock;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    const ids: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ node: id, ts: clock });
    });
  }
  const groupCache = new Map<number, string>();
  const groupOfNode = (id: number): string => {
    let g = groupCache.get(id);
    if (g !== undefined) return g;
    const cf = nodes.get(id)?.callFrame;
    const url: string = cf?.url ?? '';
    const fn: string = cf?.functionName || '(anonymous)';
    if (!url) g = fn.startsWith('(') ? fn : `(native) ${fn}`;
    else {
      const p = url.replace(/^https?:\/\/[^/]+/, '');
      const map = maps.get(p);
      if (map) {
        const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
        g = pos.source ? groupOf(pos.source) : `(unmapped) ${p.split('/').pop()}`;
      } else g = `(script) ${p.split('/').pop()}`;
    }
    groupCache.set(id, g);
    return g;
  };
  const fnName = (id: number): string => {
    const cf = nodes.get(id)?.callFrame;
    const url: string = cf?.url ?? '';
    const p = url.replace(/^https?:\/\/[^/]+/, '');
    const map = maps.get(p);
    if (map && cf) {
      const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (pos.source) return `${pos.name ?? cf.functionName ?? '?'} ${groupOf(pos.source)}:${pos.line}`;
    }
    return `${cf?.functionName || '(anonymous)'} ${p.split('/').pop() ?? ''}`;
  };
  const fileOfNode = (id: number): string => {
    const cf = nodes.get(id)?.callFrame;
    const p = String(cf?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    const map = maps.get(p);
    if (map && cf) {
      const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (pos.source) {
        const norm = pos.source.replace(/\\/g, '/');
        const nm = norm.lastIndexOf('node_modules/');
        return nm >= 0 ? norm.slice(nm + 'node_modules/'.length) : groupOf(norm);
      }
    }
    return groupOfNode(id);
  };
  const selfByGroup = new Map<string, number>();
  const withCalleesByGroup = new Map<string, number>();
  const selfByFunction = new Map<string, number>();
  let sampledMs = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < from || s.ts > to) continue;
    const next = samples[i + 1]?.ts ?? s.ts;
    const w = Math.min(next - s.ts, 5000) / 1000;
    const g = groupOfNode(s.node);
    if (g === '(idle)' || g === '(program)') continue;
    sampledMs += w;
    selfByGroup.set(g, (selfByGroup.get(g) ?? 0) + w);
    const f = fnName(s.node);
    selfByFunction.set(f, (selfByFunction.get(f) ?? 0) + w);
    const seen = new Set<string>();
    for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) {
      const gg = groupOfNode(n);
      if (!seen.has(gg)) {
        seen.add(gg);
        withCalleesByGroup.set(gg, (withCalleesByGroup.get(gg) ?? 0) + w);
      }
    }
  }
  // module evaluation: samples under a module factory, given to the innermost factory on the stack
  const evalByGroup = new Map<string, number>();
  const evalByFile = new Map<string, number>();
  const isLoader = (id: number | undefined) => {
    const cf = id === undefined ? undefined : nodes.get(id)?.callFrame;
    return !!cf && /loadModuleImplementation|guardedLoadModule|metroRequire/.test(fnName(id!));
  };
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < from || s.ts > to) continue;
    const w = Math.min((samples[i + 1]?.ts ?? s.ts) - s.ts, 5000) / 1000;
    for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) {
      const parent = nodes.get(n)?.parent;
      if (!isLoader(n) && isLoader(parent)) {
        const file = fileOfNode(n);
        evalByFile.set(file, (evalByFile.get(file) ?? 0) + w);
        const g = groupOfNode(n);
        evalByGroup.set(g, (evalByGroup.get(g) ?? 0) + w);
        break;
      }
    }
  }
  return {
    marks,
    userMarks,
    evalByGroup,
    evalByFile,
    tasks,
    kinds,
    requests,
    selfByGroup,
    withCalleesByGroup,
    selfByFunction,
    sampledMs,
  };
}

function top(m: Map<string, number>, n: number): string {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${k}`)
    .join('\n');
}

export function report(name: string, s: Summary): string {
  const lines = [
    `== ${name}: marks ${JSON.stringify(Object.fromEntries(Object.entries(s.marks).map(([k, v]) => [k, Math.round(v)])))}`,
  ];
  if (s.userMarks.length) lines.push('  marks of the page: ' + s.userMarks.map((m) => `${m.name} ${m.at}`).join(', '));
  lines.push('  requests (start -> end, ms after navigation):');
  for (const r of s.requests)
    lines.push(`    ${String(r.start).padStart(6)} -> ${String(r.end).padStart(6)}  ${r.url.slice(0, 90)}`);
  lines.push('  main-thread tasks of 1.5 ms or more (start, duration, inside):');
  for (const t of s.tasks)
    lines.push(`    ${t.start.toFixed(1).padStart(6)} +${t.dur.toFixed(1).padStart(5)}  ${t.what}`);
  lines.push(
    '  main thread by kind (ms): ' +
      Object.entries(s.kinds)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', '),
  );
  lines.push(`  CPU samples: ${s.sampledMs.toFixed(1)} ms of script and engine work; self time by package / file:`);
  lines.push(top(s.selfByGroup, 25));
  lines.push('  with callees, by package / file:');
  lines.push(top(s.withCalleesByGroup, 30));
  lines.push('  module evaluation by package / file:');
  lines.push(top(s.evalByGroup, 25));
  lines.push('  module evaluation by module:');
  lines.push(top(s.evalByFile, 30));
  lines.push('  self time by function:');
  lines.push(top(s.selfByFunction, 30));
  return lines.join('\n');
}

/**
 * A phone context with the demo member signed in once through the sign-in screens (the demo server's
 * state reset first), so that every page opened in it starts as a returning member's.
 */
export async function signedInContext(browser: Browser, apiUrl: string, appUrl: string): Promise<BrowserContext> {
  await fetch(`${apiUrl}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
  const signIn = await context.newPage();
  await signIn.goto(appUrl);
  await signInAsDemo(signIn);
  await signIn.getByText('152', { exact: true }).first().waitFor({ timeout: 30_000 });
  await signIn.close();
  return context;
}

async function main(): Promise<void> {
  const appPort = BASE_PORT;
  const appFront = BASE_PORT + 1;
  const floorPort = BASE_PORT + 2;
  const appDist = process.env.TRACE_APP_DIST ? path.resolve(process.env.TRACE_APP_DIST) : path.join(OUT, 'trace-app');
  const floorDist = process.env.TRACE_FLOOR_DIST
    ? path.resolve(process.env.TRACE_FLOOR_DIST)
    : path.join(OUT, 'trace-floor');
  if (!process.env.TRACE_APP_DIST) {
    execFileSync('npx', ['tsx', 'scripts/make_web_fonts.ts'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    build(ROOT, appDist, { EXPO_PUBLIC_API_HOST: `127.0.0.1:${appFront}` });
    // the step after the export, as in npm run build:web
    eagerModulesOfExport(appDist);
  }
  if (!process.env.TRACE_FLOOR_DIST) build(path.join(__dirname, 'floor'), floorDist, {});
  const appMaps = loadMaps(appDist);
  const floorMaps = loadMaps(floorDist);
  const api = await createDevServer({ port: appPort, host: '127.0.0.1', testMode: true, distDir: appDist });
  const proxy = await startDelayProxy(appPort, appFront);
  const floorServer = await staticServer(floorDist, floorPort);
  const browser = await launchChromium();
  const floorUrl = `http://127.0.0.1:${floorPort}`;
  const results: Record<string, { events: TraceEvent[]; marks: Record<string, number> }[]> = {
    floor: [],
    returning: [],
    fresh: [],
  };
  try {
    const context = await signedInContext(browser, api.url, proxy.url);
    for (let i = 0; i < RUNS; i++) {
      results.floor.push(await traceOpening(context, floorUrl, ['card']));
      results.returning.push(await traceOpening(context, proxy.url, ['card', 'balance']));
      const fresh = await browser.newContext({ ...PHONE, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
      results.fresh.push(await traceOpening(fresh, proxy.url, ['chooseLogin']));
      await fresh.close();
    }
    await context.close();
  } finally {
    await browser.close().catch(() => undefined);
    await proxy.close();
    await new Promise((r) => floorServer.close(() => r(undefined)));
    await api.close();
  }
  if (TRACE_OUT) mkdirSync(TRACE_OUT, { recursive: true });
  const key: Record<string, Target> = { floor: 'card', returning: 'balance', fresh: 'chooseLogin' };
  for (const [name, runs] of Object.entries(results)) {
    const sorted = [...runs].sort((a, b) => a.marks[key[name]] - b.marks[key[name]]);
    const chosen = sorted[Math.floor(sorted.length / 2)];
    const all = runs.map((r) => Math.round(r.marks[key[name]])).join(', ');
    if (TRACE_OUT) writeFileSync(path.join(TRACE_OUT, `${name}.json`), JSON.stringify({ traceEvents: chosen.events }));
    console.log(`\n(${name}: ${key[name]} at ${all} ms; the median opening follows)`);
    console.log(report(name, summarise(chosen.events, chosen.marks, name === 'floor' ? floorMaps : appMaps)));
  }
}

// bench/trace_stores.ts borrows the summary: the openings are traced only when run as a script
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
