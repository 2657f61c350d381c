/**
 * Where a paged list's time and heap go while it is scrolled through its pages at 4x CPU slowdown, as
 * bench/lists.ts scrolls it: a Chrome trace (with its CPU profile) of the scroll, each task over 50 ms
 * summarised (what ran inside it, CPU self time by function), and with TRACE_HEAP=1 instead two heap
 * snapshots, after 3 pages and at the last row, compared by constructor (objects, closures, DOM nodes).
 *
 *   TRACE_APP_DIST=dir TRACE_LIST=news npx tsx bench/trace_lists.ts      # a web build with source maps
 *   TRACE_APP_DIST=dir TRACE_LIST=purchases TRACE_HEAP=1 npx tsx bench/trace_lists.ts
 *
 * The build must talk to 127.0.0.1:BENCH_PORT+1 (as bench/run.ts's). TRACE_CPU=0 leaves the profiler
 * out (true durations), TRACE_OUT=dir keeps the raw trace there.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/harness';
import {
  CPU_SLOWDOWN,
  NEWS_PAGE_SIZE,
  NEWS_PAGES,
  newsMessages,
  openPage,
  openPurchaseList,
  PURCHASE_PAGE_SIZE,
  PURCHASE_PAGES,
  purchaseLabel,
  purchaseRecords,
  putControl,
  scroll,
  shownAt,
  tapBar,
  watch,
  watchLabel,
} from './lists';
import { startDelayProxy } from './proxy';
import { CATEGORIES, loadMaps, report, signedInContext, summarise, type TraceEvent } from './trace';

/**
 * The dev server takes this port and the delay proxy the next one up, so with the default both
 * 8280 and 8281 must be free.
 */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8280);
/**
 * Anything other than exactly "purchases", unset included, measures the news list.
 */
const LIST = process.env.TRACE_LIST === 'purchases' ? 'purchases' : 'news';
const HEAP = process.env.TRACE_HEAP === '1';
const TRACE_OUT = process.env.TRACE_OUT;

/**
 * Gives the dev server its rows, sets the watchers and only then opens the list, so that the first
 * rows cannot appear unobserved. The returned part is the piece of URL by which pagesIn recognises
 * this list's page requests.
 */
async function openList(page: Page, apiUrl: string): Promise<{ part: string }> {
  if (LIST === 'news') {
    await putControl(apiUrl, 'news', { news: newsMessages(NEWS_PAGES), page_size: NEWS_PAGE_SIZE });
    await watch(page, 'row', '^news-row-\\d+$');
    await watch(page, 'last', '^news-row-1$');
    await tapBar(page, 'Novosti');
    await shownAt(page, 'row');
    return { part: '/api/v1/notification?' };
  }
  // The final record's label is what marks the end of the list, so the watcher has to be built
  // from the same array that is sent to the server.
  const purchases = purchaseRecords(PURCHASE_PAGES * PURCHASE_PAGE_SIZE);
  await putControl(apiUrl, 'transactions', { user_id: 1, transactions: purchases, page_size: PURCHASE_PAGE_SIZE });
  await watch(page, 'row', '^purchase-row$');
  await watchLabel(page, 'last', purchaseLabel(purchases[purchases.length - 1]));
  await openPurchaseList(page);
  return { part: '/api/v1/transaction?' };
}

/**
 * Counts finished responses and not rows on screen: an entry counts once its responseEnd is set,
 * so a page can be counted before its rows are rendered.
 */
const pagesIn = (page: Page, part: string) =>
  page.evaluate(
    (p) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.name.includes(p) && r.responseEnd > 0,
      ).length,
    part,
  );
/**
 * Reads the entry under the key "last" that openList's watchers use, so it only makes sense after
 * openList has run on this page.
 */
const lastShown = (page: Page) => page.evaluate(() => (window as any).__shownAt.last !== undefined);

/**
 * The slowdown applies to the scroll alone. The finally puts the rate back to 1 even when the
 * scroll throws, so snapshots and page queries made afterwards run at full speed.
 */
async function scrollUntil(page: Page, cdp: CDPSession, until: () => Promise<boolean>): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await scroll(page, 800, until);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Keeps the snapshot's flat layout: a node is nf consecutive numbers and an edge ef of them, while
 * f and e give each field's offset within its record. Field x of node i is nodes[i * nf + f[x]];
 * with nf = 7 and f.id = 2, the id of node 2 is at index 16.
 */
