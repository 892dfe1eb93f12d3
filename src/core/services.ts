// What screens get from the platform. Each has a web/phone implementation under platform/ and a
// fake in the test harness.
import type { Ref } from 'vue';
import type { Api } from '@/core/api';
import type { Lanpu } from '@/core/lanpu';
import type { NativeBridge } from '@/core/bridge';
import type { NoticeBus } from '@/core/notices';
import type { Store } from '@/core/store';
import type { Upload } from '@/core/upload';

export interface Dialogs {
  toast(text: string): void;
  /** Yes on confirm; no on cancel or when the dialog is dismissed (back key). */
  confirm(title: string, text: string): Promise<boolean>;
  alert(text: string, opts?: { title?: string; button?: string }): Promise<void>;
  /** Index of the chosen item, or null when dismissed. */
  actionSheet(items: readonly string[], title?: string): Promise<number | null>;
  /** Shows the blocking waiting indicator; call the result to close it. */
  waiting(): () => void;
  /** Closes the open dialog or sheet, if any, as the back key does; says whether there was one. */
  dismiss(): boolean;
}

export type SystemName = 'android' | 'ios';

export interface Platform {
  /** Resolves once the phone runtime reports it is ready. */
  ready(): Promise<void>;
  /** Android or iOS as the protocol knows them; null on any other platform. */
  system(): SystemName | null;
  closeSplash(): void;
  quit(): void;
  setStatusBar(color: string): void;
  /** The runtime's version name of the app. */
  versionName(): Promise<string>;
  /** Bottom safe-area inset of the device, in px. */
  safeAreaBottom(): number;
  /** Installs the back-key listener; the host decides what a press does. */
  onBackKey(handler: () => void): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The map service's current position (high accuracy), in BD-09. Never settles when none can be had. */
export type Locate = () => Promise<Position>;

export interface Phone {
  call(number: string): void;
}

/** Keeps a picture of the app for the rider (a download on the web, the phone's save in the app). */
export interface PictureSaver {
  /** `name` without extension; the picture's type gives it. Failures and cancels are silent. */
  save(url: string, name: string): Promise<void>;
}

/** A point in BD-09 decimal degrees, the datum of the server and of every screen. */
export interface MapPoint {
  lng: number;
  lat: number;
}

/** A nearby place from the reverse address lookup. */
export interface MapPlace {
  name: string;
  address: string;
}

export interface MarkerPicture {
  url: string;
  width: number;
  height: number;
}

/** One map on the screen. Points go in and come out in BD-09, whatever the tiles are drawn in. */
export interface MapView {
  centerAndZoom(p: MapPoint, zoom: number): void;
  panTo(p: MapPoint): void;
  /** A marker drawn with the picture, its tip on the point. */
  addMarker(p: MapPoint, picture: MarkerPicture): void;
  /** A round marker with a short text (a stop's number), in the tone of what is done there. */
  addLabelMarker(p: MapPoint, label: string, tone: 'pickup' | 'dropoff'): void;
  clearMarkers(): void;
  /** Shows all the points, as close as they fit. */
  fitPoints(points: readonly MapPoint[]): void;
  /** Each tap on the map, with its point. */
  onTap(fn: (p: MapPoint) => void): void;
  /** The zoom-and-pan control, large, at the bottom right, with a locate button of its own. */
  addNavigationControl(): void;
  /** The locate control; `found` gets each position it finds. */
  addLocateControl(found: (p: MapPoint) => void): void;
  destroy(): void;
}

/** A current position: the point, when there is one, and whether the request succeeded. */
export interface PositionFix {
  point: MapPoint | null;
  ok: boolean;
}

/** A route for the phone's map application: points in BD-09, as the screens hold them. */
export interface HandOffRoute {
  start: MapPoint | null;
  destination: MapPoint | null;
  startName: string;
  destinationName: string;
  /** What the route is for, where only one label fits. */
  description: string;
}

export interface MapService {
  /** Draws a map into `el`, centred on the point at the zoom level. */
  createView(el: HTMLElement, centre: MapPoint, zoom: number): Promise<MapView>;
  /** The current position with assisted positioning switched on; always settles. */
  currentPosition(): Promise<PositionFix>;
  /** Nearby places, nearest first, within `radius` metres, at most `max`; none when it fails. */
  reverseLookup(p: MapPoint, radius: number, max: number): Promise<MapPlace[]>;
  /**
   * Hands the route to the phone's map application (a web map's route where none takes it, and in
   * a desktop browser). Shows nothing of its own.
   */
  handOff(route: HandOffRoute): void;
}

/** The map service is loaded with the first screen that needs it. */
export type MapLoader = () => Promise<MapService>;

/** Addresses the app does not show itself: the system's browser, or its app store for a store page. */
export interface Outside {
  open(address: string): void;
}

/** The package download under way: its percent, or null while the length is unknown. */
export interface DownloadState {
  percent: number | null;
}

/** The device side of a package download. */
export interface PackageFiles {
  /**
   * Downloads the address into the app's cache. Resolves with the transfer's HTTP status (0 when
   * it gave none) and, on success, the file to install.
   */
  download(address: string, progress: (percent: number | null) => void): Promise<{ status: number; file: string | null }>;
  /** Hands a downloaded package to the system's installer. */
  install(file: string): Promise<void>;
  /** Empties what the app caches (downloaded packages, cached responses); never the store. */
  clear(): Promise<void>;
}

/**
 * The app's package update, which belongs to the app rather than to a screen: a download goes on
 * after the screen that started it has closed.
 */
export interface Updates {
  /** The download under way, or null. */
  readonly download: Readonly<Ref<DownloadState | null>>;
  /**
   * Downloads the package and hands it to the installer; a failure shows "Download failed: "
   * with the status. Answers false, and starts nothing, while another download runs.
   */
  startDownload(address: string): boolean;
  /** Empties the app's caches; rejects when that fails. */
  clearCache(): Promise<void>;
}

/** A picture as the app keeps it: JPEG 0.85, longest edge at most 1600 px, orientation applied. */
export interface PickedPicture {
  dataUrl: string;
  blob: Blob;
  width: number;
  height: number;
}

export type PickResult =
  | { ok: true; picture: PickedPicture }
  | { ok: false; reason: 'cancelled' | 'not-image' | 'unreadable' };

export interface Pictures {
  /** One picture from the camera or the gallery (a file chooser on the web). */
  pick(source: 'camera' | 'gallery'): Promise<PickResult>;
  /**
   * Several pictures from the gallery at once, at most `max`: [] when cancelled, 'too-many' (and
   * none prepared) when more than `max` were chosen.
   */
  pickMany(max: number): Promise<PickedPicture[] | 'too-many'>;
}

/** Signals a rider notices with the phone in a pocket: a short vibration and a generated tone. */
export interface Signals {
  vibrate(): void;
  /** A short tone; silent until the rider has tapped the app once (browsers allow sound only then). */
  tone(): void;
}

/** A picture laid under a fixed square frame; the rider moves, zooms and rotates it beneath. */
export interface CropView {
  /** Turns the picture a quarter to the right. */
  rotate(): void;
  /**
   * The framed part drawn at this size on white, as a JPEG data address. Rejects with a message
   * for the rider when it cannot be drawn.
   */
  crop(width: number, height: number): Promise<string>;
  destroy(): void;
}

export interface CropService {
  /**
   * Lays the picture (a data address) into `el`, under a `frame` px square in its middle.
   * Rejects with a message for the rider when the picture cannot be read.
   */
  createView(el: HTMLElement, picture: string, frame: number): Promise<CropView>;
}

/** The crop view is loaded with the first screen that needs it. */
export type CropLoader = () => Promise<CropService>;

/** The device's connection as the platform reports it. */
export interface Network {
  /** Whether the device is online; changes as the connection comes and goes. */
  readonly online: Readonly<Ref<boolean>>;
}

export interface Clock {
  now(): number;
}

export interface Services {
  api: Api;
  lanpu: Lanpu;
  store: Store;
  notices: NoticeBus;
  dialogs: Dialogs;
  platform: Platform;
  bridge: NativeBridge;
  locate: Locate;
  phone: Phone;
  saver: PictureSaver;
  signals: Signals;
  map: MapLoader;
  pictures: Pictures;
  crop: CropLoader;
  clock: Clock;
  network: Network;
  outside: Outside;
  updates: Updates;
  upload: Upload;
}
