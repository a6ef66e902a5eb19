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
  message: 'The app reaches the phone only through `platform` (platform/index.ts and platform/ports/).',
}
// A top-level folder, as a file one to three levels below the root names it.
const root = (...names) =>
  names.flatMap((n) => ['../', '../../', '../../../'].flatMap((up) => [`${up}${n}`, `${up}${n}/**`]))
const tools = (why) => ({
  group: root('simulator', 'cli', 'bench', 'server', 'e2e', 'scripts'),
  message: why,
})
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
    // type-aware: a dialog handle is not a promise, so `await confirmDialog(...)` would not wait
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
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
        {
          patterns: [
            bindings,
            upward(['common', 'run', 'components', 'pages'], 'models import only platform.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            bindings,
            upward(['components', 'pages'], 'common imports no views.'),
            {
              // the location lookup and the ride export read what the run keeps; nothing else of the run
              group: ['../run/*', '!../run/positioning', '!../run/ride-recorder'],
              message: 'common takes from the run only its location front and its ride records.',
            },
          ],
        },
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
    // The run runs headless: no React, no window.
    files: ['src/run/**'],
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
    files: ['src/run/run-engine.ts', 'src/run/weak-signal.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            {
              group: ['**/platform', '**/platform/**', './*', '!./run-engine', '!./weak-signal'],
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
            { group: ['**/src/**', ...root('src')], message: 'platform knows nothing of the app.' },
            {
              group: root('linker', 'background_refresh_status'),
              message:
                "The app's bridges plug in through the channels port: the app's entry hands them over.",
            },
            tools('platform knows nothing of the tools around the app.'),
          ],
        },
      ],
    },
  },
  {
    // A bridge's halves speak to the phone through the ports (and the channel helpers) only.
    files: ['linker/**', 'background_refresh_status/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../platform/**', '!../platform/ports', '!../platform/native'],
              message: 'A bridge uses the platform ports (platform, platform/ports, platform/native) only.',
            },
            { group: root('src'), message: 'A bridge knows nothing of the app that uses it.' },
            tools('A bridge knows nothing of the tools around the app.'),
          ],
        },
      ],
    },
  },
  {
    // The simulator is the simulated phone's page: it loads the app by its entry page, never its modules.
    files: ['simulator/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['browser', 'node', 'capacitor'].flatMap((b) => root(`platform/${b}`)),
              message: 'The simulator runs the simulated phone (platform/sim) only.',
            },
            {
              group: root('src', 'linker', 'background_refresh_status', 'cli', 'bench', 'server', 'e2e'),
              message: 'The simulator reaches the app through its entry page only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The local server serves content and takes feedback and analytics: it runs none of the app or the phone.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: root(
                'src',
                'platform',
                'linker',
                'background_refresh_status',
                'simulator',
                'cli',
                'e2e',
              ),
              message: 'The server knows nothing of the app, the phone or the other tools.',
            },
          ],
        },
      ],
    },
  },
  {
    // Headless tools run the phone in Node; the simulator page is not theirs. The simulator's own frame-rate
    // bench drives that page and plays its sample ride.
    files: ['cli/**', 'bench/**'],
    ignores: ['bench/simulator-fps.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: root('simulator'), message: 'Headless tools do not use the simulator.' }] },
      ],
    },
  },
  {
    // Tests and the scripts they run stand where the entry point stands: they bind a phone.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.fixture.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