interface Snapshot {
  nodes: number[];
  edges: number[];
  strings: string[];
  nf: number;
  ef: number;
  types: string[];
  edgeTypes: string[];
  f: Record<string, number>;
  e: Record<string, number>;
}

/** A heap snapshot (garbage collected first). */
async function heapSnapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as text pieces in events while the command runs, so the listener must be
  // on before it is sent. A single piece is not valid JSON; only the joined text can be parsed.
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false } as any);
  // Taken off again so that a later snapshot on the same session does not also fill this call's
  // array.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields: string[] = snap.snapshot.meta.node_fields;
  const edgeFields: string[] = snap.snapshot.meta.edge_fields;
  // The meta type tables have one entry per field. Entry 0 belongs to the type field and lists the
  // type names, which the numbers stored in nodes and edges index.
  return {
    nodes: snap.nodes,
    edges: snap.edges,
    strings: snap.strings,
    nf: fields.length,
    ef: edgeFields.length,
    types: snap.snapshot.meta.node_types[0],
    edgeTypes: snap.snapshot.meta.edge_types[0],
    f: Object.fromEntries(fields.map((x, i) => [x, i])),
    e: Object.fromEntries(edgeFields.map((x, i) => [x, i])),
  };
}

/** Each node's description: its type and name, and for a plain object the names of its first properties. */
function describe(s: Snapshot): { ids: number[]; label: string[]; size: number[]; retainer: string[] } {
  const n = s.nodes.length / s.nf;
  const ids: number[] = new Array(n);
  const label: string[] = new Array(n);
  const size: number[] = new Array(n);
  const retainer: string[] = new Array(n).fill('');
  const nodeLabel = (i: number) => {
    const type = s.types[s.nodes[i * s.nf + s.f.type]];
    // Strings lose their content here, so that they fall together under one label per string type
    // and do not make a row for each text.
    let name = /string/.test(type) ? '' : s.strings[s.nodes[i * s.nf + s.f.name]];
    // A detachedness of 2 marks a DOM node that is out of the document but still held in memory.
    // The field is checked first because a snapshot format may lack it, and then no node gets the
    // prefix.
    if (type === 'native' && s.f.detachedness !== undefined && s.nodes[i * s.nf + s.f.detachedness] === 2)
      name = `Detached ${name}`;
    if (name.length > 50) name = `${name.slice(0, 50)}…`;
    return `${type} ${name}`;
  };
  // Edges are stored in node order with no start offsets, so one cursor runs through them all and
  // must pass every edge of every node. With edge counts 2, 0, 3 and ef = 3, the nodes' edges
  // start at 0, 6 and 6.
  let edge = 0;
  for (let i = 0; i < n; i++) {
    ids[i] = s.nodes[i * s.nf + s.f.id];
    size[i] = s.nodes[i * s.nf + s.f.self_size];
    const count = s.nodes[i * s.nf + s.f.edge_count];
    let l = nodeLabel(i);
    const props: string[] = [];
    const from = nodeLabel(i);
    for (let k = 0; k < count; k++, edge += s.ef) {
      const et = s.edgeTypes[s.edges[edge + s.e.type]];
      const nameOrIndex = s.edges[edge + s.e.name_or_index];
      // to_node is an offset into the flat nodes array, not a node number: with nf = 7, an offset
      // of 21 means node 3.
      const to = s.edges[edge + s.e.to_node] / s.nf;
      // Element and hidden edges carry a plain index; for the other types the number is a position
      // in the strings table.
      const en = et === 'element' || et === 'hidden' ? `[${nameOrIndex}]` : String(s.strings[nameOrIndex]);
      if (et === 'property' && props.length < 5) props.push(en);
      // The first edge found in snapshot order wins, so this is one holder of the node and not
      // necessarily the one that matters. Weak edges are passed over because they keep nothing
      // alive, and shortcut edges are left out too.
      if (et !== 'weak' && et !== 'shortcut' && !retainer[to]) retainer[to] = `${from} .${en.slice(0, 30)}`;
    }
    // The constructor name alone would put all plain objects in one row; the property names split
    // them by shape, so {id,title} and {x,y} are counted apart.
    if (l === 'object Object' || l === 'object Array') l += ` {${props.join(',')}}`;
    label[i] = l;
  }
  return { ids, label, size, retainer };
}

