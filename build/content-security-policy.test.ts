/*
 * Pins the policy text that built pages carry, from settings and from page HTML. The table rows
 * compare whole directives as strings, so an extra, missing or reordered source fails them. Bad
 * settings must throw with the name of the setting at fault. The inline cases feed what the
 * extractors find into the policy, as the build plugin does, and work out the expected hash
 * independently.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScripts, inlineStyles } from './content-security-policy';

/**
 * The space ends the name, so asking for style-src would not return style-src-elem.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('content security policy', () => {
  const OSM = 'https://tile.openstreetmap.org';
  // In the third row a.test comes from both settings and keeps its first place once; tiles.test/x
  // loses its path, and the doubled blank yields no source.
  it.each([
    ['no settings: the page origin, and the default tiles as pictures', {}, `img-src 'self' ${OSM} data: blob:`, "connect-src 'self'"],
    ['a server base: its origin, path dropped', { serverBase: 'https://api.example.test:8443/app/' }, `img-src 'self' https://api.example.test:8443 ${OSM} data: blob:`, "connect-src 'self' https://api.example.test:8443"],
    ['extra sources, duplicates once', { serverBase: 'https://a.test', extraSources: ' https://a.test  https://tiles.test/x ' }, `img-src 'self' https://a.test https://tiles.test ${OSM} data: blob:`, "connect-src 'self' https://a.test https://tiles.test"],
    ['tiles and lookup of their own', { mapTiles: 'https://t.maps.test:9000/{z}/{x}/{y}.png?key={key}', mapLookup: 'https://geo.test/reverse' }, "img-src 'self' https://t.maps.test:9000 data: blob:", "connect-src 'self' https://geo.test"],
    ['tiles and lookup on the app\'s own site', { mapTiles: '/tiles/{z}/{x}/{y}.png', mapLookup: '/map/reverse' }, "img-src 'self' data: blob:", "connect-src 'self'"],
  ])('%s', (_, settings, img, connect) => {
    const p = contentSecurityPolicy(settings);
    expect(directive(p, 'img-src')).toBe(img);
    expect(directive(p, 'connect-src')).toBe(connect);
    expect(directive(p, 'script-src')).toBe("script-src 'self'");
    expect(p).toContain("object-src 'none'");
    expect(p).toContain("base-uri 'none'");
    // Holds because no row uses {s}, which would put an asterisk in img-src.
    expect(p).not.toMatch(/unsafe-eval|\*/);
  });

  it('lets a tile source\'s subdomains in, and nothing wider', () => {
    expect(directive(contentSecurityPolicy({ mapTiles: 'https://{s}.tiles.test/{z}/{x}/{y}.png' }), 'img-src')).toBe("img-src 'self' https://*.tiles.test data: blob:");
    // Only a leading {s}. becomes a wildcard; here the braces stay in the host, which mapSource
    // refuses.
    expect(() => contentSecurityPolicy({ mapTiles: 'https://tiles{s}.test/{z}.png' })).toThrow(/VITE_MAP_TILES/);
  });

  // A double slash names another host, so it must not pass as a path on the app's own site. The
  // value with a semicolon would otherwise start a directive of its own.
  it.each(['javascript:alert(1)', 'not a url', "https://a.test; script-src 'unsafe-eval'", '//elsewhere.test/x'])('refuses the setting %j at build time', (bad) => {
    expect(() => contentSecurityPolicy({ serverBase: bad })).toThrow(/VITE_SERVER_BASE/);
    expect(() => contentSecurityPolicy({ mapTiles: bad })).toThrow(/VITE_MAP_TILES/);
    expect(() => contentSecurityPolicy({ mapLookup: bad })).toThrow(/VITE_MAP_LOOKUP/);
  });

  it('lets in a page\'s own inline scripts by their hash, and no outside or empty one', () => {
    const line = "try{if(localStorage.getItem('k')!==null)go()}catch(e){}";
    const html = `<head><script>${line}</script><script type="module" crossorigin src="./assets/boot.js"></script><script></script></head>`;
    expect(inlineScripts(html)).toEqual([line]);
    // Browsers hash the exact text between the tags, so the extractor must not trim it.
    const hash = createHash('sha256').update(line).digest('base64');
    expect(directive(contentSecurityPolicy({}, inlineScripts(html)), 'script-src')).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it('lets in a page\'s own inline stylesheet by its hash, and leaves style attributes as they were', () => {
    const css = '.login{display:flex}';
    const html = `<head><style>${css}</style><style></style><link rel="stylesheet" href="./assets/boot.css"></head>`;
    expect(inlineStyles(html)).toEqual([css]);
    const hash = createHash('sha256').update(css).digest('base64');
    const policy = contentSecurityPolicy({}, [], inlineStyles(html));
    expect(directive(policy, 'style-src-elem')).toBe(`style-src-elem 'self' 'sha256-${hash}'`);
    // Browsers ignore 'unsafe-inline' in a directive that also holds a hash, so attributes need
    // one apart from the stylesheet's.
    expect(directive(policy, 'style-src-attr')).toBe("style-src-attr 'unsafe-inline'");
  });
});
