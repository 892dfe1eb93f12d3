// What screens get from the platform. Each has a web/phone implementation under platform/ and a
// fake in the test harness.
import type { Api } from '@/core/api';
import type { Lanpu } from '@/core/lanpu';
import type { NativeBridge } from '@/core/bridge';
import type { NoticeBus } from '@/core/notices';
import type { Store } from '@/core/store';

export interface Dialogs {
  toast(text: string): void;
  /** Yes on confirm; no on cancel or when the dialog is dismissed (back key). */
  confirm(title: string, text: string): Promise<boolean>;
  alert(text: string, opts?: { title?: string; button?: string }): Promise<void>;
  /** Index of the chosen item, or null when dismissed. */
  actionSheet(items: readonly string[]): Promise<number | null>;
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

/** The map service's current position (high accuracy). Never settles when none can be had. */
export type Locate = () => Promise<Position>;

export interface Phone {
  call(number: string): void;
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
  clock: Clock;
}
