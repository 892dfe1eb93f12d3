import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { ref, type Ref } from 'vue';
import App from '@/App.vue';
import { createApi } from '@/core/api';
import type { NativeBridge } from '@/core/bridge';
import { ScreenHost, type Registry } from '@/core/host';
import { makeLanpu } from '@/core/lanpu';
import { NoticeBus, type NoticeName } from '@/core/notices';
import { memoryStore, type Store, type StoreKey } from '@/core/store';
import { createUpload } from '@/core/upload';
import { registry as appRegistry } from '@/screens';
import { FakeServer } from '@/test/fake-server';
import { FakeBridge, FakeCrop, FakeDialogs, FakeLocator, FakeMap, FakeOutside, FakePackageFiles, FakePhone, FakePictures, FakePlatform, FakeSaver, FakeSignals } from '@/test/fakes';
import { createUpdates } from '@/update/updates';

export const BASE = 'http://server.test';

export interface Harness {
  host: ScreenHost;
  server: FakeServer;
  dialogs: FakeDialogs;
  platform: FakePlatform;
  bridge: FakeBridge;
  locator: FakeLocator;
  phone: FakePhone;
  saver: FakeSaver;
  signals: FakeSignals;
  map: FakeMap;
  outside: FakeOutside;
  packages: FakePackageFiles;
  pictures: FakePictures;
  crop: FakeCrop;
  store: Store;
  /** The device's connection; set `online.value` to take it away and bring it back. */
  network: { online: Ref<boolean> };
  notices: NoticeBus;
  /** Every notice sent, in order: its name and the ids it went to. */
  sent: [NoticeName, string[]][];
  wrapper: VueWrapper;
  logs: string[];
  /** Lets replies, notices, lazy screens and Vue updates run, with `ms` of fake time passing. */
  settle(ms?: number): Promise<void>;
  /** The element of an open screen, failing when it is not there. */
  screen(id: string): HTMLElement;
  /** Whether a screen's element exists and is shown (not hidden by itself or an ancestor). */
  shown(id: string): boolean;
  unmount(): void;
}

export interface HarnessOptions {
  store?: Partial<Record<StoreKey, string>>;
  readyAtOnce?: boolean;
  registry?: Registry;
  /** The screen opened first (the launch screen unless given). */
  open?: string | null;
  server?: FakeServer;
  /** Server base address (default BASE). */
  base?: string;
  /** The app's plugin as a phone runs it, in place of the scripted `bridge`. */
  nativeBridge?: NativeBridge;
}

/**
 * The real app (host, screens, lazy loading) on a fake server and fake platform. Call with fake
 * timers switched on.
 */
export async function startApp(o: HarnessOptions = {}): Promise<Harness> {
  const server = o.server ?? new FakeServer();
  const dialogs = new FakeDialogs();
  const platform = new FakePlatform(o.readyAtOnce ?? true);
  const bridge = new FakeBridge();
  const locator = new FakeLocator();
  const phone = new FakePhone();
  const saver = new FakeSaver();
  const signals = new FakeSignals();
  const map = new FakeMap();
  const outside = new FakeOutside();
  const packages = new FakePackageFiles();
  const pictures = new FakePictures();
  const crop = new FakeCrop();
  const store = memoryStore(o.store);
  const network = { online: ref(true) };
  const sent: [NoticeName, string[]][] = [];
  const notices = new (class extends NoticeBus {
    override send(name: NoticeName, ids: readonly string[]): void {
      sent.push([name, [...ids]]);
      super.send(name, ids);
    }
  })();
  const lanpu = makeLanpu(o.base ?? BASE);
  const logs: string[] = [];
  const host = new ScreenHost(
    {
      api: createApi(server.transport, lanpu),
      lanpu,
      store,
      notices,
      dialogs,
      platform,
      bridge: o.nativeBridge ?? bridge,
      locate: locator.locate,
      phone,
      saver,
      signals,
      map: () => Promise.resolve(map),
      pictures,
      crop: () => Promise.resolve(crop),
      clock: { now: () => Date.now() },
      network,
      outside,
      updates: createUpdates(dialogs, () => Promise.resolve(packages)),
      upload: createUpload(server.transport, lanpu),
    },
    o.registry ?? appRegistry,
    (m) => logs.push(m),
  );
  platform.onBackKey(() => host.back());
  // Real transitions: a screen's fade-in and hiding are part of what the rider sees and taps.
  const wrapper = mount(App, { props: { host }, attachTo: document.body, global: { stubs: { transition: false } } });
  const settle = async (ms = 0) => {
    for (let i = 0; i < 6; i++) {
      await vi.dynamicImportSettled();
      await flushPromises();
      vi.advanceTimersByTime(i === 0 ? ms : 0);
    }
    await flushPromises();
  };
  const find = (id: string) => wrapper.element.querySelector(`[data-screen="${id}"]`) as HTMLElement | null;
  const h: Harness = {
    host, server, dialogs, platform, bridge, locator, phone, saver, signals, map, outside, packages, pictures, crop, store, network, notices, sent, wrapper, logs, settle,
    screen(id) {
      const el = find(id);
      if (!el) throw new Error(`screen ${id} is not open`);
      return el;
    },
    shown(id) {
      for (let el: HTMLElement | null = find(id); el; el = el.parentElement) {
        if (el.style.display === 'none') return false;
      }
      return find(id) !== null;
    },
    unmount: () => wrapper.unmount(),
  };
  if (o.open !== null) host.open(o.open ?? 'pages/wode/login');
  await settle();
  return h;
}

/** Visible text of an element, whitespace folded. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Clicks the first element under `root` matching `selector` whose text contains `text`. */
export function clickText(root: Element, text: string, selector = 'button, [role=button], a, span, div'): void {
  const els = [...root.querySelectorAll<HTMLElement>(selector)].filter((e) => textOf(e).includes(text));
  // The innermost match is the control itself.
  const target = els.find((e) => !els.some((o) => o !== e && e.contains(o))) ?? els[0];
  if (!target) throw new Error(`nothing to click with text "${text}"`);
  target.click();
}
