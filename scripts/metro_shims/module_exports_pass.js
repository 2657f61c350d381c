/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * A pass over each module of the app's production bundles, as Expo's import/export transform wrote it
 * (after tree shaking), before the minifier (minifier.js): it writes the same module with fewer
 * functions. Hermes pays for every function of the bundle (about 45 bytes for a getter); what runs, and
 * what every importer reads, stay the same.
 *
 * - Expo makes a getter for every export that is not a function declaration:
 *   `Object.defineProperty(exports, "X", { enumerable: true, get: function () { return X; } })`.
 *   Where `X` is a binding of the module's top level that is never reassigned, it becomes a plain
 *   property: `exports.X = void 0` where the getter stood (so the module's export names exist from its
 *   start, as with the getter: an `export *` of this module in an import cycle still sees them), and
 *   `exports.X = X` right after the statement that declares `X` (a function declaration's where the
 *   getter stood, as it is hoisted). Importers read the property when they use it, as before (only a
 *   read in an import cycle before the declaration ran gives undefined where the getter of a `let`,
 *   `const` or class not yet declared would throw; phone bundles declare them as `var` anyway). Exports
 *   of reassigned bindings, of bindings declared in a block, and re-exports (`return _m.X`) keep their
 *   getters.
 * - Expo writes its interop helpers (`_interopNamespace`, `_interopDefault`) into every module that
 *   needs one; the same functions are defined once for the bundle (module_helpers.js, run before the
 *   modules) and each module takes them from there. Only a helper written exactly as Expo's is swapped.
 *
 * Nothing changes where a module's code is in another shape: the pass then leaves it as it is.
 */
const { transformSync, types: t, template } = require('@babel/core');
const generate = require('@babel/generator').default;
const expoHelpers = require('@expo/metro-config/build/transform-plugins/helpers');
/** The globals module_helpers.js defines, by helper. */
const HELPERS = { namespace: '__moduleNamespace', default: '__moduleDefault' };

/** A function declaration's code with its name left out, white space dropped. */
function shapeOf(fn) {
  const node = t.cloneNode(fn);
  node.id = t.identifier('NAME');
  return normalise(generate(node).code);
}

/** Expo's interop helpers as it writes them into a module, and the global that has the same function. */
const helperByShape = new Map([
  [shapeOf(expoHelpers.namespaceWrapHelper(template, 'NAME')), 'namespace'],
  [shapeOf(expoHelpers.defaultWrapHelper(template, 'NAME')), 'default'],
]);

function normalise(source) {
  return source.replace(/\s+/g, '');
}

/** `function () { return X; }` → the identifier X, or null. */
function getterReturn(fn) {
  if (!t.isFunctionExpression(fn) || fn.params.length !== 0 || fn.async || fn.generator) return null;
  const body = fn.body.body;
  if (body.length !== 1 || !t.isReturnStatement(body[0])) return null;
  return t.isIdentifier(body[0].argument) ? body[0].argument.name : null;
}

/** `Object.defineProperty(exportsName, "X", { enumerable: true, get: function () { return Y; } })` → {X, Y}. */
function liveExport(statement, exportsName) {
  if (!t.isExpressionStatement(statement)) return null;
  const call = statement.expression;
  if (!t.isCallExpression(call) || call.arguments.length !== 3) return null;
  const callee = call.callee;
  if (
    !t.isMemberExpression(callee) ||
    callee.computed ||
    !t.isIdentifier(callee.object, { name: 'Object' }) ||
    !t.isIdentifier(callee.property, { name: 'defineProperty' })
  ) {
    return null;
  }
  const [target, name, descriptor] = call.arguments;
  if (!t.isIdentifier(target, { name: exportsName }) || !t.isStringLiteral(name) || !t.isObjectExpression(descriptor)) {
    return null;
  }
  if (name.value === '__proto__' || descriptor.properties.length !== 2) return null;
  const [enumerable, get] = descriptor.properties;
  if (
    !t.isObjectProperty(enumerable) ||
    enumerable.computed ||
    !t.isIdentifier(enumerable.key, { name: 'enumerable' }) ||
    !t.isBooleanLiteral(enumerable.value, { value: true }) ||
    !t.isObjectProperty(get) ||
    get.computed ||
    !t.isIdentifier(get.key, { name: 'get' })
  ) {
    return null;
  }
  const local = getterReturn(get.value);
  return local === null ? null : { exportName: name.value, local };
}

