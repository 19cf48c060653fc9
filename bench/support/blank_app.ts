import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, WEB_TREE_SHAKING } from '../../scripts/web_build';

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
 * The same app with React Navigation's native stack around it: two routes in a linked route
 * table, the first drawing the text, a field and a button (the least a sign-in page holds).
 * What it measures above the blank app is what keeping React Navigation costs by itself.
 */
const NAVIGATION_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();
const linking = { prefixes: [], config: { screens: { login: 'login', other: 'other' } } };

function Login() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <TextInput testID="login-email" placeholder="Email" />
      <Pressable testID="login-submit" role="button" onPress={() => undefined}>
        <Text>Sign In</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="login" component={Login} />
        <Stack.Screen name="other" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;
const NAVIGATION_PACKAGES = ['@react-navigation/native', '@react-navigation/native-stack', 'react-native-safe-area-context', 'react-native-screens'];

export type BlankKind = 'blank' | 'with-navigation';

/**
 * Builds a blank Expo app of the same SDK for the web (or `platform`), offline, from the packages already
 * installed here (the same versions the app uses), or with `with-navigation` the same inside
 * React Navigation's stack. Returns the export folder; `cleanup` removes both the app and
 * its export.
 */
export function exportBlankApp(kind: BlankKind = 'blank', platform: 'web' | 'android' = 'web'): { dir: string; cleanup(): void } {
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const appDir = path.join(ROOT, 'bench', 'results', `${kind}-app-${process.pid}`);
  mkdirSync(appDir, { recursive: true });
  const packages = kind === 'blank' ? BLANK_PACKAGES : [...BLANK_PACKAGES, ...NAVIGATION_PACKAGES];
  const dependencies = Object.fromEntries(packages.map((name) => [name, ours.dependencies[name]]));
  writeFileSync(path.join(appDir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.ts', private: true, dependencies }, null, 2));
  const files = kind === 'blank' ? APP_FILES : { ...APP_FILES, 'App.tsx': NAVIGATION_APP };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(appDir, name), text);
  const dir = mkdtempSync(path.join(os.tmpdir(), `halvora-blank-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    // exported as the app is, tree shaking included: the web build sets these flags itself,
    // and the phone's production export reads the same ones from the app's .env.production
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...WEB_TREE_SHAKING },
  });
  return {
    dir,
    cleanup() {
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
