import type { BridgeAction, NativeBridge } from '@/core/bridge';
import type {
  CropService,
  CropView,
  Dialogs,
  HandOffRoute,
  Locate,
  MapPlace,
  MapPoint,
  MapService,
  MapView,
  MarkerPicture,
  Outside,
  PackageFiles,
  Phone,
  PickedPicture,
  PickResult,
  Pictures,
  PictureSaver,
  Platform,
  PositionFix,
  Position,
  Signals,
  SystemName,
} from '@/core/services';

export interface OpenConfirm {
  title: string;
  text: string;
  answer(yes: boolean): void;
}

/** Dialogs that record what the rider would see and wait for the test to answer. */
export class FakeDialogs implements Dialogs {
  readonly toasts: string[] = [];
  readonly confirms: OpenConfirm[] = [];
  readonly alerts: string[] = [];
  waitingOpen = 0;
  /** How often the waiting indicator was shown. */
  waitingShown = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }

  confirm(title: string, text: string): Promise<boolean> {
    return new Promise((resolve) => {
      const c: OpenConfirm = {
        title,
        text,
        answer: (yes) => {
          this.confirms.splice(this.confirms.indexOf(c), 1);
          resolve(yes);
        },
      };
      this.confirms.push(c);
    });
  }

  alert(text: string): Promise<void> {
    this.alerts.push(text);
    return Promise.resolve();
  }

  /** Items of every action sheet shown, in order. */
  readonly sheets: string[][] = [];
  /** How the next action sheets are answered, in turn (an index, or null for dismissed); none left dismisses. */
  readonly sheetAnswers: (number | null)[] = [];

  /** The title of every action sheet shown ('' for none). */
  readonly sheetTitles: string[] = [];

  actionSheet(items: readonly string[], title?: string): Promise<number | null> {
    this.sheets.push([...items]);
    this.sheetTitles.push(title ?? '');
    return Promise.resolve(this.sheetAnswers.length > 0 ? (this.sheetAnswers.shift() ?? null) : null);
  }

  waiting(): () => void {
    this.waitingOpen++;
    this.waitingShown++;
    return () => void this.waitingOpen--;
  }

  dismiss(): boolean {
    const c = this.confirms[this.confirms.length - 1];
    if (!c) return false;
    c.answer(false);
    return true;
  }

  /** The confirm dialog on top, failing the test when there is none. */
  top(): OpenConfirm {
    const c = this.confirms[this.confirms.length - 1];
    if (!c) throw new Error('no confirm dialog open');
    return c;
  }
}

/** Records each signal given, in order. */
export class FakeSignals implements Signals {
  readonly given: ('vibrate' | 'tone')[] = [];
  vibrate(): void {
    this.given.push('vibrate');
  }
  tone(): void {
    this.given.push('tone');
  }
}

