/*
 * Injects requests into one shared sandbox to check which origins may read replies, how the
 * session cookie is marked for them, and how a writing GET is answered. Trusting one proxy lets
 * `x-forwarded-proto` make a request count as https, which the cookie change depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './server.js';
import { DEMO, testSandbox } from './testing.js';

let sb: Sandbox;
beforeAll(async () => {
  // Behind a proxy that speaks https, as a server for the phones is.
  sb = await testSandbox({ trustProxy: 1 });
});
afterAll(() => sb.close());

/**
 * The host differs from localhost, so a login from the app's origin counts as cross-site.
 */
const login = (headers: Record<string, string>) =>
  sb.app.inject({
    method: 'POST',
    url: '/index.php?m=WebApp&c=Rider&a=RiderLogin',
    headers: { host: 'rider.example.cn', 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ phone: DEMO.phone, password: DEMO.password, client_id: '', app_system: '2', registration_id: '' }).toString(),
  });

describe('requests from the phone app', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s may read replies, with its cookie', async (origin) => {
    const r = await login({ origin, 'x-forwarded-proto': 'https' });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    expect(r.headers['access-control-allow-credentials']).toBe('true');
    expect(String(r.headers.vary)).toMatch(/origin/i);
    // Another site's request gets the cookie back only as SameSite=None; Secure.
    const cookie = String(r.headers['set-cookie']);
    expect(cookie).toMatch(/SameSite=None/);
    expect(cookie).toMatch(/Secure/);
    expect(cookie).toMatch(/HttpOnly/);
    // The override replaces the route's own sameSite option, so the attribute must not appear
    // twice.
    expect(cookie.match(/SameSite/gi)).toHaveLength(1);
  });

  it('another origin gets no permission, and the browser keeps the reply from its page', async () => {
    const r = await login({ origin: 'https://evil.example', 'x-forwarded-proto': 'https' });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The login itself still runs: for an origin not on the list the hook leaves `setCookie`
    // alone, so the cookie stays Lax.
    expect(String(r.headers['set-cookie'])).toMatch(/SameSite=Lax/);
  });

  it('answers the app\'s preflight, and no other', async () => {
    const ask = (origin: string) =>
      sb.app.inject({ method: 'OPTIONS', url: '/index.php?m=WebApp&c=Rider&a=RiderLogin', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    const ok = await ask('https://localhost');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers).toMatchObject({ 'access-control-allow-origin': 'https://localhost', 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' });
    // Such a preflight is passed on instead of answered by the hook, so just the missing
    // permission is checked.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['https://localhost', '请先登录'],
    ['https://evil.example', '请求来源不被允许'],
  ])('a writing GET operation from %s: %s', async (origin, msg) => {
    // No session is sent. For the app's origin the hook turns `cross-site` into `same-site`, so
    // the request gets as far as the login check; the other origin is refused before that.
    const r = await sb.app.inject({ method: 'GET', url: '/index.php?m=WebApp&c=Serve&a=AddLike&userId=1&id=1', headers: { origin, 'sec-fetch-site': 'cross-site' } });
    expect(r.json().msg).toBe(msg);
  });
});
