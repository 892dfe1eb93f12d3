// Requests from the phone app. Its pages are served by the app itself, from `https://localhost`
// (Android) and `capacitor://localhost` (iOS), so every server call is a cross-origin request:
// the server answers those origins, and only those, with the CORS headers that let the app read
// the reply and keep its session cookie. The real platform server must do the same (README).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The phone app's own origins (and Android's older http scheme). */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'] as const;

/** The app's origins, and those of APP_ORIGINS (space-separated) for an app served elsewhere. */
export function allowedOrigins(env: NodeJS.ProcessEnv = process.env): Set<string> {
  return new Set([...APP_ORIGINS, ...(env.APP_ORIGINS ?? '').split(/\s+/).filter((o) => o !== '')]);
}

const PREFLIGHT_MAX_AGE_S = 600;

/** Scheme and host without the port: the "site" a browser ties SameSite cookies to. */
const site = (origin: string) => origin.replace(/:\d+$/, '');

export function registerCrossOrigin(app: FastifyInstance, origins: ReadonlySet<string> = allowedOrigins()): void {
  const allowed = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && origins.has(origin) ? origin : undefined;
  };
  const grant = (reply: FastifyReply, origin: string) =>
    reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');

  // Hooks of every request, written without promises: they run on the sandbox's hottest path.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = allowed(request);
    if (origin === undefined) return done();
    // The app's origin is this site's own client: its GET operations are not a foreign page's.
    if (request.headers['sec-fetch-site'] === 'cross-site') request.headers['sec-fetch-site'] = 'same-site';
    // From another site a browser sends the session cookie back only when it says SameSite=None,
    // which it accepts only with Secure: over https, as the app on a phone talks to a server.
    if (request.protocol === 'https' && site(origin) !== site(`${request.protocol}://${request.host}`)) {
      const setCookie = reply.setCookie.bind(reply);
      reply.setCookie = (name, value, options) => setCookie(name, value, { ...options, sameSite: 'none', secure: true });
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      // answered here: the request goes no further
      varyByOrigin(reply);
      void grant(reply, origin)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
        .code(204)
        .send();
      return;
    }
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    varyByOrigin(reply);
    const origin = allowed(request);
    if (origin !== undefined) grant(reply, origin);
    done(null, payload);
  });
}

/** Adds `origin` to the reply's Vary, keeping what the static files already put there. */
function varyByOrigin(reply: FastifyReply): void {
  const own = reply.getHeader('vary');
  // Most replies vary by nothing else: no need to read and merge the lists.
  if (own === undefined && !reply.raw.hasHeader('vary')) {
    void reply.header('vary', 'origin');
    return;
  }
  const named = [own, reply.raw.getHeader('vary')]
    .flatMap((v) => (v === undefined ? [] : String(v).split(',')))
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
  reply.header('vary', [...new Set([...named, 'origin'])].join(', '));
}
