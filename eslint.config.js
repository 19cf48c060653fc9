/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');

const DEVICE_MODULES = [
  'expo-secure-store', 'expo-notifications', 'expo-location', 'expo-image-picker', 'expo-image-manipulator',
  'expo-linking', 'expo-application', 'expo-intent-launcher', 'expo-battery', 'expo-file-system',
  'expo-background-task', 'expo-task-manager', 'expo-network', 'expo-sharing', 'expo-crypto', 'expo-splash-screen', 'react-native-maps', 'leaflet',
  '@react-native-async-storage/async-storage', '@react-native-community/netinfo', 'react-native-background-actions',
];

/**
 * A visual component may come as a named sibling pair in components/: `name.tsx` for the
 * phone and `name.web.tsx` for the browser. Both files of such a pair may import device
 * modules; nothing else outside platform/ may.
 */
function componentSiblingPairs(dir) {
  const pairs = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.web.tsx')) {
        const native = full.replace(/\.web\.tsx$/, '.tsx');
        if (fs.existsSync(native)) pairs.push(native, full);
      }
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return pairs.map((file) => path.relative(__dirname, file).split(path.sep).join('/'));
}

const ICON_ROOT = {
  name: '@expo/vector-icons',
  message: 'Import icon families from components/icons.ts or components/material_icons.ts (each family from its own path keeps the other glyph maps out of the bundle).',
};

/** The session token: only the session module reads, writes or clears it. */
const SESSION_TOKEN = {
  group: ['**/platform/secure_token', '**/platform/secure_token.*'],
  message: 'The session token belongs to services/session.ts: use Session (token, isSignedIn, save, clear, onChange).',
};
const SESSION_TOKEN_KEY = {
  selector: "Literal[value='auth_token']",
  message: 'The session token and its key belong to services/session.ts and platform/secure_token.',
};
const DEVICE_RULE = {
  group: DEVICE_MODULES,
  message: 'Device modules are reached through the adapters in platform/ (or a components/ sibling pair name.tsx + name.web.tsx).',
};
const SESSION_MODULE = 'services/session.ts';

/**
 * Screens and components reach the service through providers/ (its stores and screen hooks);
 * from services/ they may import types only.
 */
const SCREEN_SERVICE_RULE = [
  'error',
  {
    patterns: [
      {
        group: ['**/services/**'],
        allowTypeImports: true,
        message:
          'Screens and components reach services/ through a store or a screen hook in providers/ (types may be imported directly).',
      },
    ],
  },
];

/**
 * The route table is the one declaration of the app's routes: each route's name (its web
 * address) is a key of `ROUTES` there, written on a line of its own as `'/name': {`. Outside
 * it a route's name may be passed (a typed move, an argument reader, a field typed as a
 * route), never made the key of a table, an entry of a list or a value compared against,
 * which would restate what the declaration says of its routes.
 */
