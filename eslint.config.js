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
];

// Names whose values must never reach a log: tokens, codes, verifiers, the listener's position.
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
