import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { dialAddress } from '../screens/calamity/calamity_presentation';
import LINK_SCHEMES from './link_schemes.json';
import { FontFamilies } from '../utils/fonts';
import { existsSync } from 'node:fs';
import { behaviour, permissionsAdapter } from '../test/fakes/platform/permissions';

const ROOT = path.resolve(__dirname, '..');
type Entry = { $: Record<string, string> };
type QueryIntent = { action?: Entry[]; category?: Entry[]; data?: Entry[] };
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** `expo config --type introspect`: the app config and the Android manifest that `expo prebuild` would write. */
async function introspect(settings: Record<string, string>, json = true): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_MAPS_API_KEY;
  delete env.EXPO_PUBLIC_BUILD_PROFILE;
  const args = ['expo', 'config', '--type', 'introspect', ...(json ? ['--json'] : [])];
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', args, { cwd: ROOT, env: { ...env, ...settings } });
    return { code: 0, stdout, stderr };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function manifestOf(run: Run) {
  const config = JSON.parse(run.stdout);
  const manifest = config._internal.modResults.android.manifest.manifest;
  return {
    config,
    permissions: manifest['uses-permission'] as Entry[],
    metaData: manifest.application[0]['meta-data'] as Entry[],
    queries: (manifest.queries ?? []) as { intent?: QueryIntent[] }[],
    features: (manifest['uses-feature'] ?? []) as Entry[],
  };
}

/** Whether the manifest asks for `permission` on a device of `apiLevel`. */
function declaredAt(permissions: Entry[], permission: string, apiLevel: number): boolean {
  return permissions.some(
    ({ $ }) =>
      $['android:name'] === permission &&
      $['tools:node'] !== 'remove' &&
      ($['android:maxSdkVersion'] === undefined || apiLevel <= Number($['android:maxSdkVersion'])),
  );
}

const metaValue = (entries: Entry[], name: string) => {
  const $ = entries.find((e) => e.$['android:name'] === name)?.$;
  return $?.['android:value'] ?? $?.['android:resource'];
};

let release: ReturnType<typeof manifestOf>;
let withoutKey: { release: Run; development: Run };

beforeAll(async () => {
  const [withKey, releaseWithoutKey, developmentWithoutKey] = await Promise.all([
    introspect({ GOOGLE_MAPS_API_KEY: 'test-maps-key' }),
    introspect({}),
    introspect({ EXPO_PUBLIC_BUILD_PROFILE: 'development' }, false),
  ]);
  release = manifestOf(withKey);
  withoutKey = { release: releaseWithoutKey, development: developmentWithoutKey };
}, 60_000);

