/**
 * The app's import graph as the bundler sees it, for the structure tests: every source file under
 * src/ (tests, fakes and the test helpers left out) with the files it imports through `./`, `../` or
 * the `@/` alias, each marked when the import is type-only (it vanishes from the bundle). A module
 * required where it is used (`require('./X')`, evaluated when first needed) is imported all the same.
 */
import fs from 'node:fs';
import path from 'node:path';

export const SRC = path.resolve(__dirname, '..');

export interface ImportEdge {
  to: string;
  typeOnly: boolean;
}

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

/** Each source file (absolute path) with the source files it imports. */
export function importEdges(): Map<string, ImportEdge[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, ImportEdge[]>();
  const statement = /^(?:import|export)\s+(type\s+)?([^;]*?)\s+from\s+'((?:\.|@\/)[^']+)'/gms;
  for (const f of files) {
    const text = fs.readFileSync(f, 'utf8');
    const edges: ImportEdge[] = [];
    for (const m of text.matchAll(statement)) {
      // `import { type A, type B }` is type-only as well
      const names = m[2].replace(/[{}\s]/g, '');
      const typeOnly =
        m[1] !== undefined || (names !== '' && names.split(',').every((n) => n === '' || n.startsWith('type')));
      const to = resolveImport(f, m[3], known);
      if (to) edges.push({ to, typeOnly });
    }
    for (const m of text.matchAll(/\brequire\('((?:\.|@\/)[^']+)'\)/g)) {
      const to = resolveImport(f, m[1], known);
      if (to) edges.push({ to, typeOnly: false });
    }
    graph.set(f, edges);
  }
  return graph;
}
