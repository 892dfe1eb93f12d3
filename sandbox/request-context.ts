// What an operation's handler is given about its request. One object a request, made on the
// hottest path of the sandbox: what few handlers use (the client's address, the origin, the
// session and upload helpers) is worked out only when a handler asks for it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from './db/database.js';
import { readFilePart } from './multipart.js';
import type { Fields, FilePart, OpConfig, RiderContext } from './protocol.js';
import { createSession, endRiderSessions, endSession, SESSION_COOKIE, SESSION_SECONDS } from './store/sessions.js';
import type { Guards } from './throttle.js';
import { requestOrigin } from './uploads.js';

export class RequestContext implements RiderContext {
  /** The rider the operation acts for: set once the access check has passed (none for public operations). */
  riderId = 0;

  constructor(
    readonly db: Database,
    readonly fields: Fields,
    readonly now: number,
    readonly guards: Guards,
    readonly config: OpConfig,
    /** The session cookie's token, if the request carries one. */
    private readonly token: string | undefined,
    readonly sessionRiderId: number | undefined,
    private readonly request: FastifyRequest,
    private readonly reply: FastifyReply,
  ) {}

  get viewerId(): number | undefined {
    return this.sessionRiderId;
  }

  get clientAddress(): string {
    return this.request.ip;
  }

  get origin(): string {
    return requestOrigin(this.request);
  }

  // Handlers take these out of the context and call them on their own: each is a function
  // bound to this request, made when asked for.

  get endSessions(): RiderContext['endSessions'] {
    return (riderId, { keepThis = false } = {}) => endRiderSessions(this.db, riderId, keepThis ? this.token : undefined);
  }

  get startSession(): RiderContext['startSession'] {
    return (riderId) => {
      if (this.token) endSession(this.db, this.token);
      void this.reply.setCookie(SESSION_COOKIE, createSession(this.db, riderId, this.now), {
        httpOnly: true,
        sameSite: 'lax',
        path: '/',
        maxAge: SESSION_SECONDS,
        secure: this.request.protocol === 'https',
      });
    };
  }

  get filePart(): RiderContext['filePart'] {
    return async (maxBytes): Promise<FilePart> => {
      const part = await readFilePart(this.request, maxBytes);
      // A body left unread cannot be followed by another request on the same connection.
      if (!part.ok && part.why === 'tooLarge') void this.reply.header('connection', 'close');
      return part;
    };
  }
}
