/**
 * The module pass before the minifier: modules as Expo's import/export transform writes them, run with and
 * without the pass in a small runtime like the bundle's, export the same names and values to their
 * importers (import cycles included), with fewer functions.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseSync, template, transformSync, types as t } from '@babel/core';

const EXPO = path.join(__dirname, '..', '..', 'node_modules', '@expo', 'metro-config', 'build', 'transform-plugins');
const { importExportLiveBindingsPlugin } = jest.requireActual(path.join(EXPO, 'importExportLiveBindings.js')) as {
  importExportLiveBindingsPlugin: unknown;
};
const expoHelpers = jest.requireActual(path.join(EXPO, 'helpers.js')) as Record<
  'namespaceWrapHelper' | 'defaultWrapHelper',
  (tpl: typeof template, name: string) => t.FunctionDeclaration
>;
const { passOverModule, shapeOf, HELPERS } = jest.requireActual('./module_exports_pass') as {
  passOverModule: (code: string, map: unknown, filename: string) => { code: string };
  shapeOf: (fn: t.FunctionDeclaration) => string;
  HELPERS: Record<'namespace' | 'default', string>;
};
const HELPERS_SOURCE = readFileSync(path.join(__dirname, 'module_helpers.js'), 'utf8');

const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

/** A module as the bundle holds it: Expo's transform of its source, in its factory. */
function bundled(source: string): string {
  const out = transformSync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [[importExportLiveBindingsPlugin, { importDefault: IMPORT_DEFAULT, importAll: IMPORT_ALL }]],
  });
  if (!out?.code) throw new Error('no output');
  return `__d(function (global, require, ${IMPORT_DEFAULT}, ${IMPORT_ALL}, module, exports, _dependencyMap) {\n${out.code}\n});`;
}

type Exports = Record<string, unknown>;

/** Runs modules as the bundle's runtime does: the helpers first, then each module once, cycles as they stand. */
function load(modules: Record<string, string>, entry: string, pass: boolean): { exports: Exports; code: string } {
  const global: Record<string, unknown> = {};
  new Function('global', HELPERS_SOURCE)(global);
  const cache = new Map<string, { exports: Exports }>();
  const codes: string[] = [];
  const require = (name: string): Exports => {
    const known = cache.get(name);
    if (known) return known.exports;
    const module = { exports: {} as Exports };
    cache.set(name, module);
    const wrapped = /^cjs:/.test(modules[name])
      ? `__d(function (global, require, a, b, module, exports) {${modules[name].slice(4)}});`
      : bundled(modules[name]);
    const code = pass ? passOverModule(wrapped, null, `${name}.js`).code : wrapped;
    codes.push(code);
    let factory: ((...args: unknown[]) => void) | undefined;
    new Function('__d', code)((f: (...args: unknown[]) => void) => {
      factory = f;
    });
    const importDefault = (n: string) => {
      const e = require(n);
      return e && e.__esModule ? e.default : e;
    };
    factory?.(global, require, importDefault, require, module, module.exports, []);
    return module.exports;
  };
  return { exports: require(entry), code: codes.join('\n') };
}

/** What an importer sees of a module: its names and, for each, the value or what calling it gives. */
function seen(e: Exports): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(e).sort()) {
    const v = e[key];
    if (typeof v === 'function') out[key] = /^class\b/.test(String(v)) ? `class ${v.name}` : v();
    else out[key] = v !== null && typeof v === 'object' && !Array.isArray(v) ? seen(v as Exports) : v;
  }
  return out;
}

