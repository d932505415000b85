// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettierConfig = require('eslint-config-prettier');

/**
 * The imports a feature may not make: another feature (share through src/core or src/ui), and
 * relative paths (inside a feature every import of src/ names its place with the @/ alias).
 */
const featureImports = (feature) => [
  'error',
  {
    patterns: [
      {
        regex: `^@/features/(?!${feature}(/|$))`,
        message: 'A feature never imports another feature; share through src/core or src/ui.',
      },
      {
        // The repository's assets/ folder has no alias.
        regex: '^\\.(?!\\./(\\.\\./)*assets/)',
        message: 'Inside a feature, import with the @/ alias.',
      },
    ],
  },
];

/** The folders of src/features: each imports nothing of the others. */
const FEATURES = ['browser', 'connect', 'gates', 'settings'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Type-aware rules: a promise nobody waits for or handles, an async function that never waits.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // Imports are followed through the @/ alias and the platform variants, as tsc follows them.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    rules: {
      // The icon library's index brings every icon set (and its glyph table) into the web bundle.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='@expo/vector-icons']",
          message:
            "Import each icon set by its own path, such as '@expo/vector-icons/MaterialIcons'.",
        },
      ],
      // A module never reaches itself through its imports: each layer stands on the ones below.
      // (The rule's shortcut over components made once per run misses a circle that the code
      // being linted closes, as an editor's unsaved text does.)
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**`],
    rules: { 'no-restricted-imports': featureImports(feature) },
  })),
  {
    files: ['src/core/**', 'src/ui/**'],
    // A test may run a shared part together with the feature that uses it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)features(/|$)',
              message: 'Shared code (src/core, src/ui) never imports a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    // A test may run a platform layer together with the feature that uses it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(features|ui/screens)(/|$)',
              message: 'The platform layer never imports a feature or a screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/ovrixvpn-api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./){3,}(src|app)(/|$))',
              message: 'The directory client imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a callback named `use`: no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-start/*',
      'dist-bench/*',
      'node_modules/*',
      '.expo/*',
      'artifacts/*',
    ],
  },
]);
