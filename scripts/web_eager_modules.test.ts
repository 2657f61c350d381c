import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { eagerModules, eagerModulesOfExport } from './web_eager_modules';

/** A module line as the export writes it: factory, id, dependencies. */
const moduleLine = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${id + 1},${id + 2}]);`;
const BIG = `"use strict";e.value=${JSON.stringify('x'.repeat(60))};e.f=r(d[0])`;
const SMALL = 'e.value=1';
const SCRIPT = [
  'var __BUNDLE_START_TIME__=1;',
  moduleLine(1, BIG),
  moduleLine(2, SMALL),
  // a module whose text runs over two lines (a template literal) is left as it is
  `__d(function(g,r,i,a,m,e,d){e.t=\`${'y'.repeat(60)}`,
  `\`},3,[]);`,
  '__r(1);',
].join('\n');

/** Runs a script's module definitions and returns each module's exports. */
function run(code: string): Record<number, Record<string, unknown>> {
  const defined: Record<number, (...args: unknown[]) => void> = {};
  const exports: Record<number, Record<string, unknown>> = {};
  new Function('__d', '__r', code)(
    (factory: (...args: unknown[]) => void, id: number) => (defined[id] = factory),
    () => undefined,
  );
  for (const [id, factory] of Object.entries(defined)) {
    const e = {};
    factory(globalThis, () => 'required', null, null, { exports: e }, e, [0]);
    exports[Number(id)] = e;
  }
  return exports;
}

describe('large module factories compiled during the download', () => {
  it('wraps the factories at least as long as the limit, and the script does the same', () => {
    const out = eagerModules(SCRIPT, undefined, 50);
    const lines = out.code.split('\n');
    expect(out.wrapped).toBe(1);
    expect(lines[1]).toBe(`__d((function(g,r,i,a,m,e,d){${BIG}}),1,[2,3]);`);
    expect(lines.filter((l, n) => l !== SCRIPT.split('\n')[n])).toEqual([lines[1]]);
    expect(run(out.code)).toEqual(run(SCRIPT));
    expect(eagerModules(out.code, undefined, 50).code).toBe(out.code);
  });

  it('moves the source map with the code: every mapped position still names the same original one', () => {
    // the generated positions: the start of each module line, "e.value", "e.f" and the id after the factory
    const line = SCRIPT.split('\n')[1];
    const columns = [0, line.indexOf('e.value'), line.indexOf('e.f'), line.lastIndexOf('},') + 2];
    const segment = (col: number, prev: number, srcLine: number) => [col - prev, 0, srcLine, 0];
    const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const vlq = (v: number[]) =>
      v
        .map((x) => {
          let n = x < 0 ? (-x << 1) | 1 : x << 1;
          let s = '';
          do {
            let digit = n & 31;
            n >>>= 5;
            if (n > 0) digit |= 32;
            s += b64[digit];
          } while (n > 0);
          return s;
        })
        .join('');
    const lineMappings = columns
      .map((c, k) => vlq(segment(c, k === 0 ? 0 : columns[k - 1], k === 0 ? 0 : 1)))
      .join(',');
    const mappings = ['', lineMappings, 'AAAA', '', '', ''].join(';');
    const out = eagerModules(SCRIPT, mappings, 50);
    const before = new SourceMap({ version: 3, sources: ['a.ts'], names: [], mappings } as never);
    const after = new SourceMap({ version: 3, sources: ['a.ts'], names: [], mappings: out.mappings! } as never);
    const wrappedLine = out.code.split('\n')[1];
    type Entry = { originalLine?: number };
    ['__d', 'e.value', 'e.f', ',1,[2,3]'].forEach((token, k) => {
      const at = (text: string) => text.indexOf(token) + (token.startsWith(',') ? 1 : 0);
      expect((before.findEntry(1, at(line)) as Entry).originalLine).toBe(k);
      const now = after.findEntry(1, at(wrappedLine)) as Entry & { generatedColumn?: number };
      expect([now.originalLine, now.generatedColumn]).toEqual([k, at(wrappedLine)]);
    });
    // the other lines' mappings are untouched
    expect(out.mappings!.split(';').filter((_, n) => n !== 1)).toEqual(mappings.split(';').filter((_, n) => n !== 1));
  });

  it('rewrites the scripts the page loads and their maps, and leaves the others', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'eager-modules-'));
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      mkdirSync(js, { recursive: true });
      const big = moduleLine(1, `e.s=${JSON.stringify('z'.repeat(5000))}`);
      writeFileSync(
        path.join(dir, 'index.html'),
        '<body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
      );
      writeFileSync(path.join(js, 'index-1.js'), big);
      writeFileSync(
        path.join(js, 'index-1.js.map'),
        JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,IAAI' }),
      );
      writeFileSync(path.join(js, 'lazy-2.js'), big);
      expect(eagerModulesOfExport(dir)).toBe(1);
      expect(readFileSync(path.join(js, 'index-1.js'), 'utf8')).toMatch(/^__d\(\(function/);
      expect(JSON.parse(readFileSync(path.join(js, 'index-1.js.map'), 'utf8'))).toEqual({
        version: 3,
        sources: ['a.ts'],
        mappings: 'AAAA,KAAI',
      });
      expect(readFileSync(path.join(js, 'lazy-2.js'), 'utf8')).toBe(big);
      writeFileSync(path.join(dir, 'index.html'), '<body></body>');
      expect(() => eagerModulesOfExport(dir)).toThrow(/no script of the export/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
