// What scripts/webview-syntax.ts uses of two checkers whose packages do not export their types.

declare module 'es-check' {
  interface CheckConfig {
    ecmaVersion: string;
    files: string[];
    module?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
  }
  const esCheck: {
    /** Given an options object (not a logger), answers rather than ending the process. */
    runChecks(configs: CheckConfig[], options: object): { success: boolean; errors: { file?: string; err?: Error }[] };
  };
  export default esCheck;
}

declare module 'doiuse/lib/DoIUse.js' {
  import type { Node, TransformCallback } from 'postcss';
  type Stats = Record<string, Record<string, string>>;
  export interface FeatureUsage {
    feature: string;
    featureData?: { title: string; missingData?: Stats; caniuseData?: { stats?: Stats } };
    usage: Node;
    message: string;
  }
  export default class DoIUse {
    constructor(options: { browsers: string[]; ignore?: string[]; onFeatureUsage?: (usage: FeatureUsage) => void });
    postcss: TransformCallback;
  }
}
