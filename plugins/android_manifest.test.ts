import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** The permissions of the Android manifest that `expo prebuild` would write, by their marks. */
function manifestPermissions(): { name: string; removed: boolean }[] {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const config = JSON.parse(json);
  const entries: { $: Record<string, string> }[] = config._internal.modResults.android.manifest.manifest['uses-permission'];
  return entries.map(({ $ }) => ({ name: $['android:name'], removed: $['tools:node'] === 'remove' }));
}

describe('the Android manifest', () => {
  it('asks for neither the microphone nor drawing over other apps, and removes both', () => {
    const permissions = manifestPermissions();
    for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
      expect(permissions.filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
    }
  }, 30_000);
});
