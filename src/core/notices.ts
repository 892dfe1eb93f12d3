export const NOTICE_NAMES = [
  'login', 'logout', 'order', 'peisong', 'del', 'change-phone', 'person_data', 'shangchuan',
  'number', 'sys-msg', 'apply', 'fabu', 'detail',
] as const;

export type NoticeName = (typeof NOTICE_NAMES)[number];

type Handler = () => void;

interface Registration {
  handlers: Map<NoticeName, Handler>;
  alive: () => boolean;
}

/**
 * Named notices between screens. Sending returns at once; each open screen of the list that
 * registered the name runs its handler once, later, on its own turn (a macrotask).
 */
export class NoticeBus {
  private readonly screens = new Map<string, Registration>();

  /** Registers an open screen; its handlers go when `alive` turns false or on `unregister`. */
  register(id: string, alive: () => boolean): Map<NoticeName, Handler> {
    const reg: Registration = { handlers: new Map(), alive };
    this.screens.set(id, reg);
    return reg.handlers;
  }

  unregister(id: string, handlers: Map<NoticeName, Handler>): void {
    if (this.screens.get(id)?.handlers === handlers) this.screens.delete(id);
  }

  send(name: NoticeName, ids: readonly string[]): void {
    // The receivers are the screens open now: one opened later never gets this notice.
    const targets = [...new Set(ids)]
      .map((id) => this.screens.get(id))
      .filter((r): r is Registration => r !== undefined && r.handlers.has(name));
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const r of targets) {
        const h = r.handlers.get(name);
        if (h && r.alive()) h();
      }
    }, 0);
  }
}
