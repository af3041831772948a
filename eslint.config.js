import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const domains = ['dashboard', 'clients', 'partners', 'benefits', 'plans'];
// A domain may build on core and on the records or widgets of the domains it is allowed to use.
const allowedCrossDomain = {
  partners: ['benefits', 'clients'],
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'coverage', 'playwright-report', 'test-results', '.bench'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain JavaScript (configs, scripts, the worker) is not type-checked.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['public/**/*.js', 'bench/floor/*.js'],
    languageOptions: { globals: { ...globals.browser, ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...domains.map((d) => ({
              target: './src/core',
              from: `./src/${d}`,
              except: [],
              message: 'core must not depend on a domain (the route table lazy-loads screens).',
            })),
            ...domains.flatMap((d) =>
              domains
                .filter((o) => o !== d && !(allowedCrossDomain[d] ?? []).includes(o))
                .map((o) => ({
                  target: `./src/${d}`,
                  from: `./src/${o}`,
                  message: `${d} must not import from ${o}.`,
                })),
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/routing/routeTable.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
);