describe('the Android manifest', () => {
  it('removes the microphone, drawing over other apps and the media images permission', () => {
    for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_MEDIA_IMAGES']) {
      expect(release.permissions.filter((p) => p.$['android:name'] === name)).toEqual([
        { $: { 'android:name': name, 'tools:node': 'remove' } },
      ]);
    }
  });

  it('declares the camera not required, so the store offers the app to phones without one', () => {
    expect(release.features.filter((f) => f.$['android:name'] === 'android.hardware.camera')).toEqual([
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
    ]);
  });

  it('asks for shared storage only up to API level 32, over any library', () => {
    for (const name of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
      expect(release.permissions.filter((p) => p.$['android:name'] === name)).toEqual([
        { $: { 'android:name': name, 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' } },
      ]);
    }
  });

  it('gives every notification the monochrome icon and the accent colour', async () => {
    expect(metaValue(release.metaData, 'expo.modules.notifications.default_notification_icon')).toBe('@drawable/notification_icon');
    expect(metaValue(release.metaData, 'expo.modules.notifications.default_notification_color')).toBe('@color/notification_icon_color');
    const [, options] = release.config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-notifications');
    // Android draws a small icon's alpha channel only: any colour in it is a fault.
    const { data } = await sharp(path.resolve(ROOT, options.icon)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const pixels = Array.from({ length: data.length / 4 }, (_, i) => data.subarray(i * 4, i * 4 + 4));
    expect(pixels.filter(([r, g, b, a]) => a > 0 && (r !== 255 || g !== 255 || b !== 255))).toHaveLength(0);
    expect(pixels.some(([, , , a]) => a === 0)).toBe(true);
    expect(pixels.some(([, , , a]) => a === 255)).toBe(true);
  });
});

/** The pixels of an image file, each as [r, g, b, a]. */
async function pixelsOf(file: string): Promise<Uint8Array[]> {
  const { data } = await sharp(path.resolve(ROOT, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return Array.from({ length: data.length / 4 }, (_, i) => data.subarray(i * 4, i * 4 + 4));
}

describe('what the launcher and the first frame draw', () => {
  it('the adaptive icon has its red background and a monochrome layer, white on transparent, for themed icons', async () => {
    const icon = release.config.android.adaptiveIcon;
    expect(icon.backgroundColor).toBe('#DC2626');
    const mono = await pixelsOf(icon.monochromeImage);
    expect(mono.filter(([r, g, b, a]) => a > 0 && (r !== 255 || g !== 255 || b !== 255))).toHaveLength(0);
    const foreground = await pixelsOf(icon.foregroundImage);
    // the shield alone: the background shows around it, and the red is the background's
    expect(foreground.filter(([, , , a]) => a === 0).length).toBeGreaterThan(foreground.length / 2);
    expect(foreground.filter(([r, g, b, a]) => a === 255 && r === 220 && g === 38 && b === 38)).toHaveLength(0);
  });

  it('embeds every face the styles name, under that name, from a font file that exists', () => {
    const [, options] = release.config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font');
    const embedded = options.android.fonts as { fontFamily: string; fontDefinitions: { path: string }[] }[];
    expect(embedded.map((f) => f.fontFamily).sort()).toEqual(Object.values(FontFamilies).sort());
    for (const f of embedded) for (const d of f.fontDefinitions) expect([d.path, existsSync(path.resolve(ROOT, d.path))]).toEqual([d.path, true]);
  });
});

describe('the addresses the app asks the system about', () => {
  /** Schemes whose VIEW handlers Android 11 and later show the app (an intent with no category limits none). */
  const visibleSchemes = () =>
    release.queries
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') && !i.category)
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));

  it('are declared under <queries>, each once, beside the browser entry', () => {
    expect(LINK_SCHEMES).toEqual(expect.arrayContaining(['tel', 'mailto']));
    for (const scheme of LINK_SCHEMES) expect(visibleSchemes().filter((s) => s === scheme)).toEqual([scheme]);
    expect(JSON.stringify(release.queries)).toContain('"android:scheme":"https"');
  });

  it("include the hotline dialler's", () => {
    const scheme = dialAddress('+63 (2) 8911-1406').split(':')[0];
    expect(visibleSchemes()).toContain(scheme);
  });
});

describe('the Google Maps key', () => {
  it('goes into the manifest, and the app is told it is there', () => {
    expect(metaValue(release.metaData, 'com.google.android.geo.API_KEY')).toBe('test-maps-key');
    expect(release.config.extra.googleMapsKeySet).toBe(true);
  });

  it('is required for a release build', () => {
    expect(withoutKey.release.code).not.toBe(0);
    expect(withoutKey.release.stderr).toContain('GOOGLE_MAPS_API_KEY is not set');
  });

  it('is optional for a development build, which warns and tells the app', () => {
    expect(withoutKey.development.code).toBe(0);
    expect(withoutKey.development.stderr).toContain('GOOGLE_MAPS_API_KEY is not set');
    expect(withoutKey.development.stdout).not.toContain('com.google.android.geo.API_KEY');
    // The printed config is coloured whatever the terminal.
    expect(withoutKey.development.stdout.replace(/\u001b\[[0-9;]*m/g, '')).toMatch(/googleMapsKeySet: false/);
  });
});

describe("start-up's photos request on each Android level the app installs on (24 to 36)", () => {
  afterEach(() => {
    behaviour.android = null;
  });

  it('asks only for what the manifest declares there, so nothing refuses it', async () => {
    const refused: string[] = [];
    for (let apiLevel = 24; apiLevel <= 36; apiLevel++) {
      behaviour.android = { apiLevel, declares: (p) => declaredAt(release.permissions, p, apiLevel) };
      await permissionsAdapter.requestPhotos().catch((e: Error) => refused.push(e.message));
    }
    expect(refused).toEqual([]);
  });
});
