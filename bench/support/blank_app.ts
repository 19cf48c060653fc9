import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../../scripts/web_build';

/** The files of a blank Expo app (the SDK's blank TypeScript template: one text, a status bar). */
const APP_FILES: Record<string, string> = {
  'index.ts': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  // The app sits inside this repository so that its packages resolve from our node_modules.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
};

const BLANK_PACKAGES = ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

/**
 * Builds a blank Expo app of the same SDK for the web, offline, from the packages already
 * installed here (the same versions the app uses). Returns the export folder; `cleanup`
 * removes both the app and its export.
 */
export function exportBlankApp(): { dir: string; cleanup(): void } {
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const appDir = path.join(ROOT, 'bench', 'results', `blank-app-${process.pid}`);
  mkdirSync(appDir, { recursive: true });
  const dependencies = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, ours.dependencies[name]]));
  writeFileSync(path.join(appDir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts', private: true, dependencies }, null, 2));
  for (const [name, text] of Object.entries(APP_FILES)) writeFileSync(path.join(appDir, name), text);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-blank-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return {
    dir,
    cleanup() {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