/** React's fibers (the minified FiberNode constructor found by its fields) counted by their component's name. */
function fibersByType(s: Snapshot): Map<string, number> {
  const n = s.nodes.length / s.nf;
  const out = new Map<string, number>();
  // Running totals of the edge counts give each node's first edge. They are needed because the
  // component behind elementType is looked up out of node order, where a single moving cursor
  // would not do.
  const firstEdge: number[] = new Array(n);
  for (let i = 0, e = 0; i < n; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * s.nf + s.f.edge_count] * s.ef;
  }
  const edgesOf = function* (i: number) {
    const count = s.nodes[i * s.nf + s.f.edge_count];
    for (let k = 0, e = firstEdge[i]; k < count; k++, e += s.ef) {
      const et = s.edgeTypes[s.edges[e + s.e.type]];
      const ni = s.edges[e + s.e.name_or_index];
      yield { name: et === 'element' || et === 'hidden' ? '' : s.strings[ni], to: s.edges[e + s.e.to_node] / s.nf };
    }
  };
  const nameOf = (i: number) => s.strings[s.nodes[i * s.nf + s.f.name]];
  for (let i = 0; i < n; i++) {
    if (s.types[s.nodes[i * s.nf + s.f.type]] !== 'object') continue;
    const props = new Map<string, number>();
    for (const e of edgesOf(i)) props.set(e.name, e.to);
    // An object counts as a fiber only when it has all three properties. React can keep two fibers
    // for one mounted component, the current one and its alternate, and both are counted, so the
    // totals can exceed the number of mounted components.
    if (!props.has('memoizedProps') || !props.has('alternate') || !props.has('elementType')) continue;
    const t = props.get('elementType')!;
    const tt = s.types[s.nodes[t * s.nf + s.f.type]];
    // A string type is a host element, such as <div>, and a closure is a component function shown
    // by its own name. Other kinds are shown with their node type in front.
    let name = tt === 'string' ? `<${nameOf(t)}>` : tt === 'closure' ? nameOf(t) : `${tt} ${nameOf(t)}`;
    if (tt === 'object') {
      // memo and forwardRef components are wrapper objects holding the real one under type or
      // render, so a memoised Row is shown as Object(Row) and not lost among other wrappers.
      for (const e of edgesOf(t)) if (e.name === 'type' || e.name === 'render') name = `${nameOf(t)}(${nameOf(e.to)})`;
    }
    out.set(name, (out.get(name) ?? 0) + 1);
  }
  return out;
}

/**
 * Compares the counts per component, taking a component absent from one snapshot as 0 there.
 * Unchanged ones are dropped and the rest sorted by the size of the change in either direction, so
 * 40 -> 10 comes before 10 -> 30.
 */
function fiberDiff(a: Snapshot, b: Snapshot): string {
  const x = fibersByType(a);
  const y = fibersByType(b);
  const total = (m: Map<string, number>) => [...m.values()].reduce((p, q) => p + q, 0);
  const keys = [...new Set([...x.keys(), ...y.keys()])];
  const rows = keys
    .map((k) => ({ k, a: x.get(k) ?? 0, b: y.get(k) ?? 0 }))
    .filter((r) => r.a !== r.b)
    .sort((p, q) => Math.abs(q.b - q.a) - Math.abs(p.b - p.a))
    .slice(0, 25);
  return [`fibers: ${total(x)} at page 3, ${total(y)} at the end; by component (page 3 -> end):`]
    .concat(rows.map((r) => `  ${String(r.a).padStart(5)} -> ${String(r.b).padStart(5)}  ${r.k}`))
    .join('\n');
}

