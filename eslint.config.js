/*
 * Builds the ESLint flat configuration: the recommended JavaScript and TypeScript rules, React
 * hook checks, and import limits derived from the order of `layers`. Each layer except the top one
 * gets a config object that rejects relative imports of the folders above it. The route table is
 * left out of the router's object and gets a looser one of its own.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src/, from the bottom up (docs/ARCHITECTURE.md). A file imports its own layer and
// those below it, never one above.
const layers = [
  ['platform', 'utils', 'l10n', 'theme'],
  ['models'],
  ['services', 'database', 'config'],
  ['providers'],
  ['router'],
  ['widgets'],
  ['screens'],
  ['app'],
];
// The one file below the screens that names them: it builds each route's screen.
const routeTable = 'src/router/route_builders.tsx';

/**
 * The pattern tests only the import text: one or more `../` and then directly a listed folder, so
 * `../screens/home` matches but `./screens/home` does not.
 */
function forbidImportsOf(folders, files, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
              message: `Imports point down the layers: this file may not import from src/${folders.join(', src/')} (see docs/ARCHITECTURE.md).`,
            },
          ],
        },
      ],
    },
  };
}

/**
 * For `models` (index 1), `slice(2)` forbids everything from `services` up to `app`. The last
 * layer is skipped because nothing lies above it.
 */
const layerBoundaries = layers.slice(0, -1).map((layer, index) =>
  forbidImportsOf(
    layers.slice(index + 1).flat(),
    layer.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    layer.includes('router') ? [routeTable] : [],
  ),
);
/**
 * `screens` is at index 6, so `slice(7)` leaves only `app` forbidden here.
 */
const routeTableBoundary = forbidImportsOf(layers.slice(layers.findIndex((layer) => layer.includes('screens')) + 1).flat(), [routeTable]);

/**
 * Later objects override earlier ones for the same rule, so the project's own settings must follow
 * the recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-sim/**', 'node_modules/**', 'bench/shell-dist/**', 'bench/shell-min-dist/**', 'test-results/**', 'playwright-report/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  ...layerBoundaries,
  routeTableBoundary,
  {
    files: ['**/*.mjs', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
