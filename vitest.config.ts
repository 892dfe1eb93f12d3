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
          testTimeout: 15000,
          // The UI kit ships its styles as CSS imports, which only the bundler can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        define,
        // The sandbox's tests, the contract between the sandbox and the app's catalog, and the
        // house lint rules.
        // Each test starts real sandboxes with seeded databases: slow on a busy machine, never a timing test.
        test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'eslint/**/*.test.ts'], environment: 'node', testTimeout: 30000 },
      },
      {
        resolve: { alias },
        test: { name: 'tools', include: ['build/**/*.test.ts', 'fuzz/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
