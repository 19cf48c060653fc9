import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type ExportedConfig, WarningAggregator } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import withReleaseSigning, { UPLOAD_SETTINGS } from './with_release_signing';

/** app/build.gradle as `npm run prebuild:android` writes it from the pinned template. */
const TEMPLATE = readFileSync(path.join(__dirname, '../test/fixtures/template_app_build.gradle'), 'utf8');

/** The file the plugin makes of `contents` for a build of `profile`. */
async function generated(profile: string | undefined, contents = TEMPLATE): Promise<string> {
  const config: ExportedConfig = withReleaseSigning({ name: 'Halvora', slug: 'halvora', extra: { buildProfile: profile } } as ExpoConfig);
  const mod = config.mods!.android!.appBuildGradle as unknown as (c: object) => Promise<{ modResults: { contents: string } }>;
  const result = await mod({ ...config, modResults: { contents, language: 'groovy' }, modRequest: { platform: 'android' } });
  return result.modResults.contents;
}

/** The brace-delimited block that opens on the first line after `from` starting with `header`. */
function block(text: string, header: string, from = 0): string {
  const start = text.indexOf(`${header} {`, from);
  if (start < 0) throw new Error(`no ${header} block`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed ${header} block`);
}

const buildType = (text: string, name: string) => block(block(text, '    buildTypes'), `        ${name}`);

describe('the release signing in the generated app/build.gradle', () => {
  it.each([
    ['production', 'production'],
    ['unnamed (so production)', undefined],
  ])('a %s build signs its release variant with the upload key', async (_label, profile) => {
    const gradle = await generated(profile);
    expect(buildType(gradle, 'release')).toContain('signingConfig signingConfigs.release');
    expect(buildType(gradle, 'release')).not.toContain('signingConfigs.debug');
    expect(buildType(gradle, 'debug')).toContain('signingConfig signingConfigs.debug');
    const upload = block(block(gradle, '    signingConfigs'), '        release');
    for (const [setting, name] of [
      ['storeFile file', 'HALVORA_UPLOAD_STORE_FILE'],
      ['storePassword', 'HALVORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'HALVORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'HALVORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(upload).toContain(`${setting}${setting.endsWith('file') ? '(' : ' '}halvoraUpload.${name}`);
    }
  });

  it('reads each setting as a Gradle property, else from the environment, and nothing of the key is written', async () => {
    const gradle = await generated('production');
    expect(gradle).toContain(`[${UPLOAD_SETTINGS.map((n: string) => `'${n}'`).join(', ')}].collectEntries`);
    expect(gradle).toContain('(findProperty(name) ?: System.getenv(name)) ?: null');
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
  });

  it('stops a release task without the key, naming every setting and how to set it', async () => {
    const stop = block(await generated('production'), 'gradle.taskGraph.whenReady');
    expect(stop).toContain("it.name.toLowerCase().contains('release')");
    expect(stop).toContain('throw new GradleException(');
    for (const name of UPLOAD_SETTINGS) expect(stop).toContain(name);
    expect(stop).toContain('Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables');
  });

  it('is written once, however often prebuild runs', async () => {
    const once = await generated('production');
    expect(await generated('production', once)).toBe(once);
  });

  it.each([['development'], ['demo']])('a %s build keeps the debug key and says so', async (profile) => {
    const warn = jest.spyOn(WarningAggregator, 'addWarningAndroid').mockImplementation(() => undefined);
    expect(await generated(profile)).toBe(TEMPLATE);
    expect(warn).toHaveBeenCalledWith('signingConfigs.release', expect.stringContaining('debug key'));
    warn.mockRestore();
  });

  it('refuses a build file laid out otherwise instead of leaving the debug key in place', async () => {
    const moved = TEMPLATE.replace('    signingConfigs {', '    signingConfigs{');
    await expect(generated('production', moved)).rejects.toThrow('cannot set the release signing');
  });
});
