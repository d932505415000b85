// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The privacy and out-of-service documents ship as files the app reads at run time.
config.resolver.assetExts.push('md');

module.exports = config;
