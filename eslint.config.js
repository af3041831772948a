import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const domains = ['dashboard', 'clients', 'partners', 'benefits', 'plans', 'activity', 'staff'];
// Where one subsystem builds on another, it uses only these files of it.
// The record screens show their history through the log's own view model and widgets (and
// their tests build log entries with the log's fixtures).
const activityParts = [
  './useTargetActivity.ts',
  './LastChangeLine.tsx',
  './ActivityHistorySection.tsx',
  './activity.handlers.ts',
];
const allowedCrossDomain = {
  partners: {
    benefits: ['./records.ts', './ImageCarousel.tsx'],
    clients: ['./records.ts'],
    activity: activityParts,
  },
  clients: { activity: activityParts },
  benefits: { activity: activityParts },
  plans: { activity: activityParts },
};
// Screens that skip their view model and use cases, each for a reason the design page gives.
const screensSkippingLayers = ['src/benefits/NewBenefitScreen.tsx'];

const screens = 'src/*/[A-Z]*.tsx';
const viewModels = 'src/*/use*.ts';
const useCases = 'src/*/useCases.ts';
const repository = 'src/*/repository.ts';
const httpRepository = 'src/*/httpRepository.ts';
const records = 'src/*/records.ts';
const apiClient = 'src/core/api/client.*';

/** screen → view model → use cases → repository interface ← Http repository → ApiClient. */
function layerZones({ screensMaySkip }) {
  const layer = (target, from, message) => ({ target, from, message });
  return [
    ...(screensMaySkip
      ? []
      : [
          layer(
            screens,
            [httpRepository, useCases, repository, apiClient],
            'A screen reaches the server through its view model.',
          ),
        ]),
    layer(viewModels, [screens], 'A view model must not import a screen or component.'),
    layer(
      useCases,
      [httpRepository, apiClient, viewModels, screens],
      'Use cases depend on the repository interface only.',
    ),
    layer(
      [repository, records],
      [httpRepository, apiClient, useCases, viewModels, screens],
      'Records and repository interfaces depend on nothing above them.',
    ),
    layer(
      httpRepository,
      [useCases, viewModels, screens],
      'An Http repository implements its interface and knows nothing above it.',
    ),
  ];
}

const boundaryZones = [
  ...domains.map((d) => ({
    target: './src/core',
    from: `./src/${d}`,
    message: 'core must not depend on a domain (the route table lazy-loads screens).',
  })),
  ...domains.flatMap((d) =>
    domains
      .filter((o) => o !== d)
      .map((o) => ({
        target: `./src/${d}`,
        from: `./src/${o}`,
        except: allowedCrossDomain[d]?.[o] ?? [],
        message: `${d} must not import from ${o} (only the files the conventions allow).`,
      })),
  ),
];

const restrictedPaths = (options) => [
  'error',
  { zones: [...boundaryZones, ...layerZones(options)] },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      '.bench',
    ],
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
    settings: {
      // Without a resolver for TypeScript files the import rules see no imports at all.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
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
      'import-x/no-restricted-paths': restrictedPaths({ screensMaySkip: false }),
    },
  },
  {
    files: screensSkippingLayers,
    rules: { 'import-x/no-restricted-paths': restrictedPaths({ screensMaySkip: true }) },
  },
  {
    // The one place where core names the domains: it lazy-loads their screens.
    files: ['src/core/routing/routeTable.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // The test server merges every domain's handlers.
    files: ['src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'e2e/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
