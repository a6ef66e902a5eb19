import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import globals from 'globals'

// Layer edges: a wrong import fails the lint instead of waiting for review.
const bindings = {
  group: [
    '**/platform/sim',
    '**/platform/sim/**',
    '**/platform/browser/**',
    '**/platform/node/**',
    '**/platform/capacitor',
    '**/platform/capacitor/**',
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@capawesome-team/*',
    'capacitor-native-settings',
  ],
  message: 'The app reaches the phone only through `platform` (platform/index.ts and platform/ports.ts).',
}
const upward = (layers, why) => ({
  group: layers.flatMap((l) => [`**/${l}/**`, `../${l}`, `./${l}/**`]),
  message: why,
})

export default tseslint.config(
  // android/ and ios/ are the Capacitor CLI's projects, with the built app copied in
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'content/**', '.data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [bindings] }] },
  },
  {
    files: ['src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [bindings, upward(['common', 'components', 'pages'], 'models import only platform.')] },
      ],
    },
  },
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [bindings, upward(['components', 'pages'], 'common imports no views.')] },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [bindings, upward(['pages'], 'components import no pages.')] },
      ],
    },
  },
  {
    files: ['src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [bindings] }] },
  },
  {
    // The engine runs headless: no React, no window.
    files: ['src/common/navigation-engine.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom'], patterns: [bindings, upward(['components', 'pages'], 'no views.')] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator'],
    },
  },
  {
    // The engine decides and does nothing: no service, no clock, no timer; only types cross its edge.
    files: ['src/common/run-engine.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            {
              group: ['**/platform', '**/platform/**', './*', '!./run-engine'],
              allowTypeImports: true,
              message: 'The engine imports only types (and the models).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'Date',
        'performance',
        'setTimeout',
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '../src', '../../src'], message: 'platform knows nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Tests and the scripts they run stand where the entry point stands: they bind a phone.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.fixture.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
