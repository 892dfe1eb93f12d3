import { markRaw, ref, shallowReactive, watch, type Component, type Ref } from 'vue';
import { namedBridge, type Bridge } from '@/core/bridge';
import type { NoticeName } from '@/core/notices';
import { parseAddress, type Params } from '@/core/query';
import { ScreenScope, type OnceTimer, type RepeatTimer } from '@/core/scope';
import type { ScreenAddress, ScreenId, ScreenParamMap } from '@/core/screen-ids';
import type { Dialogs, Network, Platform, Services } from '@/core/services';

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

/**
 * A screen's query parameters as its address gave them, undecoded; any may be missing, since an
 * address is only text.
 */
export type ScreenParams<K extends ScreenId> = { readonly [P in keyof ScreenParamMap[K]]?: string };

/**
 * What a screen gets from the host. Everything asynchronous in it is the screen's own: timers,
 * replies, dialog answers, bridge results and positions that come after the screen closed never
 * reach its code.
 */
export interface ScreenContext<K extends ScreenId = ScreenId> extends Omit<Services, 'notices' | 'bridge'> {
  readonly id: K;
  /** The address the screen was opened with, as written. */
  readonly address: string;
  readonly params: ScreenParams<K>;
  readonly bridge: Bridge;
  readonly host: HostSurface;
  readonly notices: { send(name: NoticeName, ids: readonly ScreenId[]): void };
  every(ms: number, fn: () => void): RepeatTimer;
  after(ms: number, fn: () => void): OnceTimer;
  /** Registers this screen's handler for a notice; it goes when the screen closes. */
  on(name: NoticeName, fn: () => void): void;
  /** Runs `fn` at the platform-ready moment, if the screen is still open. */
  onReady(fn: () => void): void;
  /** Runs `fn` each time the network comes back while this screen is on view. */
  onOnline(fn: () => void): void;
}

export class ScreenHost {
  /** Stacked screens, bottom first; the last is the current one. */
  readonly stack = shallowReactive<ScreenRecord[]>([]);
  /** Child screens of stacked screens. */
  readonly children = shallowReactive<ScreenRecord[]>([]);
  private readonly scopes = new Map<ScreenRecord, ScreenScope>();
  private readonly onlineHandlers = new Map<ScreenRecord, (() => void)[]>();
  // Keys of the records this host made, for Vue's lists; one host per app.
  private nextKey = 1;
  /** The platform as screens see it: quitting ends every screen first. */
  private readonly platform: Platform;

  constructor(
    private readonly services: Services,
    private readonly registry: Registry,
    private readonly log: (msg: string) => void = (m) => console.warn(m),
  ) {
    const p = services.platform;
    this.platform = {
      ready: () => p.ready(),
      system: () => p.system(),
      closeSplash: () => p.closeSplash(),
      quit: () => this.quit(),
      setStatusBar: (color) => p.setStatusBar(color),
      versionName: () => p.versionName(),
      safeAreaBottom: () => p.safeAreaBottom(),
      onBackKey: (handler) => p.onBackKey(handler),
    };
    watch(services.network.online, (online, was) => {
      if (online && !was) this.backOnline();
    });
  }

  /** The screens on view: the current one and, within it, the children shown. */
  onView(): ScreenRecord[] {
    const top = this.current();
    if (!top) return [];
    const shown: ScreenRecord[] = [];
    const walk = (rec: ScreenRecord) => {
      shown.push(rec);
      for (const c of this.childrenOf(rec.id)) if (c.visible.value) walk(c);
    };
    walk(top);
    return shown;
  }

  private backOnline(): void {
    for (const rec of this.onView()) for (const fn of this.onlineHandlers.get(rec) ?? []) fn();
  }

  /**
   * Ends the app: every open screen is closed first, so no timer, notice or reply of theirs runs
   * again (a browser keeps the page, and with it the timers, after the app has gone).
   */
  quit(): void {
    for (const rec of [...this.children, ...this.stack]) this.dispose(rec);
    this.services.platform.quit();
  }

  /** The device's connection, for the frame around the screens. */
  get network(): Network {
    return this.services.network;
  }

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
    this.onlineHandlers.delete(rec);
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
      key: this.nextKey++,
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
    const bridge = namedBridge(s.bridge);
    const dialogs: Dialogs = {
      toast: (text) => s.dialogs.toast(text),
      confirm: (title, text) => scope.hold(s.dialogs.confirm(title, text)),
      alert: (text, opts) => scope.hold(s.dialogs.alert(text, opts)),
      actionSheet: (items, title) => scope.hold(s.dialogs.actionSheet(items, title)),
      waiting: () => s.dialogs.waiting(),
      dismiss: () => s.dialogs.dismiss(),
    };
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
        if (!child || !scope.alive()) return;
        // A screen being left goes at once: it must not take taps meant for the one fading in.
        child.transition.value = null;
        child.visible.value = false;
      },
      setBackRule: (rule) => {
        rec.backRule = rule;
      },
    };
    return {
      // Only ids the registry knows get a record.
      id: rec.id as ScreenId,
      address: rec.address,
      params,
      api: scope.api(s.api),
      lanpu: s.lanpu,
      store: s.store,
      dialogs,
      platform: this.platform,
      bridge: {
        registrationId: () => scope.hold(bridge.registrationId()),
        location: () => scope.hold(bridge.location()),
        update: () => bridge.update(),
      },
      locate: () => scope.hold(s.locate()),
      phone: s.phone,
      saver: s.saver,
      signals: s.signals,
      // The map's answers are the screen's own too; a view is not, so that a screen gone before its
      // view was drawn can still take it down.
      map: () =>
        scope.hold(s.map()).then((m) => ({
          createView: (el, centre, zoom) => m.createView(el, centre, zoom),
          currentPosition: () => scope.hold(m.currentPosition()),
          reverseLookup: (p, radius, max) => scope.hold(m.reverseLookup(p, radius, max)),
          handOff: (route) => m.handOff(route),
        })),
      pictures: {
        pick: (source) => scope.hold(s.pictures.pick(source)),
        pickMany: (max) => scope.hold(s.pictures.pickMany(max)),
      },
      crop: () =>
        scope.hold(s.crop()).then((c) => ({
          createView: (el, picture, frame) =>
            scope.hold(c.createView(el, picture, frame)).then((v) => ({
              rotate: () => v.rotate(),
              crop: (width, height) => scope.hold(v.crop(width, height)),
              destroy: () => v.destroy(),
            })),
        })),
      clock: s.clock,
      network: s.network,
      outside: s.outside,
      // Not held by the screen: a download outlives the screen that started it.
      updates: s.updates,
      upload: (picture, opts) => scope.hold(s.upload(picture, opts)),
      host,
      notices: { send: (name, ids) => s.notices.send(name, ids) },
      every: (ms, fn) => scope.every(ms, fn),
      after: (ms, fn) => scope.after(ms, fn),
      on: (name, fn) => {
        if (scope.alive()) handlers.set(name, fn);
      },
      onReady: (fn) => void scope.hold(s.platform.ready()).then(fn),
      onOnline: (fn) => {
        if (!scope.alive()) return;
        const list = this.onlineHandlers.get(rec) ?? [];
        list.push(fn);
        this.onlineHandlers.set(rec, list);
      },
    };
  }
}
