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
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (
    PAPER_ICON_IMPORTS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return resolve(context, PAPER_ICON_SET, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
