// The sign-in form's parts, found alike in the page's first paint and in the screen that takes it
// over: both carry the same attributes, so one table of selectors serves both. This file belongs
// to the page's entry, which loads before the app: the app's side gets what it needs through the
// handle (`FirstScreen`), never by importing it, so that nothing the entry holds lands in the app's
// files or the other way round.
export const PARTS = {
  phone: 'input[autocomplete="username"]',
  password: 'input[autocomplete="current-password"]',
  eye: 'button[data-eye]',
  signIn: '.login-submit',
  forgot: '.login-link',
  apply: '.login-apply',
} as const;
export type PartName = keyof typeof PARTS;

/** The taps the first paint keeps for the app to carry out once it is there. */
export type Tap = 'signIn' | 'forgot' | 'apply';
export const TAPS: readonly Tap[] = ['signIn', 'forgot', 'apply'];

export { EARLY_USE, FIRST_SCREEN, LOAD_FAILED } from './markup';
/** The text shown there; the next tap tries again. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** The form as the rider left it. */
export interface FormState {
  phone: string;
  password: string;
  /** The eye is open: the password shows as plain text. */
  shown: boolean;
  /** The input that has the focus, with its caret or selection. */
  focus: { part: 'phone' | 'password'; start: number | null; end: number | null; direction: 'forward' | 'backward' | 'none' } | null;
  /** How far the form is scrolled. */
  scrollTop: number;
}

/** What the app's start gets of the first paint. */
export interface FirstScreen {
  read(): FormState;
  /** The last of the kept taps made before the app was there, if any. */
  pending(): Tap | null;
  /** A part of the form under `root` (the first paint's or the screen's). */
  find(root: ParentNode, name: PartName): HTMLElement | null;
  /** Takes the first paint away and stops listening for its first use. */
  remove(): void;
}
