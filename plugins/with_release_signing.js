// The template signs release builds with the debug key, which the store refuses. A release
// build (EXPO_PUBLIC_BUILD_PROFILE neither development nor demo) is signed with the upload
// key named by four settings, each read as a Gradle property (-P, or ~/.gradle/gradle.properties)
// or else from the environment; none is ever part of the sources. Without them Gradle stops a
// release task with the reason. A development or demo build keeps the debug key, with a warning.
const { withAppBuildGradle, WarningAggregator } = require('expo/config-plugins');

const UPLOAD_SETTINGS = [
  'HALVORA_UPLOAD_STORE_FILE',
  'HALVORA_UPLOAD_STORE_PASSWORD',
  'HALVORA_UPLOAD_KEY_ALIAS',
  'HALVORA_UPLOAD_KEY_PASSWORD',
];
const NOT_RELEASE = ['development', 'demo'];
const MARK = '// Halvora: release signing with the upload key';

const quoted = (names) => names.map((n) => `'${n}'`).join(', ');

const SETTINGS_BLOCK = `${MARK} (Gradle property, else environment variable)
def halvoraUpload = [${quoted(UPLOAD_SETTINGS)}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name)) ?: null]
}
def halvoraUploadMissing = halvoraUpload.findAll { it.value == null }.collect { it.key }
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (releaseTask && !halvoraUploadMissing.isEmpty()) {
        throw new GradleException(
            "The release build is signed with the upload key, and " + halvoraUploadMissing.join(', ') +
            (halvoraUploadMissing.size() == 1 ? " is" : " are") + " not set. Set ${UPLOAD_SETTINGS.join(', ')} " +
            "as Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables, or make a " +
            "development build (EXPO_PUBLIC_BUILD_PROFILE=development) to sign with the debug key.")
    }
}

`;

const RELEASE_SIGNING = `        release {
            if (halvoraUploadMissing.isEmpty()) {
                storeFile file(halvoraUpload.HALVORA_UPLOAD_STORE_FILE)
                storePassword halvoraUpload.HALVORA_UPLOAD_STORE_PASSWORD
                keyAlias halvoraUpload.HALVORA_UPLOAD_KEY_ALIAS
                keyPassword halvoraUpload.HALVORA_UPLOAD_KEY_PASSWORD
            }
        }
`;

/** The template's app/build.gradle with release builds signed by the upload key. */
function signWithUploadKey(contents) {
  if (contents.includes(MARK)) return contents;
  const android = contents.indexOf('\nandroid {');
  const signing = contents.indexOf('    signingConfigs {', android);
  const buildTypes = contents.indexOf('    buildTypes {', signing);
  const release = contents.indexOf('        release {', buildTypes);
  const debugSigning = '            signingConfig signingConfigs.debug\n';
  const releaseSigning = contents.indexOf(debugSigning, release);
  if ([android, signing, buildTypes, release, releaseSigning].includes(-1)) {
    throw new Error('app/build.gradle is not laid out as the template writes it: cannot set the release signing');
  }
  const signingBody = contents.indexOf('\n', signing) + 1;
  return (
    contents.slice(0, android + 1) +
    SETTINGS_BLOCK +
    contents.slice(android + 1, signingBody) +
    RELEASE_SIGNING +
    contents.slice(signingBody, release) +
    // the template's note that production needs a key of its own no longer applies
    contents.slice(release, releaseSigning).replace(/^ *\/\/ (Caution!|see https:\/\/reactnative).*\n/gm, '') +
    '            signingConfig signingConfigs.release\n' +
    contents.slice(releaseSigning + debugSigning.length)
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    const profile = cfg.extra?.buildProfile ?? 'production';
    if (NOT_RELEASE.includes(profile)) {
      WarningAggregator.addWarningAndroid(
        'signingConfigs.release',
        `This ${profile} build signs its release variant with the debug key, which the store refuses.`,
      );
      return cfg;
    }
    cfg.modResults.contents = signWithUploadKey(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.signWithUploadKey = signWithUploadKey;
module.exports.UPLOAD_SETTINGS = UPLOAD_SETTINGS;
