// The phone's report map is Google's map view, which draws a blank area when the manifest
// has no Google Maps key (app.config.ts writes it from GOOGLE_MAPS_API_KEY). Writing the
// Android manifest without a key stops a release build with the reason; a development or
// demo build (EXPO_PUBLIC_BUILD_PROFILE) goes on with a warning, and its map screen says
// that the map is unavailable. Every other profile, and none at all, is a release build.
const { withAndroidManifest, WarningAggregator } = require('expo/config-plugins');

const NOT_RELEASE = ['development', 'demo'];

function missingKey(profile) {
  return (
    `GOOGLE_MAPS_API_KEY is not set: the Android manifest gets no Google Maps key, so the report map of this ` +
    `${profile} build cannot draw.`
  );
}

module.exports = function withGoogleMapsKey(config) {
  return withAndroidManifest(config, (cfg) => {
    if (cfg.android?.config?.googleMaps?.apiKey) return cfg;
    const profile = cfg.extra?.buildProfile ?? 'production';
    if (!NOT_RELEASE.includes(profile)) {
      throw new Error(
        `${missingKey(profile)} Set GOOGLE_MAPS_API_KEY for a release build, or set ` +
          'EXPO_PUBLIC_BUILD_PROFILE=development for a development build whose map screen says the map is unavailable.',
      );
    }
    WarningAggregator.addWarningAndroid(
      'android.config.googleMaps.apiKey',
      `${missingKey(profile)} Its map screen says that the map is unavailable.`,
    );
    return cfg;
  });
};
