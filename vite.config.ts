import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';

// Two entries: the rider app at / and the stand-alone sign-up page under register/.
export default defineConfig({
  plugins: [vue(), contentSecurityPolicyPlugin()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Read by the size report: what the first screen loads.
    manifest: true,
    rollupOptions: {
      input: {
        app: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
