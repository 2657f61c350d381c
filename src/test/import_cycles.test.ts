/**
 * The app's modules import each other without cycles (a cycle makes start-up order decide whether an
 * import is still undefined). Type-only imports do not count: they vanish from the bundle. Nor does
 * router/lazy_pages: it is the late-bound door to the pages off the start's path (a separate script on
 * the web), whose pages are only ever built inside navigation callbacks, never at import time.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/^fake\./.test(e.name) ? [p] : [];
  });
}

function resolveImport(from: string, spec: string, known: Set<string>): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(from), spec);
  for (const c of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (known.has(c)) return c;
  }
  return null;
}

function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  const statement = /^(?:import|export)\s+(?!type\b)([^;]*?)\s+from\s+'((?:\.|@\/)[^']+)'/gms;
  for (const f of files) {
    const text = fs.readFileSync(f, 'utf8');
    const deps: string[] = [];
    for (const m of text.matchAll(statement)) {
      // `import { type A, type B }` is type-only as well
      const names = m[1].replace(/[{}\s]/g, '');
      if (names !== '' && names.split(',').every((n) => n === '' || n.startsWith('type'))) continue;
      const to = resolveImport(f, m[2], known);
      if (to && !path.relative(SRC, to).startsWith(path.join('router', 'lazy_pages'))) deps.push(to);
    }
    graph.set(f, deps);
  }
  return graph;
}

/** Groups of modules that reach each other (Tarjan's strongly connected components of size > 1). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(path.relative(SRC, w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

it('no module imports itself through others', () => {
  expect(cycles(importGraph())).toEqual([]);
});

it('no control imports a page', () => {
  const graph = importGraph();
  const offenders = [...graph.entries()].flatMap(([from, deps]) =>
    path.relative(SRC, from).startsWith(path.join('gui', 'controls'))
      ? deps
          .filter((d) => path.relative(SRC, d).startsWith('router'))
          .map((d) => `${path.relative(SRC, from)} -> ${path.relative(SRC, d)}`)
      : [],
  );
  expect(offenders).toEqual([]);
});
