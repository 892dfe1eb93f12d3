/*
 * Checks the policy string built from the server settings: which origins reach the image and
 * connection directives, and that a malformed server base throws instead of yielding a policy.
 * Script sources stay at the page's own origin in each accepted case.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * The trailing space stops a name from matching a longer one, such as `script-src` against
 * `script-src-elem`.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('content security policy', () => {
  it.each([
    ['no server base: the page origin only', {}, "img-src 'self' data: blob:", "connect-src 'self'"],
    ['a server base: its origin, path dropped', { serverBase: 'https://api.example.test:8443/app/' }, "img-src 'self' https://api.example.test:8443 data: blob:", "connect-src 'self' https://api.example.test:8443"],
    ['extra sources, duplicates once', { serverBase: 'https://a.test', extraSources: ' https://a.test  https://tiles.test/x ' }, "img-src 'self' https://a.test https://tiles.test data: blob:", "connect-src 'self' https://a.test https://tiles.test"],
  ])('%s', (_, settings, img, connect) => {
    const p = contentSecurityPolicy(settings);
    expect(directive(p, 'img-src')).toBe(img);
    expect(directive(p, 'connect-src')).toBe(connect);
    expect(directive(p, 'script-src')).toBe("script-src 'self'");
    expect(p).toContain("object-src 'none'");
    expect(p).toContain("base-uri 'none'");
    expect(p).not.toMatch(/unsafe-eval|\*/);
  });

  // The last value holds a semicolon, which would start a new directive if copied into the policy
  // as it is.
  it.each(['javascript:alert(1)', 'not a url', "https://a.test; script-src 'unsafe-eval'"])('refuses the setting %j at build time', (bad) => {
    expect(() => contentSecurityPolicy({ serverBase: bad })).toThrow(/VITE_SERVER_BASE/);
  });
});
