const fs = require('node:fs');
const path = require('node:path');

const ICONS = '@expo/vector-icons';
const iconsDir = path.dirname(require.resolve(`${ICONS}/package.json`));

/**
 * `import { MaterialIcons } from '@expo/vector-icons'` bundles the glyph maps of all fifteen icon
 * families (about 270 KB); every family has a module of its own, so such imports are pointed at it.
 */
function iconFamilyImports({ types: t }) {
  return {
    name: 'icon-family-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== ICONS || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            t.isIdentifier(s.imported) &&
            fs.existsSync(path.join(iconsDir, `${s.imported.name}.js`)),
        );
        if (named.length === 0) return;
        const rest = node.specifiers.filter((s) => !named.includes(s));
        const split = named.map((s) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(s.local.name))],
            t.stringLiteral(`${ICONS}/${s.imported.name}`),
          ),
        );
        if (rest.length > 0) split.push(t.importDeclaration(rest, t.stringLiteral(ICONS)));
        declaration.replaceWithMultiple(split);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS: lazily imported pages become requires there. Tests see the imports as
      // written, so a mock of the icon package still applies.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      development: { plugins: [iconFamilyImports] },
      production: { plugins: [iconFamilyImports] },
    },
  };
};
