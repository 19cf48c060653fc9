// Declaring the CAMERA permission makes the store take the camera as required and hide the
// app from phones without one. The camera only adds a photo to a report (the gallery also
// does), so the manifest says the camera is not required.
const { withAndroidManifest } = require('expo/config-plugins');

const CAMERA = 'android.hardware.camera';

module.exports = function withOptionalCamera(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []).filter((f) => f.$['android:name'] !== CAMERA);
    features.push({ $: { 'android:name': CAMERA, 'android:required': 'false' } });
    manifest['uses-feature'] = features;
    return cfg;
  });
};
