import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { cspPlugin, inlineIconFontOnly } from './scripts/csp';
import { standardPropertiesKept } from './scripts/css_check';

// vue-i18n's runtime-only build (composition API, no message compiler, no global components): the
// message lookup hands it a message function per key, so nothing is compiled, at build time or after.
// Tests and the dev server use the full build.
function i18nRuntimeOnly(): PluginOption {
  const plugins = [
    VueI18nPlugin({
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
    }),
  ].flat();
  return plugins.map((p) => ({ ...p, apply: 'build' as const }));
}

/**
 * vue-i18n's message tables of errors and warnings (message-compiler's and core-base's) are read only
 * by development builds; in ours the tables go, but their computed keys (`[CompileErrorCodes.X]:`)
 * stay behind as bare property reads, since a read might run a getter, and keep the code objects in
 * the entry. Each table becomes a pure call, dropped whole when nothing reads it.
 */
function unusedIntlTablesDropped(): Plugin {
  const file = /[\\/]@intlify[\\/](message-compiler|core-base)[\\/]dist[\\/][^\\/]+\.mjs$/;
  const table = /^const (errorMessages|warnMessages) = \{\n([\s\S]*?)\n\};$/gm;
  return {
    name: 'unused-intl-tables-dropped',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return;
      const out = code.replace(table, 'const $1 = /* @__PURE__ */ (() => ({\n$2\n}))();');
      return out === code ? undefined : { code: out, map: null };
    },
  };
}

/**
 * Fills the lists of the first screens' files in index.html's inline script: the chunk of each first
 * screen's page with the chunks and styles it imports (not those of the entry, already loading), so
 * the screen to show is fetched beside the entry instead of after it.
 */
function firstScreenPreload(): Plugin {
  const screens = [
    { placeholder: '/* home screen files */', page: '/pages/HomePage.vue' },
    { placeholder: '/* consent screen files */', page: '/pages/welcome/WelcomePage.vue' },
  ];
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const atStart = new Set<string>();
        const entryFiles = (name: string) => {
          const c = bundle[name];
          if (atStart.has(name) || c?.type !== 'chunk') return;
          atStart.add(name);
          c.imports.forEach(entryFiles);
        };
        chunks.filter((c) => c.isEntry).forEach((c) => entryFiles(c.fileName));
        for (const { placeholder, page } of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page));
          if (!chunk) throw new Error(`first-screen-preload: no chunk of its own for ${page}`);
          if (!html.includes(placeholder))
            throw new Error(`first-screen-preload: no ${placeholder} in index.html`);
          const files = new Set<string>();
          const walk = (name: string) => {
            const c = bundle[name];
            if (c?.type !== 'chunk' || atStart.has(name) || files.has(name)) return;
            files.add(name);
            c.viteMetadata?.importedCss.forEach((css) => files.add(css));
            c.imports.forEach(walk);
          };
          walk(chunk.fileName);
          html = html.replace(placeholder, [...files].map((f) => JSON.stringify(f)).join(', '));
        }
        return html;
      },
    },
  };
}

/**
 * The entry's stylesheet (the kit's and the app's global rules, a few kB) goes into index.html as a
 * <style> at the end of its head, where Vite puts its <link>: the first paint waits for no request
 * of its own. The policy allows inline styles. The chunks' lists of what to load beside them no
 * longer name it (the entry, whose part it is, has always run first), and its file leaves the build
 * once the other plugins have seen it (the CSS check reads it).
 */
function entryStylesInlined(): Plugin[] {
  let styles = new Map<string, string>();
  const inline: Plugin = {
    name: 'entry-styles-inlined',
    apply: 'build',
    generateBundle: {
      // Before Vite writes index.html and the chunks' preload lists from the chunks' CSS.
      order: 'pre',
      handler(_options, bundle) {
        styles = new Map();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.viteMetadata) continue;
          for (const fileName of chunk.viteMetadata.importedCss) {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') continue;
            const css =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            if (/<\/style/i.test(css)) this.error(`${fileName} holds a </style>: it cannot go inline`);
            // Vite's mark for its own later pass over the CSS files, which this one no longer is.
            styles.set(fileName, css.replace(/\/\*\$vite\$:\d+\*\//g, '').trimEnd());
            chunk.viteMetadata.importedCss.delete(fileName);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (styles.size === 0) return html;
        if (!html.includes('</head>')) throw new Error('entry-styles-inlined: index.html has no </head>');
        const tags = [...styles.values()].map((css) => `  <style>${css}</style>\n`).join('');
        return html.replace('</head>', `${tags}  </head>`);
      },
    },
  };
  const dropFile: Plugin = {
    name: 'entry-styles-inlined:file-dropped',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of styles.keys()) delete bundle[fileName];
      },
    },
  };
  return [inline, dropFile];
}

/**
 * `vite build --mode android` (npm run build:android) makes the Capacitor build. That app is not
 * served by the server it talks to, so the build stops unless VITE_SERVER_ORIGIN names it.
 */
function nativeBuildNeedsServerOrigin(): Plugin {
  return {
    name: 'native-build-needs-server-origin',
    config(_config, { command, mode }) {
      if (command !== 'build' || mode !== 'android') return;
      const origin = (loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_ORIGIN ?? '').trim();
      if (!URL.canParse(origin) || !/^https?:$/.test(new URL(origin).protocol)) {
        throw new Error(
          'A native build needs VITE_SERVER_ORIGIN, the http(s) origin of the API server ' +
            `(got ${origin === '' ? 'nothing' : JSON.stringify(origin)}).`,
        );
      }
    },
  };
}

/** vue-i18n with its own modules and ours that builds the plugin (intl/app_i18n.ts). */
const I18N_MODULES = /[\\/](vue-i18n|@intlify)[\\/]|[\\/]generated[\\/]intl[\\/]app_i18n\.ts$/;

/** Vue's flags for the built app: every component is written with `setup`, so no Options API. */
export const VUE_BUILD_FLAGS = { __VUE_OPTIONS_API__: 'false' } as const;

export default defineConfig(({ command }) => ({
  // Relative base so the same build works from the stand-in and from the Capacitor shell.
  base: './',
  define: command === 'build' ? VUE_BUILD_FLAGS : {},
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    i18nRuntimeOnly(),
    unusedIntlTablesDropped(),
    firstScreenPreload(),
    nativeBuildNeedsServerOrigin(),
    ...entryStylesInlined(),
    // After the first-screen lists are filled in: the policy allows index.html's inline script by its hash.
    cspPlugin(),
    inlineIconFontOnly(),
    standardPropertiesKept(),
  ],
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // vue-i18n in a chunk of its own, which the app installs after its first screen (main.ts): the
    // strings module refers to it only for other apps (tests), so the entry does not load it. What
    // the entry loads at once stays one file.
    rolldownOptions: {
      // Nothing of vue-i18n runs unless asked for: an unused reference does not load its chunk.
      treeshake: { moduleSideEffects: (id: string) => !I18N_MODULES.test(id) },
      output: {
        codeSplitting: {
          groups: [
            { name: 'i18n', test: I18N_MODULES, includeDependenciesRecursively: false, priority: 2 },
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // npm run dev: the API and the content pages come from the stand-in, on the dev server's origin.
    proxy: process.env.STANDIN_URL
      ? {
          '/plant_prod': { target: process.env.STANDIN_URL },
          '/protocol': { target: process.env.STANDIN_URL },
          '/__control': { target: process.env.STANDIN_URL },
        }
      : undefined,
  },
}));