/** What is in the later snapshot and was not in the earlier one, by kind and first retainer. */
function heapDiff(a: Snapshot, b: Snapshot, rows: number): string {
  // Heap object ids stay the same between snapshots of one page in one profiler session, so an id
  // missing here belongs to something allocated since. Snapshots from different page loads could
  // not be compared this way.
  const before = new Set(describe(a).ids);
  const after = describe(b);
  const total = { kept: 0 };
  const byLabel = new Map<string, { count: number; size: number; retainers: Map<string, number> }>();
  for (let i = 0; i < after.ids.length; i++) {
    if (before.has(after.ids[i])) continue;
    total.kept += after.size[i];
    // Each label gathers its new objects' count, their own size (without what they hold on to) and
    // how often each retainer was seen.
    const row = byLabel.get(after.label[i]) ?? { count: 0, size: 0, retainers: new Map() };
    row.count++;
    row.size += after.size[i];
    row.retainers.set(after.retainer[i], (row.retainers.get(after.retainer[i]) ?? 0) + 1);
    byLabel.set(after.label[i], row);
  }
  const sum = (x: number[]) => x.reduce((p, q) => p + q, 0);
  // This is the net change, while total.kept is only what was added: with 900 KB of new objects
  // and 300 KB of old ones freed, the heap grew 600 KB. The two figures are printed side by side
  // for that reason.
  const grown = sum(after.size) - sum(describe(a).size);
  const lines = [
    `the heap grew ${(grown / 1024).toFixed(0)} KB from page 3, ${(grown / rows / 1024).toFixed(2)} KB a row`,
    `new in the heap since page 3: ${(total.kept / 1024).toFixed(0)} KB, ${(total.kept / rows / 1024).toFixed(2)} KB a row over ${rows} rows; largest:`,
  ];
  for (const [k, d] of [...byLabel.entries()].sort((p, q) => q[1].size - p[1].size).slice(0, 50)) {
    // Only the two commonest retainers are printed for a label, each with the number of objects it
    // was seen on.
    const ret = [...d.retainers.entries()]
      .sort((p, q) => q[1] - p[1])
      .slice(0, 2)
      .map(([r, c]) => `${c}x ${r}`)
      .join('; ');
    lines.push(
      `  ${(d.size / 1024).toFixed(1).padStart(7)} KB ${String(d.count).padStart(6)} (${(d.count / rows).toFixed(1).padStart(4)}/row)  ${k.slice(0, 90)}  <- ${ret.slice(0, 150)}`,
    );
  }
  return lines.join('\n');
}

/**
 * The call paths (innermost first, `depth` frames) under which the profile's samples of the functions
 * matching `pattern` ran, with their time, between two times (ms after navigation).
 */
function callers(
  events: TraceEvent[],
  maps: ReturnType<typeof loadMaps>,
  pattern: RegExp,
  window: { from: number; to: number },
  depth = 7,
): string {
  // The last main-frame navigation supplies both the process to read and the zero of time, which
  // lets the window be given as the page's own performance.now() values.
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame).pop();
  if (!nav) return 'no navigation';
  const t0 = nav.ts;
  const nodes = new Map<number, { callFrame: any; parent?: number }>();
  const samples: { node: number; ts: number }[] = [];
  // Samples carry only the time since the one before, so the clock runs on across chunks, which
  // must therefore be read in order. From a start of 1000, deltas of 200 and 300 put samples at
  // 1200 and 1500 microseconds.
  let clock = 0;
  for (const e of events) {
    if (e.pid !== nav.pid) continue;
    if (e.name === 'Profile') clock = e.args?.data?.startTime ?? clock;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    // Chunks deliver the call tree piece by piece, and a node's parent may come from an earlier
    // chunk, so the nodes are gathered for the whole trace before any path is walked.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, { callFrame: n.callFrame, parent: n.parent });
    const ids: number[] = data?.cpuProfile?.samples ?? [];
    const deltas: number[] = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ node: id, ts: clock });
    });
  }
  // Turns a profile node into a source name and position where a map covers its file, and
  // otherwise falls back to the function name in the build. The origin is cut from the URL because
  // the maps are looked up by path.
  const name = (id: number) => {
    const cf = nodes.get(id)?.callFrame;
    const p = String(cf?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    const map = maps.get(p);
    if (map && cf) {
      // The profile counts lines from 0 and the source map from 1, hence the + 1; columns start at
      // 0 in both.
      const pos = map.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (pos.source) {
        const src = pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
        return `${pos.name ?? cf.functionName ?? '?'} ${src}:${pos.line}`;
      }
    }
    return `${cf?.functionName || '(anonymous)'}`;
  };
  const paths = new Map<string, number>();
  const inclusive = new Map<string, number>();
  // The window is in milliseconds and trace times are in microseconds, so 250 ms becomes 250000
  // past the navigation.
  const lo = t0 + window.from * 1000;
  const hi = t0 + window.to * 1000;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < lo || s.ts > hi) continue;
    // A sample stands for the time up to the next one, capped at 5 ms so that a pause in sampling
    // is not charged to one function. A gap of 200 microseconds gives 0.2 ms, one of 40000 gives 5
    // ms, and the very last sample gives 0.
    const w = Math.min((samples[i + 1]?.ts ?? s.ts) - s.ts, 5000) / 1000;
    // A set, so that a recursive function on the stack several times is credited once per sample
    // and its time with callees is not inflated.
    const seen = new Set<string>();
    for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) seen.add(name(n));
    for (const f of seen) inclusive.set(f, (inclusive.get(f) ?? 0) + w);
  }
  const byInclusive = [...inclusive.entries()]
    .filter(([f]) =>
      /src\/|VirtualizedList|CellRenderer|ScrollView|react-native-svg|Pressable|exports\/(View|Text)/.test(f),
    )
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  // The second pass tests the pattern against the innermost frame only, so these are the matching
  // functions' self times, split by how they were reached.
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < lo || s.ts > hi || !pattern.test(name(s.node))) continue;
    const w = Math.min((samples[i + 1]?.ts ?? s.ts) - s.ts, 5000) / 1000;
    const chain: string[] = [];
    for (let n: number | undefined = s.node; n !== undefined && chain.length < depth; n = nodes.get(n)?.parent) {
      chain.push(name(n));
    }
    // Stacks that agree in their innermost depth frames share a key and add up, even where they
    // differ further out.
    const key = chain.join('\n        <- ');
    paths.set(key, (paths.get(key) ?? 0) + w);
  }
  return [...paths.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
    .concat(['time with callees, by function (the lists, their cells, our files):'], byInclusive)
    .join('\n');
}

