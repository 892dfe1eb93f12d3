/*
 * Checks on plain CSS strings that fallback sources on another host are cut out, and that an
 * outside address which is no fallback is still reported, bare.
 */
import { describe, expect, it } from 'vitest';
import { outsideSource, withoutOutsideSources } from './outside-sources';

describe('outside sources in the built styles', () => {
  it.each([
    [
      'the icon font keeps its inline copy and loses the CDN one',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.test/f.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    ['quoted and with a scheme', `src:url("a.woff2"), url('https://cdn.test/b.woff') format('woff')`, 'src:url("a.woff2")'],
    ['the app\'s own addresses stay', '.a{background:url(./img/x.png)}.b{src:url(/f.woff2),url(data:x)}', '.a{background:url(./img/x.png)}.b{src:url(/f.woff2),url(data:x)}'],
  ])('%s', (_, css, kept) => {
    // The comma before the dropped source and the format() after it must go too, or the src list
    // would no longer parse.
    expect(withoutOutsideSources(css)).toBe(kept);
    expect(outsideSource(withoutOutsideSources(css))).toBeUndefined();
  });

  it('finds an outside address that is no fallback', () => {
    // No comma precedes this url(), so the removal would leave it in place and only the search can
    // catch it.
    expect(outsideSource('.a{background:url(https://cdn.test/x.png)}')).toBe('https://cdn.test/x.png');
    expect(outsideSource('.a{background:url( "//cdn.test/y.png" )}')).toBe('//cdn.test/y.png');
  });
});
