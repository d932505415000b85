// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The privacy and out-of-service documents ship as files the app reads at run time.
config.resolver.assetExts.push('md');

/**
 * In the web build the Material toolkit draws its own icons (those it names by text) through
 * our on-demand copy of its default icon set, so the set's name map stays out of the start's
 * scripts. The app passes its toolkit controls icons of its own, so no first screen waits for it.
 */
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const TOOLKIT_ICON_SET =
  /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const ON_DEMAND_ICON_SET = path.join(__dirname, 'src/ui/components/community-icons.web.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    TOOLKIT_ICON_SET.test(moduleName) &&
    context.originModulePath.includes(TOOLKIT)
  ) {
    return { type: 'sourceFile', filePath: ON_DEMAND_ICON_SET };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
