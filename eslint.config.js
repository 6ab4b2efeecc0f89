/*
 * Sets the lint rules as a list of layers: general recommendations first, then narrower entries
 * that add plugins, globals or bans for the files they match. The folder layering is enforced by
 * one path pattern, used for both static and lazy imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** What the core layer may not import, statically or lazily: a feature's screens, widgets and state holders. */
const FEATURE_UPPER_LAYERS = '(^|/)features/.+/(screens|widgets|providers)/';
/**
 * Shown by both import bans below, so a static and a lazy import of a feature's upper layer fail
 * with the same advice.
 */
const CORE_LAYER_MESSAGE =
  'The core layer sits below the features: have the app root hand it what it needs at start-up (see app_routes.tsx and app_providers.ts).';

/**
 * Order matters: where two entries match a file and set the same rule, the later one wins. In the
 * core entry, '../features/chat/screens/x' is refused while '../features/chat/models/x' passes.
 * The pattern's slashes are escaped for the selector because a slash would end its regex there.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'bench/.out', 'android', 'node_modules', 'test-results', 'playwright-report', 'e2e-artifacts', '.test-reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way: no circles, and the core layer reaches no screen, widget or state holder of a feature.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: FEATURE_UPPER_LAYERS, message: CORE_LAYER_MESSAGE }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${FEATURE_UPPER_LAYERS.replaceAll('/', '\\/')}/]`, message: CORE_LAYER_MESSAGE },
      ],
    },
  },
  {
    files: ['dev-backend/**/*.{js,mjs}', 'scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
