// The reference of the first-screen figures: a bare Vite + Vue page (Vue's runtime with its
// defaults and one input), built by Vite like the app. `npm run size` and `npm run bench:start`
// build it in the same run as the figures they set against it.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build } from 'vite';

/** The reference: Vue's runtime and one input, built by Vite like the app. */
export async function buildBarePage(dir: string): Promise<string> {
  const require = createRequire(import.meta.url);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><title>bare</title></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue';\ncreateApp({ render: () => h('input', { type: 'tel', placeholder: '请输入手机号' }) }).mount('#app');\n",
  );
  const out = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: './',
    resolve: { alias: { vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js') } },
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  });
  return out;
}

