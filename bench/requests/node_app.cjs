/* global __dirname */
// Loads the app's service and store modules in plain Node for a benchmark: react-native
// becomes a small stand-in and the device adapters become the same fakes the unit tests
// use (test/fakes/platform). Everything else, the HTTP client included, is the app's own.
const Module = require('node:module');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'react-native') return path.join(__dirname, 'react_native_stand_in.cjs');
  const adapter = /^(?:\.{1,2}\/)+platform\/([a-z_]+)$/.exec(request);
  if (adapter) return resolve.call(this, path.join(ROOT, 'test', 'fakes', 'platform', adapter[1]), parent, ...rest);
  return resolve.call(this, request, parent, ...rest);
};
