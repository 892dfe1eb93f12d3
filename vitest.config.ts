import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

const alias = { '@': resolve(import.meta.dirname, 'src') };

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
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
        test: { name: 'sandbox', include: ['sandbox/**/*.test.ts'], environment: 'node' },
      },
      {
        resolve: { alias },
        test: { name: 'tools', include: ['scripts/**/*.test.ts', 'fuzz/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
