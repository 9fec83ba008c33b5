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
// One module offers them: none passes them on under another name.
const VANT_FUNCTIONS_PASSED_ON = {
  selector: ':matches(ExportNamedDeclaration, ExportAllDeclaration)[source.value=/vant_functions$/]',
  message:
    "Import Vant's function components from '@/kit/vant_functions' itself: no other module passes them on",
};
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

// What each part of src/ may take from Vant.
const VANT_OUTSIDE_KIT = {
  paths: [
    { name: 'vant', importNames: VANT_POPUPS, message: KIT_ONLY },
    { name: 'vant', importNames: VANT_FUNCTIONS, message: VANT_FUNCTIONS_ONLY },
  ],
  patterns: [{ group: VANT_POPUP_MODULES, message: KIT_ONLY }],
};
const VANT_IN_KIT = {
  paths: [{ name: 'vant', importNames: VANT_FUNCTIONS, message: VANT_FUNCTIONS_ONLY }],
  patterns: [],
};
const VANT_FUNCTIONS_ALLOWED = {
  paths: [{ name: 'vant', importNames: VANT_POPUPS, message: KIT_ONLY }],
  patterns: [{ group: VANT_POPUP_MODULES, message: KIT_ONLY }],
};
const VANT_ANY = { paths: [], patterns: [] };

// Only services have a static `to`; a page's controller comes from useController in setup.
const CONTROLLER_TO = {
  selector:
    "ClassDeclaration[superClass.name='Controller'] > ClassBody > :matches(MethodDefinition, PropertyDefinition)[static=true][key.name='to']",
  message: 'Page controllers get no static `to`: take the controller from useController in setup',
};

// The floors of src/, from the bottom: gen/ and generated/, kit/, platform/, config/, common/,
// components/ and start/, pages/; at the top main.ts, the route table (common/router/) and dev/, which
// wire the screens together. Each folder imports only the folders below it, so a change reads from
// the bottom up (README, Layout). Product code only: a unit test may set up what stands above the
// piece it tests. no-restricted-imports sees static imports and re-exports; no-restricted-syntax
// refuses the same texts in `import('…')` and `import('…').Type`.
const ROUTE_TABLE = 'common/router';
/** What each folder may not import: the folders above it and those on its own floor (the kit: all). */
const ABOVE = {
  gen: ['generated', 'kit', 'platform', 'config', 'common', 'components', 'start', 'pages', 'dev'],
  generated: ['gen', 'kit', 'platform', 'config', 'common', 'components', 'start', 'pages', 'dev'],
  platform: ['config', 'common', 'components', 'start', 'pages', 'dev'],
  config: ['common', 'components', 'start', 'pages', 'dev'],
  common: [ROUTE_TABLE, 'components', 'start', 'pages', 'dev'],
  components: [ROUTE_TABLE, 'start', 'pages', 'dev'],
  start: [ROUTE_TABLE, 'components', 'pages', 'dev'],
  pages: [ROUTE_TABLE, 'dev'],
};
const SAME_FLOOR = [
  ['gen', 'generated'],
  ['components', 'start'],
];
/** How many folders deep a floor's files lie, at most (src/pages/a/b/c/d/X.vue is 5). */
const FLOOR_DEPTH = 6;
const KIT_ALONE = 'The kit imports nothing of the app';

function floorMessage(folder, target) {
  if (target === 'pages')
    return 'Outside pages/, only the route table (common/router/) and dev/ import pages/';
  if (target === ROUTE_TABLE)
    return 'Only main.ts imports the route table: it stands above the screens it names';
  if (SAME_FLOOR.some((pair) => pair.includes(folder) && pair.includes(target)))
    return `${folder}/ and ${target}/ share a floor: neither imports the other`;
  return `${folder}/ stands below ${target}/: each folder imports only the folders below it`;
}

const reEscape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const upTo = (n) => (n === 0 ? '\\./' : `(\\.\\./){${n}}`);

/**
 * The import texts (as regexes, with the reason) refused in a file `depth` folders down in
 * src/<folder>/: by the '@/…' alias, or by a relative path that climbs to src/ and goes down again.
 */
