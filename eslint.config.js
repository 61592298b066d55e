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

/** Attributes whose text a person sees or hears: from the catalogue, never written in place. */
const NAMED_BY =
  '/^(aria-label|aria-valuetext|aria-description|aria-roledescription|label|title|placeholder|alt)$/';
const LETTER = '/[A-Za-z\\u00C0-\\u024F\\u0370-\\u06FF\\u3040-\\u9FFF]/';

/** Every text the user reads or hears comes from the catalogue (src/i18n/messages/). */
const TEXTS_FROM_THE_CATALOGUE = [
  {
    selector: `JSXText[value=${LETTER}]`,
    message: 'A text the user sees belongs in the catalogue (src/i18n/messages/en.ts).',
  },
  {
    selector: `JSXAttribute[name.name=${NAMED_BY}] > Literal[value=${LETTER}]`,
    message: 'An accessible name or label belongs in the catalogue (src/i18n/messages/en.ts).',
  },
  {
    selector: `JSXAttribute[name.name=${NAMED_BY}] > JSXExpressionContainer > :matches(Literal[value=${LETTER}], TemplateLiteral:has(TemplateElement[value.raw=${LETTER}]))`,
    message: 'An accessible name or label belongs in the catalogue (src/i18n/messages/en.ts).',
  },
  {
    selector: `CallExpression[callee.name='announce'] > :matches(Literal[value=${LETTER}], TemplateLiteral:has(TemplateElement[value.raw=${LETTER}]))`,
    message: 'What the announcer says belongs in the catalogue (src/i18n/messages/en.ts).',
  },
];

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/i18n/messages/**'],
    rules: { 'no-restricted-syntax': ['error', ...TEXTS_FROM_THE_CATALOGUE] },
  },
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
