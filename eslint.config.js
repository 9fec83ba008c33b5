import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Vant's popups close themselves on every history step, which the navigator takes on each stack
// change, and Android's back does not see them: outside the kit, whatever back can dismiss is a
// kit entry (nav.showDialog, nav.showSheet, a page). Vant's function-call toast and confirm dialog
// stay allowed.
const KIT_ONLY =
  'Vant popups are not used outside src/kit/: open a kit entry (nav.showSheet, nav.showDialog, a page)';
const VANT_POPUPS = [
  'ActionSheet',
  'ShareSheet',
  'ImagePreview',
  'showImagePreview',
  'showActionSheet',
  'Calendar',
  'Popup',
  'Dialog',
  'Popover',
  'DropdownMenu',
  'DropdownItem',
  'Notify',
  'showNotify',
];
// Vant's function components and their defaults load with the first screen that shows one.
const VANT_FUNCTIONS = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setToastDefaultOptions',
  'setDialogDefaultOptions',
  'Locale',
];
const VANT_FUNCTIONS_ONLY =
  "Import Vant's function components from '@/kit/vant_functions' (the pull-to-refresh texts: '@/components/refresh_defaults').";
const kebab = (name) => name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());
const VANT_POPUP_TAGS = VANT_POPUPS.filter((n) => /^[A-Z]/.test(n)).flatMap((n) => [
  `van-${kebab(n)}`,
  `Van${n}`,
]);
const VANT_POPUP_MODULES = VANT_POPUPS.filter((n) => /^[A-Z]/.test(n)).flatMap((n) => [
  `vant/es/${kebab(n)}`,
  `vant/es/${kebab(n)}/*`,
  `vant/lib/${kebab(n)}`,
  `vant/lib/${kebab(n)}/*`,
]);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Outside the kit: no Vant popups, and Vant's function components only through the kit's module.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', 'src/components/refresh_defaults.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: VANT_POPUPS, message: KIT_ONLY },
            { name: 'vant', importNames: VANT_FUNCTIONS, message: VANT_FUNCTIONS_ONLY },
          ],
          patterns: [{ group: VANT_POPUP_MODULES, message: KIT_ONLY }],
        },
      ],
    },
  },
  {
    // Vant's function components and defaults load where they are first shown, not at start-up.
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: ['src/kit/vant_functions.ts', 'src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: VANT_FUNCTIONS, message: VANT_FUNCTIONS_ONLY }] },
      ],
    },
  },
  {
    // The pull-to-refresh texts' module and the unit tests may use Vant's functions, not its popups.
    files: ['src/components/refresh_defaults.ts', 'src/**/*.spec.ts'],
    ignores: ['src/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: VANT_POPUPS, message: KIT_ONLY }],
          patterns: [{ group: VANT_POPUP_MODULES, message: KIT_ONLY }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/kit/**'],
    rules: {
      'vue/no-restricted-html-elements': ['error', { element: VANT_POPUP_TAGS, message: KIT_ONLY }],
      'vue/no-restricted-syntax': [
        'error',
        {
          // The uploader's own full-image preview is a Vant popup too.
          selector:
            'VElement[rawName=/^(van-uploader|VanUploader)$/]:not(:has(VAttribute[directive=true][key.argument.name=/^(preview-full-image|previewFullImage)$/]))',
          message: 'Give the uploader :preview-full-image="false": its preview is a Vant popup',
        },
      ],
    },
  },
  {
    // Only services have a static `to`; a page's controller comes from useController in setup.
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ClassDeclaration[superClass.name='Controller'] > ClassBody > :matches(MethodDefinition, PropertyDefinition)[static=true][key.name='to']",
          message: 'Page controllers get no static `to`: take the controller from useController in setup',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  prettier,
);
