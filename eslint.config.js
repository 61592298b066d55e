import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Where test support lives: only tests and other test support may import it. */
const TEST_SUPPORT = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test support is for tests only.',
};

/** The feature folders: each is seen from outside only through its public module (index.ts). */
const FEATURES = ['screen', 'aids', 'reading', 'feedback'];

/** Another feature's internals; `../aids` (its index) is the way in. */
const FEATURE_INTERNALS = {
  group: FEATURES.map((feature) => `**/${feature}/**`),
  message: 'Import another feature folder through its public module (for example ../aids).',
};

/** What lies above the platform layer; the platform imports none of it. */
const ABOVE_PLATFORM = {
  group: [
    ...FEATURES.flatMap((feature) => [`**/${feature}`, `**/${feature}/**`]),
    '**/app/**',
    '**/main',
    '**/boot/**',
  ],
  message: 'The platform layer imports nothing above it.',
};

/** React and its UI kit, which only the platform's React bindings (platform/react/) may use. */
const REACT = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
  message: 'Only src/platform/react/ binds the platform layer to React.',
};

/** The view model's private steps whose documented names have a leading underscore. */
const KEPT_PRIVATE_NAMES = '^_(initialize|selectCamera|createCameraController)$';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'forbid' },
        { selector: 'import', format: ['camelCase', 'PascalCase'] },
        // Components are PascalCase; constants may be UPPER_CASE.
        { selector: 'variable', format: ['camelCase', 'PascalCase', 'UPPER_CASE'] },
        { selector: 'function', format: ['camelCase', 'PascalCase'] },
        { selector: 'parameter', format: ['camelCase', 'PascalCase'] },
        // `_` names a parameter that is there only for its position.
        { selector: 'parameter', filter: { regex: '^_$', match: true }, format: null },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase'] },
        {
          selector: 'memberLike',
          modifiers: ['private'],
          format: ['camelCase'],
          leadingUnderscore: 'allow',
          filter: { regex: KEPT_PRIVATE_NAMES, match: true },
        },
        { selector: 'memberLike', modifiers: ['private'], format: ['camelCase'] },
        // Keys of outside formats (HTTP headers, CSS, JSON, CDP) are written as they are.
        {
          selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'],
          format: null,
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'testing/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT] }] },
  },
  // Test support and tests may reach inside a feature to build or check it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT, FEATURE_INTERNALS] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT, ABOVE_PLATFORM, REACT] }],
    },
  },
  {
    files: ['src/platform/react/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT, ABOVE_PLATFORM] }] },
  },
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
