// The built styles load nothing from outside the app. The UI kit's icon font names a copy on a
// public CDN as a fallback behind the one it carries inline; the page's security policy would
// refuse it, and a rider's phone has no business fetching it, so the build drops such fallbacks
// and fails on any other outside address a stylesheet still holds.
import type { Plugin } from 'vite';

/** `, url(//host/…) format("woff")` after another source of an @font-face `src` list. */
const OUTSIDE_FALLBACK = /,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)"']*\1\s*\)(?:\s*format\(\s*["']?[\w-]+["']?\s*\))?/gi;
const OUTSIDE_URL = /url\(\s*(["']?)((?:https?:)?\/\/[^)"']*)\1\s*\)/i;

export function withoutOutsideSources(css: string): string {
  return css.replace(OUTSIDE_FALLBACK, '');
}

/** The first outside address left in the stylesheet, if any. */
export function outsideSource(css: string): string | undefined {
  return OUTSIDE_URL.exec(css)?.[2];
}

export function outsideSourcesPlugin(): Plugin {
  return {
    name: 'no-outside-sources',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = withoutOutsideSources(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source));
        const left = outsideSource(css);
        if (left) this.error(`${file.fileName} loads ${left} from outside the app; the page's security policy refuses it`);
        file.source = css;
      }
    },
  };
}
