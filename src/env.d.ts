/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version name and code, from package.json at build time. */
declare const __VERSION_NAME__: string;
declare const __VERSION_CODE__: number;
