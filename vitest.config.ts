import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['src/**/*.spec.ts', 'server/**/*.spec.{js,ts}', 'scripts/**/*.spec.{js,ts}'],
        globalSetup: ['./scripts/vitest-tz.ts'],
        setupFiles: ['./scripts/vitest-setup.ts'],
        // Vant's styles come with its function components (src/kit/vant_functions.ts).
        server: { deps: { inline: ['vant'] } },
        restoreMocks: true,
      },
    }),
  ),
);
