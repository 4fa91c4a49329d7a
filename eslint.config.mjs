// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import each Ionic piece from its own entry point (e.g. '@ionic/angular/ion-button'): the barrel puts every component any page uses into the start-up bundle.",
};
/**
 * Wrappers that come through '@ionic/angular/common', whose index ties the router and the forms
 * package to every chunk that reaches it. The app has its own for these.
 */
const THROUGH_COMMON = {
  '@ionic/angular/common': 'only the modals, which need its Angular delegate (platform/modals/ionic-modals.ts)',
  '@ionic/angular/ion-nav': 'shell/navigation/page-stack.component.ts',
  '@ionic/angular/ion-back-button': 'ui/back-button',
  '@ionic/angular/ion-tabs': "Ionic's element, as shell/tabs does",
  '@ionic/angular/ion-router-outlet': 'ion-nav stacks; there is no router',
  '@ionic/angular/alert-controller': 'shell/overlays.ts',
  '@ionic/angular/loading-controller': 'shell/overlays.ts',
  '@ionic/angular/toast-controller': 'shell/overlays.ts',
};
const IONIC_PATHS = [
  IONIC_BARREL,
  ...Object.entries(THROUGH_COMMON).map(([name, instead]) => ({
    name,
    message: `It comes through '@ionic/angular/common', which brings the router and the forms package wherever it is reached. Instead: ${instead}.`,
  })),
];

/**
 * The app's layers as a check: each folder of app/src/app names the folders it must not import.
 * Relative imports only (`@angular/core` is not `core/`). ESLint keeps the last options given for a
 * rule, so each fence repeats the Ionic barrel.
 */
const up = (folders) => `^(\\.\\./)+(${folders})(/|\\.|$)`;
const fence = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { paths: IONIC_PATHS, patterns }] },
});
const APP_LAYERS = [
  fence(
    ['app/src/app/pages/**/*.ts'],
    [
      {
        regex: '^\\.\\./(?!\\.\\./)',
        message:
          "A page imports no other page's folder: a component or pipe two pages need goes in ui/, a type or logic in core/.",
      },
      { regex: up('pages|app\\.pages'), message: "A page imports no other page's folder; it opens pages by name." },
    ],
  ),
  fence(
    ['app/src/app/platform/**/*.ts'],
    [
      {
        regex: up('core|shell|services|ui|pages|app\\.pages|app\\.config'),
        message: 'platform/ is the bottom layer: what it needs from above is handed to it, or lives in platform/.',
      },
    ],
  ),
  fence(
    ['app/src/app/core/**/*.ts'],
    [
      {
        regex: up('shell|services|pages|ui|app\\.pages|app\\.config'),
        message: 'core/ imports no page, no shell, no services/ and no ui/.',
      },
    ],
  ),
  fence(
    ['app/src/app/ui/**/*.ts'],
    [{ regex: up('pages|app\\.pages'), message: 'Shared pieces import no page; pages open each other by name.' }],
  ),
  fence(
    ['app/src/app/services/**/*.ts'],
    [
      {
        regex: up('shell|ui|pages|app\\.pages'),
        message: 'services/ sits beside the shell, below ui/ and the pages: it imports neither.',
      },
    ],
  ),
  fence(
    ['app/src/app/shell/**/*.ts'],
    [
      { regex: up('pages'), message: 'The shell reaches pages only through the page registry (app.pages.ts).' },
      { regex: up('services|ui'), message: 'The shell sits below ui/ and beside services/: it imports neither.' },
    ],
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/www/**',
      'app/.angular/**',
      'app/android/**',
      'app/ios/**',
      '**/dist/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench-results/**',
      'bench/peer/**',
      'lh-reports/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure; these need the types, so each file's own tsconfig.
    files: ['app/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-inject': 'error',
      'no-restricted-imports': ['error', { paths: IONIC_PATHS }],
    },
  },
  ...APP_LAYERS,
  {
    // Stand-ins for Ionic's Angular wrappers keep the element's own tag.
    files: [
      'app/src/app/shell/navigation/page-stack.component.ts',
      'app/src/app/ui/back-button/back-button.component.ts',
    ],
    rules: { '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'ion', style: 'kebab-case' }] },
  },
  {
    files: ['app/src/app/platform/modals/ionic-modals.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: IONIC_PATHS.filter(({ name }) => name !== '@ionic/angular/common') }],
    },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)provider(/|$)',
              message:
                'REST routes sit below the provider side: move what both need into a module both may import (e.g. src/customer-actions.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures that need no other fixture take `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/helpers/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'default'],
              message: "Take `test` from e2e/helpers/test.ts: its pages and requests go to the worker's demo server.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // The maps stand-in's browser modules: tsc checks their names against the DOM's own types.
    files: ['server/src/maps/client/**/*.js'],
    languageOptions: { sourceType: 'module' },
    rules: { 'no-undef': 'off', 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
