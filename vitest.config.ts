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
        restoreMocks: true,
        // Suites that reset modules import the app's graph afresh in their hooks: slow on a busy machine.
        hookTimeout: 60_000,
        testTimeout: 30_000,
        // Vant components come with their style imports (the function components' with
        // src/kit/vant_functions.ts); inlined, Vite handles the CSS.
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
);
