/**
 * What an android export's Hermes bundle is made of, from the source map written beside it
 * (`expo export --platform android --source-maps`): for each package of node_modules, and for each of
 * our own modules, the bytes of bytecode the map attributes to it and the size of its source.
 *
 *   npx tsx bench/bundle_sizes.ts <export dir> [<baseline export dir>] [--modules] [--top N]
 *
 * With a baseline (the floor's export), a package's row shows the difference, so what the app carries
 * that the baseline lacks stands at the top. `--modules` lists single files instead of packages.
 * Bytecode is counted from the map's segments (the distance from one mapped offset to the next);
 * the string table and the other sections the map does not cover are shown as one row.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

interface Sizes {
  bytecode: Map<string, number>;
  /** functions whose body starts with this group's code */
  functions: Map<string, number>;
  source: Map<string, number>;
  total: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one mapping segment (VLQ, each relative to the previous segment's). */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`not a source map character: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A file's group: its package under node_modules (scoped packages keep their scope), or the file itself. */
export function groupOf(source: string, byModule: boolean): string {
  const clean = source.replace(/^\/+/, '');
  if (byModule) return clean;
  const at = clean.lastIndexOf('node_modules/');
  if (at < 0) return clean.startsWith('src/') ? `app: ${clean.split('/').slice(0, 2).join('/')}` : clean;
  const parts = clean.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function measure(dir: string, byModule: boolean): Sizes {
  const android = path.join(dir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(android).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no .hbc in ${android}`);
  const total = statSync(path.join(android, hbc)).size;
  const map = JSON.parse(readFileSync(path.join(android, `${hbc}.map`), 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
    x_hermes_function_offsets?: Record<string, number[]>;
  };
  const bytecode = new Map<string, number>();
  const source = new Map<string, number>();
  const groups = map.sources.map((s) => groupOf(s, byModule));
  map.sourcesContent?.forEach((text, i) => {
    source.set(groups[i], (source.get(groups[i]) ?? 0) + Buffer.byteLength(text ?? ''));
  });
  // Hermes writes one generated line per bytecode segment, its columns being offsets in the file.
  const starts: { column: number; group: string }[] = [];
  let sourceIndex = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) sourceIndex += fields[1];
      if (previous) {
        const g = groups[previous.source];
        bytecode.set(g, (bytecode.get(g) ?? 0) + column - previous.column);
      }
      previous = { column, source: sourceIndex };
      starts.push({ column, group: groups[sourceIndex] });
    }
  }
  const functions = new Map<string, number>();
  const offsets = Object.values(map.x_hermes_function_offsets ?? {})
    .flat()
    .sort((a, b) => a - b);
  let at = 0;
  for (const offset of offsets) {
    while (at < starts.length && starts[at].column < offset) at++;
    const g = starts[Math.min(at, starts.length - 1)]?.group ?? '?';
    functions.set(g, (functions.get(g) ?? 0) + 1);
  }
  const mapped = [...bytecode.values()].reduce((a, b) => a + b, 0);
  bytecode.set('(not in the map: strings, tables, headers)', total - mapped);
  return { bytecode, functions, source, total };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)}`;

function main(): void {
  const args = process.argv.slice(2);
  const byModule = args.includes('--modules');
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const dirs = args.filter((a, i) => !a.startsWith('--') && !(topAt >= 0 && i === topAt + 1));
  if (dirs.length < 1)
    throw new Error('usage: bundle_sizes.ts <export dir> [<baseline export dir>] [--modules] [--top N]');
  const app = measure(dirs[0], byModule);
  const base = dirs[1] ? measure(dirs[1], byModule) : undefined;
  const names = new Set([...app.bytecode.keys(), ...app.source.keys(), ...(base ? base.bytecode.keys() : [])]);
  const rows = [...names].map((name) => {
    const bc = app.bytecode.get(name) ?? 0;
    const src = app.source.get(name) ?? 0;
    const bcBase = base?.bytecode.get(name) ?? 0;
    const srcBase = base?.source.get(name) ?? 0;
    const fn = app.functions.get(name) ?? 0;
    const extraFn = fn - (base?.functions.get(name) ?? 0);
    return { name, bc, src, fn, extra: bc - bcBase, extraSrc: src - srcBase, extraFn };
  });
  rows.sort((a, b) => (base ? b.extra - a.extra : b.bc - a.bc));
  console.log(
    `${dirs[0]}: ${kb(app.total)} KB` +
      (base ? `; ${dirs[1]}: ${kb(base.total)} KB; ratio ${(app.total / base.total).toFixed(3)}` : ''),
  );
  console.log(
    base
      ? 'KB bytecode  +vs base    source  +vs base  functions  +vs base  name'
      : 'KB bytecode    source  functions  name',
  );
  for (const r of rows.slice(0, top)) {
    const cells = base
      ? [kb(r.bc), kb(r.extra), kb(r.src), kb(r.extraSrc), String(r.fn), String(r.extraFn)]
      : [kb(r.bc), kb(r.src), String(r.fn)];
    console.log(`${cells.map((c) => c.padStart(8)).join('  ')}  ${r.name}`);
  }
}

if (require.main === module) main();