export class FakePlatform implements Platform {
  systemName: SystemName | null = 'android';
  quits = 0;
  splashClosedAt: number | null = null;
  statusBar: string | null = null;
  safeBottom = 0;
  private backHandler: (() => void) | null = null;
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.readyResolve();
  }

  makeReady(): void {
    this.readyResolve();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  system(): SystemName | null {
    return this.systemName;
  }

  closeSplash(): void {
    this.splashClosedAt = Date.now();
  }

  quit(): void {
    this.quits++;
  }

  setStatusBar(color: string): void {
    this.statusBar = color;
  }

  versionName(): Promise<string> {
    return Promise.resolve(__VERSION_NAME__);
  }

  safeAreaBottom(): number {
    return this.safeBottom;
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  /** A press of the back key. */
  back(): void {
    this.backHandler?.();
  }
}

type BridgeAnswer = { ok: boolean; result: unknown } | 'hold';

/** The native plugin: each action answers as scripted, success with "" by default. */
export class FakeBridge implements NativeBridge {
  readonly calls: { action: BridgeAction; args: [string, string, string] }[] = [];
  readonly answers = new Map<BridgeAction, BridgeAnswer[]>();
  private readonly held: { ok: (r: unknown) => void; fail: (r: unknown) => void }[] = [];

  answer(action: BridgeAction, ...answers: BridgeAnswer[]): this {
    this.answers.set(action, answers);
    return this;
  }

  PluginTestFunction(
    action: BridgeAction,
    a: '',
    b: '100',
    c: '90',
    success: (result: unknown) => void,
    failure: (result: unknown) => void,
  ): void {
    this.calls.push({ action, args: [a, b, c] });
    const list = this.answers.get(action) ?? [];
    // The last scripted answer repeats.
    const ans = (list.length > 1 ? list.shift() : list[0]) ?? { ok: true, result: '' };
    if (ans === 'hold') {
      this.held.push({ ok: success, fail: failure });
      return;
    }
    // The plugin answers through a promise, as the runtime's does.
    void Promise.resolve().then(() => (ans.ok ? success(ans.result) : failure(ans.result)));
  }

  of(action: BridgeAction) {
    return this.calls.filter((c) => c.action === action);
  }
}

/** The map service's position, given when the test says so. */
export class FakeLocator {
  private waiting: ((p: Position) => void)[] = [];
  calls = 0;
  readonly locate: Locate = () => {
    this.calls++;
    return new Promise<Position>((r) => this.waiting.push(r));
  };

  report(latitude: number, longitude: number): void {
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r({ latitude, longitude });
  }
}

export class FakeSaver implements PictureSaver {
  readonly saved: { url: string; name: string }[] = [];
  save(url: string, name: string): Promise<void> {
    this.saved.push({ url, name });
    return Promise.resolve();
  }
}

export class FakePhone implements Phone {
  readonly calls: string[] = [];
  call(number: string): void {
    this.calls.push(number);
  }
}

/** A drawn map: what the screen put on it, and taps and locate results the test makes. */
export class FakeMapView implements MapView {
  markers: { point: MapPoint; picture: MarkerPicture }[] = [];
  labels: { point: MapPoint; label: string; tone: 'pickup' | 'dropoff' }[] = [];
  fitted: MapPoint[][] = [];
  centre: MapPoint;
  zoom: number;
  readonly pans: MapPoint[] = [];
  readonly controls: string[] = [];
  destroyed = false;
  private tapHandler: ((p: MapPoint) => void) | null = null;
  private found: ((p: MapPoint) => void) | null = null;

  constructor(readonly el: HTMLElement, centre: MapPoint, zoom: number) {
    this.centre = centre;
    this.zoom = zoom;
  }

  centerAndZoom(p: MapPoint, zoom: number): void {
    this.centre = p;
    this.zoom = zoom;
  }
  panTo(p: MapPoint): void {
    this.pans.push(p);
    this.centre = p;
  }
  addMarker(point: MapPoint, picture: MarkerPicture): void {
    this.markers.push({ point, picture });
  }
  addLabelMarker(point: MapPoint, label: string, tone: 'pickup' | 'dropoff'): void {
    this.labels.push({ point, label, tone });
  }
  clearMarkers(): void {
    this.markers = [];
    this.labels = [];
  }
  fitPoints(points: readonly MapPoint[]): void {
    this.fitted.push([...points]);
  }
  onTap(fn: (p: MapPoint) => void): void {
    this.tapHandler = fn;
  }
  addNavigationControl(): void {
    this.controls.push('navigation');
  }
  addLocateControl(found: (p: MapPoint) => void): void {
    this.controls.push('locate');
    this.found = found;
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The rider taps the map. */
  tap(lng: number, lat: number): void {
    this.tapHandler?.({ lng, lat });
  }
  /** The locate control finds a position. */
  locate(lng: number, lat: number): void {
    this.found?.({ lng, lat });
  }
}

interface PendingLookup {
  point: MapPoint;
  radius: number;
  max: number;
  answer(places: MapPlace[]): void;
}

/** The map service: positions and lookups answered when the test says so; hand-offs recorded. */
export class FakeMap implements MapService {
  readonly views: FakeMapView[] = [];
  readonly lookups: PendingLookup[] = [];
  /** Every route handed to the phone's map application. */
  readonly handOffs: HandOffRoute[] = [];
  positionRequests = 0;
  private positions: ((f: PositionFix) => void)[] = [];

  get view(): FakeMapView {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no map drawn');
    return v;
  }

  createView(el: HTMLElement, centre: MapPoint, zoom: number): Promise<MapView> {
    const v = new FakeMapView(el, centre, zoom);
    this.views.push(v);
    return Promise.resolve(v);
  }

  currentPosition(): Promise<PositionFix> {
    this.positionRequests++;
    return new Promise((r) => this.positions.push(r));
  }

  /** The position request answers; `lng` null for no point. */
  position(lng: number | null, lat = 0, ok = true): void {
    const w = this.positions;
    this.positions = [];
    for (const r of w) r({ point: lng === null ? null : { lng, lat }, ok });
  }

  reverseLookup(point: MapPoint, radius: number, max: number): Promise<MapPlace[]> {
    return new Promise((answer) => this.lookups.push({ point, radius, max, answer }));
  }

  handOff(route: HandOffRoute): void {
    this.handOffs.push(route);
  }
}

/** Addresses the app handed to the system. */
export class FakeOutside implements Outside {
  readonly opened: string[] = [];
  open(address: string): void {
    this.opened.push(address);
  }
}

/** The device side of a package download: each download waits for the test to end it. */
export class FakePackageFiles implements PackageFiles {
  readonly downloads: { address: string; progress(percent: number | null): void; end(status: number): void }[] = [];
  readonly installed: string[] = [];
  clears = 0;
  clearFails = false;

  download(address: string, progress: (percent: number | null) => void): Promise<{ status: number; file: string | null }> {
    return new Promise((resolve) => {
      this.downloads.push({
        address,
        progress,
        end: (status) => resolve({ status, file: status === 200 ? `cache/${this.downloads.length}.apk` : null }),
      });
    });
  }

  install(file: string): Promise<void> {
    this.installed.push(file);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears++;
    return this.clearFails ? Promise.reject(new Error('cache busy')) : Promise.resolve();
  }

  /** The download started last, failing the test when there is none. */
  last() {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('no download started');
    return d;
  }
}

/** A kept picture of the given size; `tag` tells its data text apart (only its head is a JPEG's). */
export function fakePicture(width = 1600, height = 1200, tag = 'AAAA'): PickedPicture {
  return {
    dataUrl: `data:image/jpeg;base64,/9j/${tag}`,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
    width,
    height,
  };
}

/** The picture pickers: each pick waits until the test answers it as the rider would. */
export class FakePictures implements Pictures {
  /** Every single pick asked for, with its source. */
  readonly picks: ('camera' | 'gallery')[] = [];
  /** The `max` of every several-pictures pick. */
  readonly manyPicks: number[] = [];
  private one: ((r: PickResult) => void)[] = [];
  private many: { max: number; answer: (p: PickedPicture[] | 'too-many') => void }[] = [];

  pick(source: 'camera' | 'gallery'): Promise<PickResult> {
    this.picks.push(source);
    return new Promise((r) => this.one.push(r));
  }

  pickMany(max: number): Promise<PickedPicture[] | 'too-many'> {
    this.manyPicks.push(max);
    return new Promise((answer) => this.many.push({ max, answer }));
  }

  /** The open single pick ends: with a picture, or cancelled, or with a file that is refused. */
  answer(result: PickedPicture | 'cancelled' | 'not-image' | 'unreadable'): void {
    const r = this.one.shift();
    if (!r) throw new Error('no picture pick open');
    r(typeof result === 'string' ? { ok: false, reason: result } : { ok: true, picture: result });
  }

  /** The open several-pictures pick ends with these chosen ([] for a cancel; more than its `max` is too many). */
  answerMany(pictures: PickedPicture[]): void {
    const r = this.many.shift();
    if (!r) throw new Error('no several-pictures pick open');
    r.answer(pictures.length > r.max ? 'too-many' : pictures);
  }
}

/** A crop view laid into the screen: what it was given, and crops answered as scripted. */
export class FakeCropView implements CropView {
  readonly crops: { width: number; height: number }[] = [];
  rotations = 0;
  destroyed = false;
  /** The next crops fail with this message when set. */
  failWith: string | null = null;

  constructor(readonly el: HTMLElement, readonly picture: string, readonly frame: number) {}

  rotate(): void {
    this.rotations++;
  }
  crop(width: number, height: number): Promise<string> {
    this.crops.push({ width, height });
    return this.failWith === null ? Promise.resolve(`data:image/jpeg;base64,/9j/CROP${width}x${height}`) : Promise.reject(new Error(this.failWith));
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** The crop service: views are ready at once, or refuse the picture with `refuseWith`. */
export class FakeCrop implements CropService {
  readonly views: FakeCropView[] = [];
  refuseWith: string | null = null;

  get view(): FakeCropView {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no crop view laid');
    return v;
  }

  createView(el: HTMLElement, picture: string, frame: number): Promise<CropView> {
    if (this.refuseWith !== null) return Promise.reject(new Error(this.refuseWith));
    const v = new FakeCropView(el, picture, frame);
    this.views.push(v);
    return Promise.resolve(v);
  }
}