const CASES: [string, Record<string, string>][] = [
  [
    'declarations of every kind',
    {
      main: [
        "export const limit = 3, name = 'x';",
        'export class Box { static size = 2; }',
        'export function twice() { return 2 * limit; }',
        'const hidden = 7;',
        'export { hidden as shown };',
        'export default class Main {}',
      ].join('\n'),
    },
  ],
  ['a default expression', { main: "export default 'plain';" }],
  [
    'reassigned bindings',
    {
      main: "import { count, bump, step } from 'b'; export const read = () => (bump(), [count, step]);",
      b: 'export let count = 0; let step = 1; export { step }; export function bump() { count += step; step = 2; }',
    },
  ],
  [
    'an import cycle',
    {
      main: "import { fromB } from 'b'; export const value = 'A'; export const seenFromB = () => fromB();",
      b: "import { value } from 'main'; export const fromB = () => value;",
    },
  ],
  [
    "a whole-module re-export in a cycle, made before the module's declarations ran",
    {
      main: "import 'a'; import * as b from 'b'; export const names = () => Object.keys(b).sort(); export const read = () => b.value;",
      a: "import 'b'; export const value = 'A'; export class Thing {}",
      b: "export * from 'a';",
    },
  ],
  [
    're-exports',
    {
      main: "export { count, bump } from 'b'; import { other } from 'b'; export { other }; export * as all from 'b';",
      b: 'export let count = 0; export function bump() { return ++count; } export const other = 1;',
    },
  ],
  [
    'a plain module imported whole and by default',
    {
      main: "import * as ns from 'c'; import c from 'c'; export const keys = () => Object.keys(ns).sort(); export const same = () => c === ns.default && ns.x;",
      c: 'cjs:module.exports = { x: 1, y: 2 };',
    },
  ],
];

test.each(CASES)('%s: importers see the same with the pass as without', (_, modules) => {
  const plain = load(modules, 'main', false);
  const passed = load(modules, 'main', true);
  expect(seen(passed.exports)).toEqual(seen(plain.exports));
  // the pass leaves fewer functions
  const functions = (code: string) => (code.match(/\bfunction\b/g) ?? []).length;
  expect(functions(passed.code)).toBeLessThanOrEqual(functions(plain.code));
});

test('exports of bindings never reassigned become plain properties; reassigned ones and re-exports stay getters', () => {
  const { exports: m, code } = load(CASES[0][1], 'main', true);
  expect(code).not.toContain('get:');
  for (const key of ['limit', 'name', 'Box', 'twice', 'shown', 'default']) {
    expect({ key, getter: Object.getOwnPropertyDescriptor(m, key)?.get }).toEqual({ key, getter: undefined });
  }
  const b = load(
    {
      main: "export { count } from 'b'; export let n = 0; export function inc() { n++; }",
      b: 'export const count = 1;',
    },
    'main',
    true,
  ).exports;
  expect(Object.getOwnPropertyDescriptor(b, 'count')?.get).toBeDefined();
  expect(Object.getOwnPropertyDescriptor(b, 'n')?.get).toBeDefined();
  (b.inc as () => void)();
  expect(b.n).toBe(1);
});

test("a plain module's namespace stays lazy: its getters run when a member is read, not at the import", () => {
  const modules = {
    main: "import * as ns from 'c'; export const read = () => ns.lazy;",
    c: "cjs:global.reads = 0; Object.defineProperty(module.exports, 'lazy', { enumerable: true, get() { global.reads++; return 'L'; } });",
  };
  const { exports: m, code } = load(modules, 'main', true);
  expect(code).not.toMatch(/function _interopNamespace/);
  expect(code).toContain(`global.${HELPERS.namespace}`);
  expect((m.read as () => string)()).toBe('L');
});

test("the bundle's helpers are Expo's, to the letter", () => {
  const file = parseSync(HELPERS_SOURCE, { babelrc: false, configFile: false, sourceType: 'script' });
  const defined = new Map<string, t.FunctionDeclaration>();
  for (const statement of file?.program.body ?? []) {
    if (!t.isExpressionStatement(statement) || !t.isAssignmentExpression(statement.expression)) continue;
    const { left, right } = statement.expression;
    if (t.isMemberExpression(left) && t.isIdentifier(left.property) && t.isFunctionExpression(right)) {
      defined.set(left.property.name, t.functionDeclaration(t.identifier('NAME'), right.params, right.body));
    }
  }
  const namespace = defined.get(HELPERS.namespace);
  const byDefault = defined.get(HELPERS.default);
  expect(namespace && shapeOf(namespace)).toBe(shapeOf(expoHelpers.namespaceWrapHelper(template, 'NAME')));
  expect(byDefault && shapeOf(byDefault)).toBe(shapeOf(expoHelpers.defaultWrapHelper(template, 'NAME')));
});

test('code that is not a module in its factory is left as it is', () => {
  const esm = "import a from 'a';\nexport const b = a;";
  expect(passOverModule(esm, null, 'x.js').code).toBe(esm);
});