function assignExport(exportsName, exportName, value) {
  const identifier = t.isValidIdentifier(exportName);
  const key = identifier ? t.identifier(exportName) : t.stringLiteral(exportName);
  return t.expressionStatement(
    t.assignmentExpression('=', t.memberExpression(t.identifier(exportsName), key, !identifier), value),
  );
}

/** The pass over one module factory (`function (global, require, ..., module, exports, map) {...}`). */
function passOverFactory(factory) {
  const params = factory.node.params;
  if (params.length < 6 || !params.every((p) => t.isIdentifier(p))) return;
  const globalName = params[0].name;
  const exportsName = params[5].name;
  const scope = factory.scope;
  const body = factory.get('body');
  const statements = body.get('body');
  const topLevel = new Set(statements.map((s) => s.node));
  /** statements to put after a declaring statement */
  const after = new Map();
  /** the module's own copies of the interop helpers */
  const helpers = [];

  for (const statement of statements) {
    // the interop helpers, written exactly as Expo writes them
    if (statement.isFunctionDeclaration() && statement.node.id) {
      // (Expo names them `_interopDefault` and `_interopNamespace`)
      if (!statement.node.id.name.startsWith('_interop')) continue;
      const kind = helperByShape.get(shapeOf(statement.node));
      const binding = scope.getBinding(statement.node.id.name);
      if (kind && binding && binding.constantViolations.length === 0) helpers.push({ statement, kind });
      continue;
    }
    const found = liveExport(statement.node, exportsName);
    if (!found) continue;
    const binding = scope.getBinding(found.local);
    if (!binding || binding.scope !== scope || binding.kind === 'param' || binding.constantViolations.length > 0) {
      continue;
    }
    const declaring = binding.path.isVariableDeclarator() ? binding.path.parentPath : binding.path;
    if (!topLevel.has(declaring.node)) continue;
    if (declaring.isFunctionDeclaration()) {
      statement.replaceWith(assignExport(exportsName, found.exportName, t.identifier(found.local)));
      continue;
    }
    if (!declaring.isVariableDeclaration() && !declaring.isClassDeclaration()) continue;
    statement.replaceWith(assignExport(exportsName, found.exportName, t.unaryExpression('void', t.numericLiteral(0))));
    const list = after.get(declaring.node) ?? [];
    list.push(assignExport(exportsName, found.exportName, t.identifier(found.local)));
    after.set(declaring.node, list);
  }
  // each helper taken from the bundle's before anything of the module runs, as the hoisted function was there
  for (const { statement, kind } of helpers) {
    const name = statement.node.id.name;
    statement.remove();
    body.unshiftContainer(
      'body',
      t.variableDeclaration('var', [
        t.variableDeclarator(
          t.identifier(name),
          t.memberExpression(t.identifier(globalName), t.identifier(HELPERS[kind])),
        ),
      ]),
    );
  }
  if (after.size === 0) return;
  const rewritten = [];
  for (const node of body.node.body) {
    rewritten.push(node);
    const assigned = after.get(node);
    if (assigned) rewritten.push(...assigned);
  }
  body.node.body = rewritten;
}

/** The babel plugin: each `__d(function (...) {...}, ...)` of the module's code. */
function moduleExportsPlugin() {
  return {
    name: 'module-exports-pass',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExpressionStatement()) continue;
          const call = statement.get('expression');
          if (!call.isCallExpression() || !t.isIdentifier(call.node.callee, { name: '__d' })) continue;
          const factory = call.get('arguments.0');
          if (factory && factory.isFunctionExpression()) passOverFactory(factory);
        }
      },
    },
  };
}

/** The pass over a module's code, with its source map carried through. */
function passOverModule(code, map, filename) {
  // only a module as the bundle holds it (wrapped in its factory); the transform step's code is left alone
  if (!/^\s*__d\(\s*function\b/.test(code)) return { code, map };
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    sourceType: 'script',
    compact: false,
    comments: true,
    inputSourceMap: map || undefined,
    sourceMaps: Boolean(map),
    plugins: [moduleExportsPlugin],
  });
  return { code: out.code, map: out.map ?? undefined };
}

module.exports = { passOverModule, moduleExportsPlugin, HELPERS, shapeOf };
