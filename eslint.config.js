// Lint: the Expo rules with the React hooks rules, plus the house rules below.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries belong to src/platform alone, so screens and operations run on every twin.
const DEVICE_LIBRARIES = [
  'expo-*',
  '!expo-status-bar',
  '@react-native-async-storage/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'react-native-webview',
  '@react-native-community/slider',
  // The icon set: the web build draws from a font cut to the names the code uses (src/platform/icons).
  '@expo/vector-icons',
  '@expo/vector-icons/*',
];

// Names whose values must never reach a log: tokens, codes, verifiers, the listener's position.
// The floors of the house, from the ground up: a folder imports only from its own floor and the
// floors below it (the README's layout). src/lib, the ground's own ground, imports nothing of the app.
const FLOORS = [
  ['src/lib'],
  ['src/shared', 'src/assets', 'src/routes', 'src/config', 'src/platform'],
  ['src/query'],
  ['src/account', 'src/station', 'src/feeds', 'src/news', 'src/lists', 'src/playback', 'src/notifications', 'src/podcasts'],
  ['src/widgets'],
  ['src/screens'],
  ['src/navigation'],
  ['src/root'],
];

const FLOOR_ZONES = FLOORS.flatMap((folders, floor) =>
  folders.map((folder) => ({
    target: `./${folder}`,
    from: FLOORS.slice(floor + 1)
      .flat()
      .map((above) => `./${above}`),
    message: `${folder} stands on floor ${floor + 1}: it imports nothing from the floors above it.`,
  })),
);

const SECRET_NAME = '/^(.*[Tt]oken.*|.*[Aa]uth[Cc]ode.*|code|codeVerifier|verifier|lat|lon|latitude|longitude|coords|position)$/';
const LOGGER = "CallExpression[callee.object.name='console']";

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'local-broadcaster/data/**',
      '**/*.json',
    ],
  },
  ...expoConfig,
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOGGER} Identifier[name=${SECRET_NAME}]:not(MemberExpression > Identifier.property):not(Property > Identifier.key)`,
          message: 'Logs never carry tokens, codes or the listener position.',
        },
        {
          selector: `${LOGGER} MemberExpression > Identifier.property[name=${SECRET_NAME}]`,
          message: 'Logs never carry tokens, codes or the listener position.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: DEVICE_LIBRARIES, message: 'Only src/platform imports device libraries.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // A test may draw the floors above the one it checks (a navigation test draws the root).
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: FLOOR_ZONES }] },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest/**', 'e2e/**', 'bench/**', 'scripts/**', 'local-broadcaster/**'],
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['react-native.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    // oidc-provider's default export shares its name with a named one.
    files: ['local-broadcaster/**'],
    rules: { 'import/no-named-as-default': 'off' },
  },
]);
