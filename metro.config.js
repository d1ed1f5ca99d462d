const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's icons come from the app's icon set, which holds only the glyphs the app draws, instead
// of the full community set with its thousands of names. Paper tries these packages in turn.
const PAPER_ICON_SET = path.join(__dirname, 'src/ui/paper_icon_set.ts');
const PAPER_ICON_IMPORTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper's shadow helper takes one colour from its whole Material 2 palette: see the file it gets.
const PAPER_SHADOW_COLORS = path.join(__dirname, 'src/ui/paper_shadow_colors.ts');
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');

// Paper keeps its own copy of `color` (3.x, with its own color-convert) beside the 4.x the
// navigation library uses: one copy of each in the bundles. Paper calls only what both versions
// have alike (alpha, rgb and string, mix, fade, darken, lighten, isLight, hex).
const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (fromPaper && PAPER_ICON_IMPORTS.has(moduleName)) {
    return resolve(context, PAPER_ICON_SET, platform);
  }
  if (fromPaper && moduleName === 'color') return { type: 'sourceFile', filePath: SHARED_COLOR };
  if (context.originModulePath.endsWith(PAPER_SHADOW) && moduleName === './themes/v2/colors') {
    return resolve(context, PAPER_SHADOW_COLORS, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
