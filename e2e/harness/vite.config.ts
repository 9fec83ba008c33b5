// The kit's test harness: a page of its own built beside the app (dist-harness/), never part of
// the app's build. Browser tests serve it at "/__harness/" on the stand-in's origin.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)), emptyOutDir: true },
  }),
);
