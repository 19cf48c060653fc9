// Removes permissions that the Android project template asks for and nothing in the app
// uses: SYSTEM_ALERT_WINDOW (drawing over other apps) is a template leftover. The
// manifest gets a tools:node="remove" entry, so no library can merge it back in.
const { AndroidConfig } = require('expo/config-plugins');

const UNUSED = ['android.permission.SYSTEM_ALERT_WINDOW'];

module.exports = function withoutUnusedPermissions(config) {
  return AndroidConfig.Permissions.withBlockedPermissions(config, UNUSED);
};
