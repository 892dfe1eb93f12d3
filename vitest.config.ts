import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { alias, define } from './vite.config.ts';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // The UI kit ships its styles as CSS imports, which only the bundler can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        define,
        // The sandbox's tests, the contract between the sandbox and the app's catalog, and the
        // house lint rules.
        test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'eslint/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
