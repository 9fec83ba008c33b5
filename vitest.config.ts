import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'server/**/*.spec.{js,ts}', 'scripts/**/*.spec.{js,ts}'],
      globalSetup: ['./scripts/vitest-tz.ts'],
      restoreMocks: true,
      // Vant's styles come with the components the SFCs use; let Vite take them in.
      server: { deps: { inline: [/vant/] } },
    },
  }),
);
