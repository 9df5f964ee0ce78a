import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers may only import downwards:
//   pages → providers → domain services → ApiService → platform
// and models import nothing of the app but other models. App imports use the "@/" alias so that the
// rules below can see which layer an import reaches into; relative imports stay within one folder.
const noParentImports = { group: ['../*', '../**'], message: 'Import other folders through "@/".' };
const layer = (...forbidden) => [
  'error',
  {
    patterns: [noParentImports, ...forbidden.map(([regex, message]) => ({ regex, message }))],
  },
];
const PAGES = ['^@/presentation/pages/', 'Only the router and other pages import pages.'];
const PRESENTATION = ['^@/presentation/', 'This layer sits below the presentation layer.'];
const UI = ['^(@ionic/|react$|react-dom|@/core/widgets)', 'This layer has no user interface.'];

// A failure reaches the screen only as its user's text (AppHelpers.errorMessage, failureText):
// its own text (`String(error)`, `error.message`, a template with the error in it) is a developer's
// text, English at that, and never rendered.
const ERROR_NAME = '/^(e|err|error|failure|cause)$|Error$|Failure$/';
const RAW_FAILURE_TEXT =
  'Show a failure through AppHelpers.errorMessage (its text for the user), never its own text.';
const noRawFailureText = [
  'error',
  ...[
    `CallExpression[callee.name='String'] > Identifier.arguments[name=${ERROR_NAME}]`,
    `CallExpression[callee.name='String'] > MemberExpression.arguments[property.name=${ERROR_NAME}]`,
    `MemberExpression[property.name=/^(message|stack|toString)$/] > Identifier.object[name=${ERROR_NAME}]`,
    `MemberExpression[property.name=/^(message|stack|toString)$/] > MemberExpression.object[property.name=${ERROR_NAME}]`,
    `TemplateLiteral > Identifier.expressions[name=${ERROR_NAME}]`,
    `TemplateLiteral > MemberExpression.expressions[property.name=${ERROR_NAME}]`,
  ].map((selector) => ({ selector, message: RAW_FAILURE_TEXT })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      'dist-bench',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    // The harness's build settings are build code, not app code.
    ignores: ['e2e/harness/vite.config.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': layer(),
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['src/presentation/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': noRawFailureText },
  },
  {
    files: ['src/presentation/providers/**', 'src/presentation/widgets/**'],
    rules: { 'no-restricted-imports': layer(PAGES) },
  },
  {
    files: ['src/core/**'],
    ignores: ['src/core/router/**'],
    rules: { 'no-restricted-imports': layer(PRESENTATION) },
  },
  {
    files: ['src/data/services/**', 'src/core/cache/**', 'src/core/utils/**', 'src/core/constants/**'],
    ignores: ['src/core/utils/app-helpers.ts', 'src/core/utils/image-utils.ts'],
    rules: { 'no-restricted-imports': layer(PRESENTATION, UI) },
  },
  {
    files: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': layer(
        ['^@/(?!core/platform/|core/constants/)', 'The platform layer imports only settings and itself.'],
        UI,
      ),
    },
  },
  {
    files: ['src/data/models/**'],
    rules: {
      'no-restricted-imports': layer(
        ['^@/(?!data/models/)', 'Models import nothing of the app but models.'],
        UI,
      ),
    },
  },
);
