import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { cspPlugin, inlineIconFontOnly } from './scripts/csp';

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

export default defineConfig({
  // Relative base so the same build works from the stand-in and from the Capacitor shell.
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), nativeBuildNeedsServerOrigin(),
    cspPlugin(),
    inlineIconFontOnly(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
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
});
