import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  // Relative base so the same build works from the stand-in and from the Capacitor shell.
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