const ROUTE_TABLE = 'navigation/route_table.tsx';
function declaredRouteNames() {
  const text = fs.readFileSync(path.join(__dirname, ROUTE_TABLE), 'utf8');
  return Array.from(text.matchAll(/^ {2}'(\/[a-z/-]+)': \{/gm), (m) => m[1]);
}
const escaped = (name) => name.replace(/[/-]/g, (c) => `\\${c}`);
const ROUTE_LITERAL = `/^(${declaredRouteNames().map(escaped).join('|')})$/`;
const ROUTE_NAME_MESSAGE = `A route is declared once, in ${ROUTE_TABLE}: add what you say of a route to its entry there.`;
const ROUTE_NAME_RULES = [
  `Property[key.value=${ROUTE_LITERAL}]`,
  `TSPropertySignature[key.value=${ROUTE_LITERAL}]`,
  `ArrayExpression > Literal[value=${ROUTE_LITERAL}]`,
  `BinaryExpression > Literal[value=${ROUTE_LITERAL}]`,
  `SwitchCase > Literal[value=${ROUTE_LITERAL}]`,
  `TSUnionType > TSLiteralType > Literal[value=${ROUTE_LITERAL}]`,
].map((selector) => ({ selector, message: ROUTE_NAME_MESSAGE }));

/**
 * A store module is loaded for what it exports: no import runs a module only for what its
 * loading does (registering makers, filling a table), which a reader cannot follow and a
 * bundle split can silently undo. The signed-in stores are made by `signedInStoresOf`.
 */
const SIDE_EFFECT_MESSAGE = 'Import what a module exports and call it; a module imported for what its loading does is not allowed in providers/.';
const SIDE_EFFECT_IMPORTS = [
  "ImportDeclaration[specifiers.length=0][importKind!='type']",
  'ExpressionStatement > ImportExpression',
  'ExpressionStatement > AwaitExpression > ImportExpression',
  "CallExpression[callee.object.type='ImportExpression'][callee.property.name='then'] > .arguments:first-child[params.length=0]",
].map((selector) => ({ selector, message: SIDE_EFFECT_MESSAGE }));

/**
 * Colours are named in the theme: each theme's set by what a colour is for (utils/colors.ts,
 * utils/colors_dark.ts), the colours both themes draw alike in utils/palette.ts, and the theme
 * built from them in utils/theme.ts. Elsewhere a colour is read from there: no colour written
 * out ('#RRGGBB', 'rgb(...)', 0xAARRGGBB) and no colour picked by whether the theme is dark,
 * which is what the two sets say. Device adapters in platform/ and `app.config.ts` (read by the
 * build tools) are outside it.
 */
const THEME_FILES = ['utils/colors.ts', 'utils/colors_dark.ts', 'utils/palette.ts', 'utils/theme.ts'];
const COLOUR_MESSAGE = 'Read colours from the theme (useColors(), theme.colors, or Palette for the colours both themes share); a colour that differs by theme is named in utils/colors.ts and utils/colors_dark.ts.';
const COLOUR_RULES = [
  "Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]",
  "Literal[value=/^\\s*(rgb|rgba|hsl|hsla)\\(/i]",
  "Literal[raw=/^0x[0-9a-fA-F]{8}$/]",
  "MemberExpression[property.name='isDark']",
  "VariableDeclarator > ObjectPattern > Property[key.name='isDark']",
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

/**
 * A process-wide instance is its class's `X._instance`: a static getter that makes it on first
 * use, beside a `static resetForTests()` that only test/reset.ts calls (tests start a new app
 * process through it). A module variable filled on first use (`shared ??= new X()`) is the
 * other style, refused; a value kept on first use (a promise, a map) is not an instance.
 */
const RESET_OUTSIDE_HELPER = {
  selector: "CallExpression[callee.property.name='resetForTests']",
  message: 'Start a new app process with restartApp() (or syncWatching) from test/reset.ts, the one caller of the instances\' resets.',
};
const SINGLETON_RULES = [
  {
    selector:
      "AssignmentExpression[operator=/^(\\?\\?|\\|\\|)=$/][left.type='Identifier'][right.type='NewExpression']" +
      ':not([right.callee.name=/^(Promise|Map|Set|WeakMap|WeakSet|Array)$/])',
    message: 'A process-wide instance is its class\'s `X._instance` (a static getter made on first use, with `static resetForTests()`), not a module variable.',
  },
  RESET_OUTSIDE_HELPER,
];

module.exports = [
  ...expoConfig,
  {
    ignores: ['**/*.json', 'node_modules/**', 'dist/**', 'dist-*/**', 'server/**', '.expo/**', 'android/**', 'ios/**'],
  },
  {
    // Device modules belong to the platform adapters and to the component sibling pairs.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', 'app.config.ts', SESSION_MODULE,
      ...componentSiblingPairs(path.join(__dirname, 'components')),
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_ROOT], patterns: [DEVICE_RULE, SESSION_TOKEN] }],
      'no-restricted-syntax': ['error', SESSION_TOKEN_KEY, ...ROUTE_NAME_RULES, ...COLOUR_RULES, ...SINGLETON_RULES],
    },
  },
  {
    // Store modules are imported for what they export.
    files: ['providers/**/*.ts', 'providers/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', SESSION_TOKEN_KEY, ...ROUTE_NAME_RULES, ...COLOUR_RULES, ...SIDE_EFFECT_IMPORTS, ...SINGLETON_RULES] },
  },
  {
    // The route table declares the routes: there the route rule does not hold.
    files: [ROUTE_TABLE],
    rules: { 'no-restricted-syntax': ['error', SESSION_TOKEN_KEY, ...COLOUR_RULES, ...SINGLETON_RULES] },
  },
  {
    // The theme names the colours, and the walks and benchmarks draw test pictures: there the colour rule does not hold.
    files: [...THEME_FILES, 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': ['error', SESSION_TOKEN_KEY, ...ROUTE_NAME_RULES] },
  },
  {
    // The session module is the one place the token's storage is reached from.
    files: [SESSION_MODULE],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_ROOT], patterns: [DEVICE_RULE] }] },
  },
  {
    // One path from the screens to the service: through providers/.
    files: ['screens/**/*.ts', 'screens/**/*.tsx', 'components/**/*.ts', 'components/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': SCREEN_SERVICE_RULE },
  },
  {
    // Tests reach the instances' resets through test/reset.ts. A phone test that loads a bundle
    // of its own (jest.isolateModules) resets that bundle's instances itself.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    ignores: ['test/reset.ts', '**/*.android.test.ts', '**/*.android.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', RESET_OUTSIDE_HELPER] },
  },
  {
    // The icon rule holds where the device rule does not reach (platform/, tests, pairs).
    files: [
      'platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx',
      ...componentSiblingPairs(path.join(__dirname, 'components')),
    ],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_ROOT] }] },
  },
  {
    // The component pairs draw with the theme's colours too.
    files: componentSiblingPairs(path.join(__dirname, 'components')),
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_RULES, ...SINGLETON_RULES] },
  },
];
