/**
 * Each floor of the app imports only the floors below it, from the top down: the process entry, the
 * pages (router/), the controls and the theme (gui/), the app services and navigation, the endpoint
 * groups and the transport (api/), state and storage, the device facilities (platform/), and the core
 * (logger, settings, JSON helpers). A lower floor that must reach a higher one is handed a function at
 * start-up instead. Type-only imports count too: a type names what the floor depends on.
 */
import path from 'node:path';
import { ImportEdge, importEdges, SRC } from './import_graph';

const FLOORS: readonly (readonly [string, number])[] = [
  ['main', 8],
  ['early_start', 8],
  ['router', 7],
  ['gui', 6],
  ['services/app', 5],
  ['services/navigation', 5],
  ['api', 4],
  ['services/state', 3],
  ['platform', 2],
  ['services/core', 1],
];

function floorOf(file: string): number | null {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  for (const [prefix, floor] of FLOORS) {
    if (rel === `${prefix}.tsx` || rel === `${prefix}.ts` || rel.startsWith(`${prefix}/`)) return floor;
  }
  return null;
}

function upwardImports(graph: Map<string, ImportEdge[]>): string[] {
  return [...graph].flatMap(([from, edges]) =>
    edges
      .filter((e) => (floorOf(e.to) ?? 0) > (floorOf(from) ?? Infinity))
      .map((e) => `${path.relative(SRC, from)} -> ${path.relative(SRC, e.to)}`),
  );
}

it('every source file sits on a floor', () => {
  const homeless = [...importEdges().keys()].filter((f) => floorOf(f) === null).map((f) => path.relative(SRC, f));
  expect(homeless).toEqual([]);
});

it('no file imports a floor above its own', () => {
  expect(upwardImports(importEdges())).toEqual([]);
});

it('an upward import is caught, a type-only one too; sideways and downward ones pass', () => {
  const at = (rel: string) => path.join(SRC, rel);
  const edge = (to: string, typeOnly = false): ImportEdge => ({ to: at(to), typeOnly });
  const graph = new Map<string, ImportEdge[]>([
    [at('platform/push/index.ts'), [edge('services/core/logger.ts'), edge('services/state/app_state.ts')]],
    [at('api/request/relevance.ts'), [edge('services/navigation/navigators.ts', true)]],
    [at('services/app/deep_links.ts'), [edge('services/navigation/navigators.ts'), edge('api/user_api.ts')]],
    [at('gui/controls/form.tsx'), [edge('router/lazy_pages.ts')]],
  ]);
  expect(upwardImports(graph)).toEqual([
    'platform/push/index.ts -> services/state/app_state.ts',
    'api/request/relevance.ts -> services/navigation/navigators.ts',
    'gui/controls/form.tsx -> router/lazy_pages.ts',
  ]);
});
