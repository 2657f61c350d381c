/**
 * The store list's work per change, for 2,000 and 20,000 stores in one run: the distances with the
 * nearest-first sort (once per load) and the tag filter (once per settled chip selection). The copy of
 * the answer that every load starts from is timed beside them as the baseline. Also, for 20,000: what a
 * web worker that parsed and decoded the answer would cost the page to take its rows back (the engine's
 * structured clone, read on the page's side) beside parsing the answer's text on the page itself.
 * Run: npx tsx bench/stores.bench.ts
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { activeStoresByDistance } from '../src/api/store_distances';
import { filterStoresByTags } from '../src/router/signed/shops/store_filter';

const HERE = { latitude: 45.8131, longitude: 15.9775 };
const RUNS = 21;

/** A repeatable pseudo-random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function stores(n: number): Record<string, unknown>[] {
  const r = random(n);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    active: r() > 0.05,
    latitude: 42.4 + r() * 4 + 0.0001,
    longitude: 13.5 + r() * 5.5 + 0.0001,
    address: `Ulica ${i}`,
    city: 'Grad',
    hours: 'Pon - Pet: 06:00 - 21:00\rSub: 07:00 - 15:00',
    tags: [1, 2, 3, 4, 5, 6].filter(() => r() > 0.5).map((id) => ({ id, name: `t${id}`, icon: '' })),
  }));
}

function median(fn: (run: number) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

const results: Record<number, { copy: number; sort: number; filter: number }> = {};
for (const n of [2_000, 20_000]) {
  const raw = stores(n);
  const copy = median(() => structuredClone(raw));
  // each load sorts fresh objects, as a new answer would bring: copies made before the clock runs
  const answers = Array.from({ length: RUNS }, () => structuredClone(raw));
  const sort = median((i) => activeStoresByDistance(answers[i], HERE));
  const loaded = activeStoresByDistance(structuredClone(raw), HERE);
  const filter = median(() => filterStoresByTags(loaded, [2, 4]));
  results[n] = { copy, sort, filter };
  console.log(
    `${n} stores: distances + sort ${sort.toFixed(2)} ms, filter by 2 tags ${filter.toFixed(2)} ms; ` +
      `baseline copy of the answer ${copy.toFixed(2)} ms (sort ${(sort / copy).toFixed(2)}x, filter ${(filter / copy).toFixed(2)}x of it)`,
  );
}
console.log(
  `20,000 against 2,000: sort ${(results[20_000].sort / results[2_000].sort).toFixed(1)}x, ` +
    `filter ${(results[20_000].filter / results[2_000].filter).toFixed(1)}x`,
);

{
  const raw = stores(20_000);
  const text = JSON.stringify({ status: 'OK', message: '', data: raw });
  const parse = median(() => JSON.parse(text));
  // a worker posts its rows in one message, or in pieces of 2,000 (each its own task on the page)
  const whole = v8.serialize(raw);
  const pieces = Array.from({ length: 10 }, (_, k) => v8.serialize(raw.slice(k * 2_000, (k + 1) * 2_000)));
  const takeWhole = median(() => v8.deserialize(whole));
  const takePieces = median(() => pieces.forEach((p) => v8.deserialize(p)));
  console.log(
    `20,000 stores handed back by a worker: ${takeWhole.toFixed(1)} ms in one message, ${takePieces.toFixed(1)} ms ` +
      `in 10; parsing the text on the page ${parse.toFixed(1)} ms (${(takeWhole / parse).toFixed(2)}x, ` +
      `${(takePieces / parse).toFixed(2)}x of it)`,
  );
}
