/**
 * Lets the bundler's tree shaking drop the unused exports of libraries that export through one list at
 * the end (`function a() {}; export { a, b }`, or `import { a } from './a'; export { a }`). Expo's
 * shaker counts the name in such a list as a use of the binding, so none of those exports is ever
 * dropped: the schema library and the data-fetching library came whole into the bundles. This plugin
 * writes the same exports in the forms the shaker can drop:
 * - `export { a }` of a top-level function, class or single variable named `a` becomes
 *   `export function a() {}` (or `export class`, `export const`);
 * - `export { a as b }` of an import binding used by nothing else becomes `export { a as b } from '...'`,
 *   written where the import stood, so that modules still load in the same order.
 * What the module exports, and when its code runs, stay the same. Only node_modules are rewritten.
 */
module.exports = function exportDeclarations({ types: t }) {
  /** The statement `binding` is declared by, when `export` can be put in front of it. */
  function declarationOf(binding, program) {
    const path = binding.path;
    if ((path.isFunctionDeclaration() || path.isClassDeclaration()) && path.parentPath === program) return path;
    if (path.isVariableDeclarator() && t.isIdentifier(path.node.id)) {
      const statement = path.parentPath;
      if (statement.parentPath === program && statement.node.declarations.length === 1) return statement;
    }
    return null;
  }

  /** `export { a as b } from 'm'` for an import binding used only by this export, or null. */
  function reexportOf(binding, specifier) {
    const path = binding.path;
    if (binding.kind !== 'module' || binding.constantViolations.length > 0 || binding.referencePaths.length !== 1) {
      return null;
    }
    if (!path.isImportSpecifier() && !path.isImportDefaultSpecifier()) return null;
    const declaration = path.parentPath;
    if (declaration.node.importKind === 'type' || path.node.importKind === 'type') return null;
    const imported = path.isImportDefaultSpecifier() ? t.identifier('default') : path.node.imported;
    return {
      importPath: path,
      declaration,
      node: t.exportNamedDeclaration(
        null,
        [t.exportSpecifier(t.cloneNode(imported), t.cloneNode(specifier.exported))],
        t.cloneNode(declaration.node.source),
      ),
    };
  }

  return {
    name: 'export-declarations',
    visitor: {
      Program(program, state) {
        const file = state.filename || '';
        if (!/[\\/]node_modules[\\/]/.test(file) || !/\.(m?js|cjs)$/.test(file)) return;
        const exportedNames = new Map();
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const s of statement.node.specifiers) {
            if (t.isExportSpecifier(s)) exportedNames.set(s.local.name, (exportedNames.get(s.local.name) ?? 0) + 1);
          }
        }
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          if (statement.node.exportKind === 'type') continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const local = specifier.local && specifier.local.name;
            const binding = local && program.scope.getBinding(local);
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported) || !binding) {
              kept.push(specifier);
              continue;
            }
            const declaration =
              specifier.exported.name === local && exportedNames.get(local) === 1 && declarationOf(binding, program);
            if (declaration) {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
              continue;
            }
            const reexport = reexportOf(binding, specifier);
            if (reexport) {
              reexport.declaration.insertBefore(reexport.node);
              reexport.importPath.remove();
              if (reexport.declaration.node.specifiers.length === 0) reexport.declaration.remove();
              continue;
            }
            kept.push(specifier);
          }
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};
