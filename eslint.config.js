import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import house from './eslint/boundaries.js';

const pages = 'src/pages';
const features = 'src/features';
const shell = 'src/shell';
const platform = 'src/platform';
const ui = 'src/ui';
const screens = 'src/screens';

// Which folder may import which. Lower layers know nothing of the ones built on them: core
// (protocol, store, screen host, notices, the paged list, the bridge interface) is below
// everything; platform implements core's interfaces for a phone or a browser; ui is plain
// components; features is code several screens share; the shell and the screens sit on top.
const zones = [
  { from: 'src/core', disallow: [pages, features, shell, platform, ui, screens], packages: ['vant'], why: 'core is below every other layer and uses no UI kit' },
  { from: platform, disallow: [pages, features, shell, ui, screens], why: 'platform implements core for a device' },
  { from: ui, disallow: [pages, features, shell, platform, screens], why: 'ui holds plain components' },
  { from: features, disallow: [pages, shell, platform, screens], why: 'features are shared by screens and know none of them' },
  { from: shell, disallow: [pages, platform], why: 'the shell opens screens by id' },
  {
    from: 'src/register',
    disallow: [pages, shell, platform, screens],
    packages: ['@capacitor/core', '@capacitor/app', '@capacitor/app-launcher', '@capacitor/geolocation', '@capacitor/preferences', '@capacitor/splash-screen', '@capacitor/status-bar', '@capacitor/camera'],
    why: 'the sign-up page is a plain web page without the app runtime',
  },
];

/** The options of `house/boundaries` for the app (exported for the rule's own test). */
export const layout = {
  root: import.meta.dirname,
  alias: { '@/': 'src/' },
  zones,
  // A screen's files are its own: `map.vue` may import `./map.logic`, never another screen's.
  sameStem: [pages],
};

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'sandbox/data/**', 'test-results/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { house },
    rules: {
      'house/boundaries': ['error', layout],
    },
  },
);
