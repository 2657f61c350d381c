/**
 * A step of the web build, after `expo export`: the large modules of the scripts the page loads at start
 * have their factory function written in parentheses, `__d((function(g,r,...){...}),id,[deps])`.
 *
 * Why: the browser's engine parses a script while it downloads, on a thread of its own, but only
 * pre-parses a function it does not expect to be called soon, and parses it again, on the page's own
 * thread, the first time it is called. Every module of these scripts is called at start, and re-parsing
 * a module's factory means reading its whole text again. A function in parentheses is one the engine
 * expects to be called at once: it is compiled during the download instead. Only the large factories
 * (react-dom's is 175 KB) are wrapped, where the second reading costs most; wrapping every module made
 * the compile during the download outlast the download itself.
 *
 * The code does the same (the parentheses change nothing else); the source maps beside the scripts are
 * moved by the two characters. A module spread over more than one line is left as it is.
 *
 *   npx tsx scripts/web_eager_modules.ts <export dir>
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Factories at least this long (characters of minified code) are wrapped. */
export const EAGER_MIN_CHARS = 4000;

const FACTORY_START = '__d(function(';
/** The end of a module's line: the factory's closing brace, then its id, dependencies and optional name. */
const FACTORY_END = /\}(,\d+,\[[\d,]*\](?:,"[^"\\]*")?\);)$/;
const EXPORTED_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

/** The scripts the export added to the page, in their order. */
export function exportedScripts(html: string): string[] {
  return [...html.matchAll(new RegExp(EXPORTED_SCRIPT))].map((m) => m[1]);
}

/** Where the parentheses go in one line of a script: after `__d(` and after the factory's closing brace. */
function wrapPoints(line: string, minChars: number): [number, number] | null {
  if (!line.startsWith(FACTORY_START)) return null;
  const end = FACTORY_END.exec(line);
  if (!end) return null;
  const close = end.index; // the closing brace
  if (close + 1 - 4 < minChars) return null;
  return [4, close + 1];
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64.indexOf(c);
    if (digit < 0) throw new Error(`not a source map character: ${c}`);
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

function encodeVlq(values: number[]): string {
  let out = '';
  for (const v of values) {
    let n = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = n & 31;
      n >>>= 5;
      if (n > 0) digit |= 32;
      out += B64[digit];
    } while (n > 0);
  }
  return out;
}

/** One generated line's mappings with every column at or after each insertion point moved by one. */
function shiftLine(mappings: string, points: readonly number[]): string {
  if (mappings === '') return mappings;
  let col = 0;
  let last = 0;
  return mappings
    .split(',')
    .map((segment) => {
      const fields = decodeVlq(segment);
      col += fields[0];
      const moved = col + points.filter((p) => col >= p).length;
      fields[0] = moved - last;
      last = moved;
      return encodeVlq(fields);
    })
    .join(',');
}

/** A script with its large factories wrapped, and its source map's `mappings` moved to match. */
export function eagerModules(
  code: string,
  mappings?: string,
  minChars = EAGER_MIN_CHARS,
): { code: string; mappings?: string; wrapped: number } {
  const lines = code.split('\n');
  const mapLines = mappings?.split(';');
  let wrapped = 0;
  for (let i = 0; i < lines.length; i++) {
    const points = wrapPoints(lines[i], minChars);
    if (!points) continue;
    const [open, close] = points;
    const line = lines[i];
    lines[i] = `${line.slice(0, open)}(${line.slice(open, close)})${line.slice(close)}`;
    if (mapLines && mapLines[i] !== undefined) mapLines[i] = shiftLine(mapLines[i], [open, close]);
    wrapped++;
  }
  return { code: lines.join('\n'), mappings: mapLines?.join(';'), wrapped };
}

/** Rewrites the scripts a web export's page loads at start (and their source maps, where written). */
export function eagerModulesOfExport(dir: string): number {
  const scripts = exportedScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`${dir}/index.html: no script of the export found`);
  let wrapped = 0;
  for (const src of scripts) {
    const file = path.join(dir, ...src.split('/'));
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }) : null;
    const out = eagerModules(readFileSync(file, 'utf8'), map?.mappings);
    writeFileSync(file, out.code);
    if (map && out.mappings !== undefined) writeFileSync(mapFile, JSON.stringify({ ...map, mappings: out.mappings }));
    wrapped += out.wrapped;
  }
  return wrapped;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: web_eager_modules.ts <export dir>');
    process.exit(2);
  }
  eagerModulesOfExport(dir);
}
