// Babel plugin: `function f() {} … export { f };` becomes `export function f() {}`.
//
// Metro's tree shaking drops an unused export only when the export is written on its
// declaration: a name in an `export { … }` list counts as used by the list itself, so every
// export of a package bundled that way (rollup's output: the firebase SDK, for one) stays in the
// bundle with all the code it reaches. Moving each listed export onto its declaration changes
// nothing in what the module exports or when its code runs, and lets the unused ones go.
// Only declarations without side effects are moved (functions, and classes and variables whose
// values are pure): tree shaking deletes an unused exported declaration outright.

/** @param {import('@babel/core')} babel */
module.exports = function exportDeclarations({ types: t }) {
  return {
    name: 'export-declarations',
    visitor: {
      ExportNamedDeclaration(path) {
        const { node } = path;
        if (node.source || node.declaration || node.exportKind === 'type') return;
        const program = path.parentPath;
        if (!program?.isProgram()) return;
        node.specifiers = node.specifiers.filter((specifier) => {
          if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
          const name = specifier.local.name;
          if (specifier.exported.name !== name) return true;
          const declaration = movableDeclaration(program, name);
          if (!declaration) return true;
          declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
          return false;
        });
        if (node.specifiers.length === 0) path.remove();
      },
    },
  };

  /** The top-level declaration of `name` if it declares only that name and has no side effects. */
  function movableDeclaration(program, name) {
    const binding = program.scope.getBinding(name);
    if (!binding || binding.scope !== program.scope) return null;
    const declarator = binding.path;
    if (declarator.isFunctionDeclaration() || declarator.isClassDeclaration()) {
      return declarator.parentPath === program && program.scope.isPure(declarator.node) ? declarator : null;
    }
    if (!declarator.isVariableDeclarator()) return null;
    const declaration = declarator.parentPath;
    if (declaration.parentPath !== program || declaration.node.declarations.length !== 1) return null;
    const init = declarator.node.init;
    return t.isIdentifier(declarator.node.id) && (!init || program.scope.isPure(init)) ? declaration : null;
  }
};