/**
 * Starts the server, the proxy and the browser, opens the chosen list, then follows one of two
 * routes: two heap snapshots during the scroll, or a trace of it that is summarised.
 */
async function main(): Promise<void> {
  const appPort = BASE_PORT;
  const appFront = BASE_PORT + 1;
  const appDist = process.env.TRACE_APP_DIST;
  if (!appDist) throw new Error('TRACE_APP_DIST: a web build with source maps, for 127.0.0.1:BENCH_PORT+1');
  const maps = loadMaps(path.resolve(appDist));
  // The public origin is the proxy's address and not the server's own, in line with a build that
  // talks to BENCH_PORT+1.
  const api = await createDevServer({
    port: appPort,
    host: '127.0.0.1',
    testMode: true,
    distDir: appDist,
    publicOrigin: `http://127.0.0.1:${appFront}`,
  });
  const proxy = await startDelayProxy(appPort, appFront);
  const browser = await launchChromium();
  try {
    const context = await signedInContext(browser, api.url, proxy.url);
    const { page, cdp } = await openPage(context);
    const events: TraceEvent[] = [];
    // Tracing begins before the page is loaded because callers needs the navigationStart event as
    // its zero, and the data listener is attached first so that no batch of events is missed.
    if (!HEAP) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
      } as any);
    }
    await page.goto(proxy.url);
    await page.getByRole('button', { name: 'Mirelto kartica', exact: true }).first().waitFor({ timeout: 30_000 });
    const { part } = await openList(page, api.url);
    await page.waitForTimeout(500);
    // The rows that come after page 3, by which the heap growth is divided: 10 pages of 20 rows
    // would give 140.
    const rows = LIST === 'news' ? (NEWS_PAGES - 3) * NEWS_PAGE_SIZE : (PURCHASE_PAGES - 3) * PURCHASE_PAGE_SIZE;
    if (HEAP) {
      // The first page, requested when the list opened, counts as one of the three.
      await scrollUntil(page, cdp, async () => (await pagesIn(page, part)) >= 3);
      const at3 = await heapSnapshot(page, cdp);
      // Counts the rows present in the DOM, which for a virtualised list can be fewer than the
      // rows loaded.
      const rows3 = await page.evaluate(
        () => document.querySelectorAll('[data-testid^="news-row-"], [data-testid="purchase-row"]').length,
      );
      console.log(`${LIST}: rows built at page 3: ${rows3}`);
      // Carries on from where the first scroll stopped, so the second snapshot adds the remaining
      // pages to the same list.
      await scrollUntil(page, cdp, () => lastShown(page));
      // The per-row figures assume that all the remaining rows were reached, so a scroll that
      // ended early must not be reported.
      if (!(await lastShown(page))) throw new Error('the last row never came');
      const atEnd = await heapSnapshot(page, cdp);
      const built = await page.evaluate(() => [
        document.getElementsByTagName('*').length,
        document.querySelectorAll('[data-testid^="news-row-"], [data-testid="purchase-row"]').length,
        // a row's elements, its list cell's wrapper included
        document
          .querySelector('[data-testid^="news-row-"], [data-testid="purchase-row"]')
          ?.parentElement?.parentElement?.getElementsByTagName('*').length ?? 0,
      ]);
      console.log(
        `${LIST}: elements in the page at the end: ${built[0]}, rows built: ${built[1]}, elements in a row's cell: ${built[2]}`,
      );
      console.log(fiberDiff(at3, atEnd));
      console.log(heapDiff(at3, atEnd, rows));
    } else {
      // Both ends are read from the page's own clock, which counts milliseconds from its
      // navigation, as the trace summaries expect.
      const from = await page.evaluate(() => performance.now());
      await scrollUntil(page, cdp, () => lastShown(page));
      const to = await page.evaluate(() => performance.now());
      // The wait is set up before Tracing.end is sent, so the completion event cannot slip by.
      // Event batches can still arrive until then, so events must not be read earlier.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      if (TRACE_OUT) {
        mkdirSync(TRACE_OUT, { recursive: true });
        // An object with a traceEvents array is a form that Chrome's trace viewers can load.
        writeFileSync(path.join(TRACE_OUT, `${LIST}.json`), JSON.stringify({ traceEvents: events }));
      }
      const whole = summarise(events, { from, to }, maps, { from, to });
      const long = whole.tasks.filter((t) => t.dur > 50);
      console.log(`${LIST}: ${whole.tasks.length} tasks of 1.5 ms or more while scrolling, ${long.length} over 50 ms`);
      // Upper bounds of the ranges, each starting at the bound before it and the first at 0. A
      // task of exactly 5 ms is counted under <10, and one of 50 ms or more under <Infinity.
      const bins = [5, 10, 20, 30, 40, 50, Infinity];
      console.log(
        '  tasks by duration: ' +
          bins
            .map((b, i) => `<${b}: ${whole.tasks.filter((t) => t.dur < b && t.dur >= (bins[i - 1] ?? 0)).length}`)
            .join(', '),
      );
      // Tasks from just over 30 ms are detailed too, each summarised again over its own span, so
      // its figures cover that task alone.
      for (const t of whole.tasks.filter((x) => x.dur > 30)) {
        const one = summarise(events, { from, to }, maps, { from: t.start, to: t.start + t.dur });
        console.log(
          report(`task at ${t.start} ms, ${t.dur.toFixed(1)} ms: ${t.what}`, one)
            .split('\n')
            .filter((l, i, all) => {
              // From each task's report only the title, the 14 lines after the self time heading
              // and the lines on time with callees are kept.
              const start = all.findIndex((x) => x.includes('self time by function'));
              return i === 0 || (i > start && i <= start + 14) || /with callees/.test(l);
            })
            .join('\n'),
        );
      }
      console.log(report(`${LIST}, the whole scroll`, whole));
      // a build that counts call stacks into window.__measureStacks (a diagnosis build): mapped to the sources
      const stacks = (await page.evaluate(() => (window as any).__measureStacks ?? null)) as Record<
        string,
        number
      > | null;
      if (stacks) {
        // Rewrites a frame's bundle position as a source file and line; a frame in which the
        // pattern finds no such position stays as it is.
        const mapFrame = (f: string) =>
          f.replace(/\(?(https?:\/\/[^/]+)?(\/_expo\/[^:]+):(\d+):(\d+)\)?/, (_m, _h, file, line, col) => {
            // Columns in a stack trace count from 1 and in the source map from 0, so column 5001
            // is looked up as 5000.
            const pos = maps.get(file)?.originalPositionFor({ line: Number(line), column: Number(col) - 1 });
            return pos?.source
              ? `${pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${pos.line} ${pos.name ?? ''}`
              : f;
          });
        console.log('counted stacks:');
        // Only the ten most counted stacks are printed. Each key is one stack with its frames
        // joined by " | ", split here to put one frame on a line.
        for (const [k, v] of Object.entries(stacks)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)) {
          console.log(
            `  ${v}x ${k
              .split(' | ')
              .map((f) => mapFrame(f.trim()))
              .join('\n        <- ')}`,
          );
        }
      }
      // TRACE_CALLERS=regexp: where the samples of the functions it names came from
      if (process.env.TRACE_CALLERS) {
        console.log(`call paths of ${process.env.TRACE_CALLERS}:`);
        // The paths come from the profile samples in the trace; without any in the window, only
        // the heading of the second table is printed.
        console.log(callers(events, maps, new RegExp(process.env.TRACE_CALLERS), { from, to }));
      }
    }
    await page.close();
    await context.close();
  } finally {
    // A browser that fails to close is ignored here, since a throw would skip closing the proxy
    // and the server after it.
    await browser.close().catch(() => undefined);
    await proxy.close();
    await api.close();
  }
}

main().catch((e) => {
  console.error(e);
  // Ends the process with a failure code even if a server or the browser is still open and would
  // keep it running.
  process.exit(1);
});
