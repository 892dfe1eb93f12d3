import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import pkg from './package.json' with { type: 'json' };

/** `@/…` is `src/…`, for the app and its tests alike. */
export const alias = { '@': resolve(import.meta.dirname, 'src') };

// The version lives in package.json alone (`version`, `versionCode`); the app gets it as two
// build-time constants, declared in src/env.d.ts.
function versionDefines(): Record<string, string> {
  const { version, versionCode } = pkg as { version?: unknown; versionCode?: unknown };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json: version "${String(version)}" is not x.y.z`);
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) throw new Error(`package.json: versionCode ${String(versionCode)} is not a positive whole number`);
  return { __VERSION_NAME__: JSON.stringify(version), __VERSION_CODE__: JSON.stringify(versionCode) };
}
export const define = versionDefines();

// Pages: the rider app at /, the info board at /board.html (the same app opening the board's hub),
// and the stand-alone sign-up page under register/. The sign-up page is built apart (two
// environments of one build), so that neither carries code only the other needs: a module shared by
// two entries of one build would be loaded by both with everything either uses.
export default defineConfig({
  plugins: [vue()],
  base: './',
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Read by the size report: what each page loads first.
    manifest: true,
  },
  environments: {
    client: {
      build: {
        emptyOutDir: true,
        rollupOptions: {
          input: { app: resolve(import.meta.dirname, 'index.html'), board: resolve(import.meta.dirname, 'board.html') },
        },
      },
    },
    register: {
      consumer: 'client',
      build: {
        emptyOutDir: false,
        manifest: '.vite/register-manifest.json',
        rollupOptions: { input: { register: resolve(import.meta.dirname, 'register/register.html') } },
      },
    },
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client!);
      await builder.build(builder.environments.register!);
    },
  },
});
