// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Files under `files` may not import from the folders named in `above`. */
function layer(files, above) {
  return [
    {
      files,
      ignores: ['**/*.spec.ts', '**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: above.map((folder) => ({
              group: [`**/${folder}/*`],
              message: `This layer sits below ${folder}/: it may not import from it.`,
            })),
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'server/dist/**',
      'node_modules/**',
      '.angular/**',
      'out-tsc/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // `async` marks what implements a promise-returning interface, so that a throw inside rejects.
      '@typescript-eslint/require-await': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'App'] }],
      '@angular-eslint/prefer-standalone': 'off',
      // Screen parameters keep the names other screens pass, which may differ from the screen's own fields.
      '@angular-eslint/no-input-rename': 'off',
    },
  },
  {
    // Tests declare small host components of their own, hand methods of fakes to `expect`, and
    // match with `expect.any()`, which is typed `any`.
    files: ['**/*.spec.ts', '**/*.test.ts', '**/*.e2e.ts', 'src/testing/**/*.ts'],
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  // Layers: a file knows what is below it, never what is above.
  ...layer(['src/services/**', 'src/components/**', 'src/formatters/**'], ['pages', 'app']),
  ...layer(['src/platform/**'], ['services', 'components', 'formatters', 'pages', 'app']),
  ...layer(['src/settings/**'], ['platform', 'services', 'components', 'formatters', 'pages', 'app']),
  ...layer(['contract/**'], ['src', 'server']),
  ...layer(['server/src/db/**'], ['repositories', 'services', 'http', 'routes']),
  ...layer(['server/src/repositories/**'], ['services', 'http', 'routes']),
  ...layer(['server/src/services/**'], ['http', 'routes']),
  ...layer(['server/src/http/**'], ['routes']),
  {
    files: ['**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
