const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser a module runs when the page first uses it rather than when the bundle
// loads: the sign-in page does not wait for code that only later screens and requests need.
// The phone's bundle keeps the default (every module run as the app starts).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
