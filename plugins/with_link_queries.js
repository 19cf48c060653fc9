// From Android 11 (API 30) an app sees only the apps its manifest names under <queries>, so
// asking whether an address can be opened (React Native's Linking.canOpenURL) answers no
// for the dialler unless the manifest declares its scheme. Every scheme the app asks about
// is listed in link_schemes.json, which the tests' launcher also answers from.
const { withAndroidManifest } = require('expo/config-plugins');
const SCHEMES = require('./link_schemes.json');

const VIEW = 'android.intent.action.VIEW';

/** The <queries> intent that makes apps opening `scheme:` addresses visible. */
function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

const schemeOf = (intent) => intent.data?.[0]?.$?.['android:scheme'];
const isPlainView = (intent) =>
  intent.action?.length === 1 && intent.action[0].$['android:name'] === VIEW && !intent.category && intent.data?.length === 1;

/** Adds a VIEW intent for each declared scheme to the manifest's <queries>, once. */
function addLinkQueries(manifest) {
  const queries = (manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  for (const scheme of SCHEMES) {
    const present = queries.some((q) => (q.intent ?? []).some((i) => isPlainView(i) && schemeOf(i) === scheme));
    if (!present) intents.push(viewIntent(scheme));
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    addLinkQueries(cfg.modResults.manifest);
    return cfg;
  });
};
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = SCHEMES;
