import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import type { NoticeName } from './notices';
import { parseAddress, type Params } from './query';
import { ScreenScope, type OnceTimer, type RepeatTimer } from './scope';
import type { ScreenAddress, ScreenId } from './screen-ids';
import type { Services } from './services';

export interface ScreenDef {
  /** Title bar text; no title bar when absent. */
  title?: string;
  /** Whether the title bar has a back arrow. */
  back?: boolean;
  component: Component;
}

export type Registry = (id: string) => ScreenDef | undefined;

export interface Insets {
  top: number;
  bottom: number;
}

export interface ScreenRecord {
  readonly key: number;
  readonly id: string;
  readonly address: string;
  readonly def: ScreenDef;
  readonly ctx: ScreenContext;
  /** The screen that holds this one as a child (the tab shell), or null. */
  readonly parent: string | null;
  readonly insets: Insets | null;
  readonly visible: Ref<boolean>;
  /** Transition used when the screen is shown next. */
  readonly transition: Ref<{ name: string; duration: number } | null>;
  backRule: (() => void) | null;
}

/** What a screen sees of the host. */
export interface HostSurface {
  open(address: ScreenAddress): void;
  /** Closes the current screen; the one below shows again. */
  close(): void;
  /** Closes this screen, whether or not it is the current one. */
  closeSelf(): void;
  find(id: ScreenId): { close(): void } | undefined;
  createChild(address: ScreenAddress, insets: Insets, visible: boolean): void;
  showChild(id: ScreenId, animation?: { name: string; duration: number }): void;
  hideChild(id: ScreenId): void;
  /** Replaces the default back-key action (close) while this screen is the current one. */
  setBackRule(rule: () => void): void;
}

export interface ScreenContext extends Omit<Services, 'notices'> {
  readonly id: string;
  readonly params: Params;
  readonly host: HostSurface;
  readonly notices: { send(name: NoticeName, ids: readonly ScreenId[]): void };
  every(ms: number, fn: () => void): RepeatTimer;
  after(ms: number, fn: () => void): OnceTimer;
  /** Registers this screen's handler for a notice; it goes when the screen closes. */
  on(name: NoticeName, fn: () => void): void;
  /** Runs `fn` at the platform-ready moment, if the screen is still open. */
  onReady(fn: () => void): void;
  then<T>(promise: Promise<T>, fn: (v: T) => void): void;
  alive(): boolean;
}

let nextKey = 1;

export class ScreenHost {
  /** Stacked screens, bottom first; the last is the current one. */
  readonly stack = shallowReactive<ScreenRecord[]>([]);
  /** Child screens of stacked screens. */
  readonly children = shallowReactive<ScreenRecord[]>([]);
  private readonly scopes = new Map<ScreenRecord, ScreenScope>();

  constructor(
    private readonly services: Services,
    private readonly registry: Registry,
    private readonly log: (msg: string) => void = (m) => console.warn(m),
  ) {}

  current(): ScreenRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  find(id: string): ScreenRecord | undefined {
    return this.stack.find((s) => s.id === id) ?? this.children.find((s) => s.id === id);
  }

  open(addr: string): void {
    const { id } = parseAddress(addr);
    const existing = this.find(id);
    if (existing) {
      this.showAgain(existing);
      return;
    }
    const rec = this.create(addr, null, null);
    if (rec) this.stack.push(rec);
  }

  close(id?: string): void {
    const rec = id === undefined ? this.current() : this.find(id);
    if (!rec) return;
    for (const child of this.children.filter((c) => c.parent === rec.id)) this.dispose(child);
    this.dispose(rec);
  }

  /** The back key: an open dialog first, then the current screen's rule, else close it. */
  back(): void {
    if (this.services.dialogs.dismiss()) return;
    const top = this.current();
    if (!top) return;
    if (top.backRule) top.backRule();
    else this.close();
  }

  childrenOf(parent: string): ScreenRecord[] {
    return this.children.filter((c) => c.parent === parent);
  }

