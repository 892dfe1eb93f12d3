// The content security policy of every page the build writes, put in the page as a <meta> at build
// time from the same VITE_* settings the app is built with. Every HTML entry of the build passes
// through `transformIndexHtml`, so a new page gets the policy by being an entry.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DEFAULT_MAP_TILES } from '../src/platform/map/tile-default.ts';

export interface PolicySettings {
  /** VITE_SERVER_BASE: where requests and server pictures go when it is not the page's origin. */
  serverBase?: string;
  /** VITE_CSP_EXTRA_SOURCES: further origins, space-separated, for pictures and connections. */
  extraSources?: string;
  /** VITE_MAP_TILES: the map's tile address template (the default tile source when unset). */
  mapTiles?: string;
  /** VITE_MAP_LOOKUP: the map's reverse address lookup (the page's origin when unset). */
  mapLookup?: string;
}

function origin(name: string, value: string): string {
  try {
    const u = new URL(value);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
  } catch {
    // reported below
  }
  throw new Error(`${name} must be an http or https address, not "${value}"`);
}

/**
 * Where a map address (a tile template or the lookup) loads from: nothing more than the page for
 * an address on the page's own site, else its origin. `{s}` in a tile host stands for the source's
 * subdomains and becomes a wildcard for them.
 */
function mapSource(name: string, value: string): string[] {
  const v = value.trim();
  if (v.startsWith('/') && !v.startsWith('//')) return [];
  const m = /^(https?):\/\/([^/?#]+)/i.exec(v);
  if (!m) return [origin(name, v)];
  const host = (m[2] as string).replace(/^\{s\}\./i, '*.');
  if (/[{}]/.test(host)) throw new Error(`${name} may hold a placeholder in its host only as a leading {s}., not "${value}"`);
  const wildcard = host.startsWith('*.');
  const checked = origin(name, `${m[1]}://${wildcard ? `s${host.slice(1)}` : host}`);
  return [wildcard ? checked.replace('://s.', '://*.') : checked];
}

/** The hash source a policy names an inline script or style by: the page uses that exact text and no other. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a page's inline scripts (those without a `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] as string).filter((t) => t.trim() !== '');
}

/** The texts of a page's inline stylesheets (its `<style>` elements). */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] as string).filter((t) => t.trim() !== '');
}

export function contentSecurityPolicy(s: PolicySettings, inline: readonly string[] = [], inlineStyle: readonly string[] = []): string {
  const remote = [
    ...(s.serverBase?.trim() ? [origin('VITE_SERVER_BASE', s.serverBase.trim())] : []),
    ...(s.extraSources ?? '').split(/\s+/).filter((v) => v !== '').map((v) => origin('VITE_CSP_EXTRA_SOURCES', v)),
  ];
  const tiles = mapSource('VITE_MAP_TILES', s.mapTiles?.trim() || DEFAULT_MAP_TILES);
  const lookup = s.mapLookup?.trim() ? mapSource('VITE_MAP_LOOKUP', s.mapLookup) : [];
  const from = (...more: string[]) => ["'self'", ...new Set([...remote, ...more])].join(' ');
  return [
    "default-src 'self'",
    // A page's own inline lines (the start-up preload) are let in by their hash alone.
    ["script-src 'self'", ...new Set(inline.map(scriptHash))].join(' '),
    // The UI kit positions and sizes its parts with style attributes. Browsers that know the finer
    // directives allow those and nothing else inline; older ones fall back to `style-src`.
    "style-src 'self' 'unsafe-inline'",
    // A page's own inline stylesheet (the sign-in's first paint) by its hash alone, as its scripts.
    ["style-src-elem 'self'", ...new Set(inlineStyle.map(scriptHash))].join(' '),
    "style-src-attr 'unsafe-inline'",
    // Chosen and cropped pictures are shown as data: and blob: addresses before they are uploaded;
    // the map's tiles are pictures from their own source.
    `img-src ${from(...tiles, 'data:', 'blob:')}`,
    `connect-src ${from(...lookup)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'content-security-policy',
    // The dev server injects inline scripts and styles of its own; only built pages carry it.
    apply: 'build',
    configResolved(config) {
      settings = {
        serverBase: config.env.VITE_SERVER_BASE as string | undefined,
        extraSources: config.env.VITE_CSP_EXTRA_SOURCES as string | undefined,
        mapTiles: config.env.VITE_MAP_TILES as string | undefined,
        mapLookup: config.env.VITE_MAP_LOOKUP as string | undefined,
      };
      contentSecurityPolicy(settings); // a bad setting fails the build before anything is bundled
    },
    transformIndexHtml: {
      // After the other plugins' tags are in, so that the page's inline scripts are known.
      order: 'post',
      handler: (html) => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings, inlineScripts(html), inlineStyles(html)) }, injectTo: 'head-prepend' },
      ],
    },
  };
}
