// Metro's settings: Expo's, with one change. Each module the bundle runs at its end (the
// entry, and what runs before it) goes through a starter the web page may install, which
// evaluates the code in slices between which the browser can paint and take input. Without
// one (on a phone, or a page without it) it runs at once, as it does by default.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.serializer.getRunModuleStatement = (moduleId) =>
  `(globalThis.__runModuleInSlices || __r)(${JSON.stringify(moduleId)});`;

module.exports = config;
