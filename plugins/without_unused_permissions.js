// Keeps permissions that nothing in the app uses out of the Android manifest:
// - SYSTEM_ALERT_WINDOW (drawing over other apps) is a template leftover; READ_MEDIA_IMAGES
//   is not needed because the image picker opens the system photo picker, which asks for
//   no permission from Android 13. Each gets a tools:node="remove" entry, so no library
//   can merge it back in.
// - Shared storage (READ_/WRITE_EXTERNAL_STORAGE) is what the picker asks for below
//   Android 13 (API 33) only: both are declared up to API 32, whatever the template says.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UNUSED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_MEDIA_IMAGES'];
const UP_TO_API_32 = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const LAST_LEVEL = '32';

function withStorageUpToApi32(config) {
  return withAndroidManifest(config, (cfg) => {
    const { manifest } = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const entries = (manifest['uses-permission'] ??= []);
    for (const name of UP_TO_API_32) {
      let entry = entries.find((e) => e.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        entries.push(entry);
      }
      // tools:replace: a library's entry without the limit must not lift it.
      Object.assign(entry.$, { 'android:maxSdkVersion': LAST_LEVEL, 'tools:replace': 'android:maxSdkVersion' });
    }
    return cfg;
  });
}

module.exports = function withoutUnusedPermissions(config) {
  return withStorageUpToApi32(AndroidConfig.Permissions.withBlockedPermissions(config, UNUSED));
};