  private showAgain(rec: ScreenRecord): void {
    if (rec.parent !== null) {
      this.showChild(rec.id);
      const parent = this.stack.find((s) => s.id === rec.parent);
      if (parent) this.showAgain(parent);
      return;
    }
    const i = this.stack.indexOf(rec);
    if (i !== this.stack.length - 1) {
      this.stack.splice(i, 1);
      this.stack.push(rec);
    }
  }

  private showChild(id: string, animation?: { name: string; duration: number }): void {
    const rec = this.children.find((c) => c.id === id);
    if (!rec) return;
    rec.transition.value = animation ?? null;
    rec.visible.value = true;
  }

  private dispose(rec: ScreenRecord): void {
    this.scopes.get(rec)?.dispose();
    this.scopes.delete(rec);
    const list = rec.parent === null ? this.stack : this.children;
    const i = list.indexOf(rec);
    if (i >= 0) list.splice(i, 1);
  }

  private create(addr: string, parent: string | null, insets: Insets | null): ScreenRecord | undefined {
    const { id, params } = parseAddress(addr);
    const def = this.registry(id);
    if (!def) {
      this.log(`screen "${id}" is not part of this build; not opened`);
      return undefined;
    }
    const scope = new ScreenScope();
    const rec: ScreenRecord = {
      key: nextKey++,
      id,
      address: addr,
      def: { ...def, component: markRaw(def.component) },
      ctx: undefined as unknown as ScreenContext,
      parent,
      insets,
      visible: ref(true),
      transition: ref(null),
      backRule: null,
    };
    (rec as { ctx: ScreenContext }).ctx = this.context(rec, scope, params);
    this.scopes.set(rec, scope);
    return rec;
  }

  private context(rec: ScreenRecord, scope: ScreenScope, params: Params): ScreenContext {
    const s = this.services;
    const handlers = s.notices.register(rec.id, () => scope.alive());
    scope.onDispose(() => s.notices.unregister(rec.id, handlers));
    const host: HostSurface = {
      open: (a) => scope.alive() && this.open(a),
      close: () => scope.alive() && this.close(),
      closeSelf: () => scope.alive() && this.close(rec.id),
      find: (id) => {
        const found = this.find(id);
        return found ? { close: () => this.close(found.id) } : undefined;
      },
      createChild: (a, insets, visible) => {
        if (!scope.alive() || this.find(parseAddress(a).id)) return;
        const child = this.create(a, rec.id, insets);
        if (!child) return;
        child.visible.value = visible;
        this.children.push(child);
      },
      showChild: (id, animation) => scope.alive() && this.showChild(id, animation),
      hideChild: (id) => {
        const child = this.children.find((c) => c.id === id);
        if (child && scope.alive()) child.visible.value = false;
      },
      setBackRule: (rule) => {
        rec.backRule = rule;
      },
    };
    return {
      id: rec.id,
      params,
      api: scope.api(s.api),
      lanpu: s.lanpu,
      store: s.store,
      dialogs: s.dialogs,
      platform: s.platform,
      bridge: {
        PluginTestFunction: (action, a, b, c, ok, fail) =>
          s.bridge.PluginTestFunction(action, a, b, c, (r) => scope.alive() && ok(r), (r) => scope.alive() && fail(r)),
      },
      locate: () => s.locate().then((p) => (scope.alive() ? p : new Promise<never>(() => {}))),
      phone: s.phone,
      map: s.map,
      clock: s.clock,
      host,
      notices: { send: (name, ids) => s.notices.send(name, ids) },
      every: (ms, fn) => scope.every(ms, fn),
      after: (ms, fn) => scope.after(ms, fn),
      on: (name, fn) => {
        if (scope.alive()) handlers.set(name, fn);
      },
      onReady: (fn) => scope.then(s.platform.ready(), fn),
      then: (p, fn) => scope.then(p, fn),
      alive: () => scope.alive(),
    };
  }
}
