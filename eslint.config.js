import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket'],
    },
  },
  {
    files: [
      'src/platform/web/**',
      'src/platform/fetchHttp.ts',
      'test/**',
      'e2e/**',
      'mock/**',
      'src/main.ts',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  ...layering(),
  {
    // a server picture may carry a script or page address: it reaches an image only through the guard
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VAttribute[directive=true][key.name.name='bind'][key.argument.name='src'] > VExpressionContainer > :not(CallExpression[callee.name='imageSrc'], Identifier[name=/^[A-Z][A-Z0-9_]*$/])",
          message:
            'An image source goes through imageSrc() (platform/imageSource), or is a constant of our own.',
        },
      ],
    },
  },
  ...imLibraryBoundary(),
  prettier,
);

/**
 * The direction of the house: platform <- runtime <- common <- features <- components <- pages/main,
 * and no page imports another page (it opens it by route). `app` wires them all. Tests may reach across.
 */
function layering() {
  // an import that climbs out of its folder into one of `names`
  const layer = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
  const rule = (files, patterns) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  const above = (names, below) => ({
    regex: layer(names),
    message: `${below} must not import ${names.join(', ')}: dependencies point down only.`,
  });
  const pages = ['pages', 'main'];
  const otherPage = {
    regex: '^\\.\\./[^.]',
    message: 'A page never imports another page: open it by route.',
  };
  return [
    rule(
      ['src/platform/**'],
      [above(['runtime', 'app', 'common', 'features', 'components', ...pages], 'platform')],
    ),
    rule(['src/runtime/**'], [above(['app', 'common', 'features', 'components', ...pages], 'runtime')]),
    rule(['src/common/**'], [above(['app', 'features', 'components', ...pages], 'common')]),
    rule(['src/features/**'], [above(['app', 'components', ...pages], 'features')]),
    rule(['src/components/**'], [above(['app', ...pages], 'components')]),
    rule(['src/pages/**'], [otherPage, above(['app', 'main', 'pages'], 'a page')]),
    rule(['src/main/**'], [otherPage, above(['app', 'pages'], 'the home page')]),
  ];
}

/**
 * The IM client library (`src/common/im`) belongs to the IM store: the app reaches it through the
 * store (`src/common/imStore`), which loads it on demand. Tests may reach it directly. The rule has a
 * name of its own beside the layering's `no-restricted-imports`, so that neither replaces the other.
 */
function imLibraryBoundary() {
  const message =
    'Only the IM store (common/imStore) imports the IM library (common/im): go through the store.';
  const byPath = '(^|/)common/im(/|$)';
  // from inside common/: "./im", "../im"
  const fromCommon = '^(\\./|(\\.\\./)+)im(/|$)';
  const rule = (files, regexes) => ({
    files,
    ignores: ['src/common/im/**', 'src/common/imStore/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: regexes.map((regex) => ({ regex, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        // a dynamic import too (a selector's pattern cannot hold a slash, so it is written \x2F)
        ...regexes.map((regex) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
          message,
        })),
      ],
    },
  });
  return [rule(['src/**'], [byPath]), rule(['src/common/**'], [byPath, fromCommon])];
}
