const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['**/*.json', 'node_modules/**', 'dist/**', 'dist-*/**', 'server/**', '.expo/**', 'android/**', 'ios/**'],
  },
  {
    // Device modules belong to the platform adapters alone.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', 'app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store', 'expo-notifications', 'expo-location', 'expo-image-picker',
                'expo-linking', 'expo-application', 'expo-intent-launcher', 'react-native-maps',
                '@react-native-async-storage/async-storage', 'react-native-background-actions',
              ],
              message: 'Device modules are reached through the adapters in platform/.',
            },
          ],
        },
      ],
    },
  },
];
