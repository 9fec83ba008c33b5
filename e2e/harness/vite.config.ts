// The kit's test harness: a page of its own built beside the app (dist-harness/), never part of
// the app's build. Browser tests serve it at "/__harness/" on the stand-in's origin.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import appConfig from '../../vite.config';

// The harness page has none of the app's first screens to ask for beside its entry.
const appOnly = (p: PluginOption) =>
  !!p && typeof p === 'object' && 'name' in p && p.name === 'first-screen-preload';

export default defineConfig((env) => {
  const app = appConfig(env);
  return mergeConfig(
    { ...app, plugins: (app.plugins ?? []).filter((p) => !appOnly(p)) },
    defineConfig({
      root: fileURLToPath(new URL('.', import.meta.url)),
      build: { outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)), emptyOutDir: true },
    }),
  );
});
