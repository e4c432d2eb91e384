// A Babel plugin for zod's own files. zod imports its modules as namespaces (`import * as core`)
// and reads them as `core.$ZodString`; the bundler's tree shaking cannot see through a namespace
// and so keeps every schema zod has. Where a namespace is only ever read by a fixed member name,
// the import becomes named imports of exactly those members, which the bundler can shake.
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;

module.exports = function namedImports({ types: t }) {
  return {
    name: 'zod-named-imports',
    visitor: {
      Program(program, state) {
        if (!ZOD_FILE.test(state.filename ?? '')) return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration()) continue;
          const [specifier, ...others] = declaration.node.specifiers;
          if (others.length > 0 || !t.isImportNamespaceSpecifier(specifier)) continue;
          const binding = declaration.scope.getBinding(specifier.local.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          const reads = binding.referencePaths;
          const byName = reads.every(
            (ref) =>
              ref.parentPath.isMemberExpression({ object: ref.node, computed: false }) &&
              t.isIdentifier(ref.parent.property),
          );
          if (!byName) continue;
          const locals = new Map();
          for (const ref of reads) {
            const name = ref.parent.property.name;
            if (!locals.has(name)) {
              locals.set(
                name,
                program.scope.generateUidIdentifier(`${specifier.local.name}_${name}`),
              );
            }
            ref.parentPath.replaceWith(t.identifier(locals.get(name).name));
          }
          declaration.node.specifiers = [...locals].map(([name, local]) =>
            t.importSpecifier(local, t.identifier(name)),
          );
        }
      },
    },
  };
};