function refusedIn(folder, depth, targets = ABOVE[folder]) {
  if (folder === 'kit')
    return [
      { regex: '^@/(?!kit(/|$))', message: KIT_ALONE },
      { regex: `^${upTo(depth)}`, message: KIT_ALONE },
    ];
  return targets.flatMap((target) => {
    const message = floorMessage(folder, target);
    // A target inside the file's own folder (the route table in common/) is reached from that folder.
    const inside = target.startsWith(`${folder}/`);
    const rest = inside ? target.slice(folder.length + 1) : target;
    return [
      { regex: `^@/${reEscape(target)}(/|$)`, message },
      { regex: `^${upTo(inside ? depth - 1 : depth)}${reEscape(rest)}(/|$)`, message },
    ];
  });
}

/** esquery reads a regex between slashes. */
const inSelector = (regex) => regex.replaceAll('/', '\\x2F');

/** The rules of `files`: Vant's for them and the floor's refusals, for static and dynamic imports. */
function floorBlock(files, vant, refused, { ignores = [], syntax = [] } = {}) {
  const dynamic = refused.flatMap(({ regex, message }) => [
    { selector: `ImportExpression[source.value=/${inSelector(regex)}/]`, message },
    { selector: `TSImportType[argument.literal.value=/${inSelector(regex)}/]`, message },
  ]);
  return {
    files,
    ignores: ['src/**/*.spec.ts', ...ignores],
    rules: {
      'no-restricted-imports': ['error', { paths: vant.paths, patterns: [...vant.patterns, ...refused] }],
      'no-restricted-syntax': ['error', VANT_FUNCTIONS_PASSED_ON, ...syntax, ...dynamic],
    },
  };
}

function floorBlocks() {
  const at = (folder, depth) => {
    const dir = `src/${folder}/${'*/'.repeat(depth - 1)}`;
    return [`${dir}*.ts`, `${dir}*.vue`];
  };
  // Files with Vant rules of their own or an exception to their floor's (blocks below), and the
  // route table, which stands at the top.
  const apart = {
    kit: ['src/kit/vant_functions.ts'],
    common: [`src/${ROUTE_TABLE}/**`],
    components: ['src/components/refresh_defaults.ts'],
    generated: ['src/generated/json/json_registry.ts'],
  };
  const blocks = [];
  for (const folder of ['kit', ...Object.keys(ABOVE)]) {
    for (let depth = 1; depth <= FLOOR_DEPTH; depth++) {
      const vant = folder === 'kit' ? VANT_IN_KIT : VANT_OUTSIDE_KIT;
      const syntax = folder === 'pages' ? [CONTROLLER_TO] : [];
      blocks.push(
        floorBlock(at(folder, depth), vant, refusedIn(folder, depth), { ignores: apart[folder], syntax }),
      );
    }
  }
  blocks.push(
    // The module that loads Vant's function components.
    floorBlock(['src/kit/vant_functions.ts'], VANT_ANY, refusedIn('kit', 1)),
    // The pull-to-refresh texts' module sets Vant's defaults.
    floorBlock(['src/components/refresh_defaults.ts'], VANT_FUNCTIONS_ALLOWED, refusedIn('components', 1)),
    // The JSON converter's registry names every entity class: the converter's own design.
    floorBlock(
      ['src/generated/json/json_registry.ts'],
      VANT_OUTSIDE_KIT,
      refusedIn(
        'generated',
        2,
        ABOVE.generated.filter((target) => target !== 'common'),
      ),
    ),
    // main.ts and the root component start the app and name no screen.
    floorBlock(['src/*.ts', 'src/*.vue'], VANT_OUTSIDE_KIT, refusedIn('', 0, ['pages'])),
  );
  return blocks;
}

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
    rules: { 'no-restricted-imports': ['error', VANT_OUTSIDE_KIT] },
  },
  {
    // Vant's function components and defaults load where they are first shown, not at start-up.
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: ['src/kit/vant_functions.ts', 'src/**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', VANT_IN_KIT] },
  },
  {
    // The pull-to-refresh texts' module and the unit tests may use Vant's functions, not its popups.
    files: ['src/components/refresh_defaults.ts', 'src/**/*.spec.ts'],
    ignores: ['src/kit/**'],
    rules: { 'no-restricted-imports': ['error', VANT_FUNCTIONS_ALLOWED] },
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
    rules: { 'no-restricted-syntax': ['error', CONTROLLER_TO] },
  },
  ...floorBlocks(),
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  prettier,
);
