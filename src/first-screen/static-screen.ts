// The first paint's own behaviour, before the app is there: the eye toggle and the offline line work, a tap on
// "立即登录", "忘记密码" or "我要申请成为骑手" is kept for the app to carry out, and the rider's first
// touch, key or focus asks for the app. Plain DOM: this runs from the page's small entry.
import { eyeFace } from '@/ui/eye-icon';
import { LOAD_FAILED, LOAD_FAILED_TEXT, PARTS, TAPS, type FirstScreen, type FormState, type PartName, type Tap } from './parts';

const find = (root: ParentNode, name: PartName) => root.querySelector<HTMLElement>(PARTS[name]);

/** The first use of the page that asks for the app. */
export const FIRST_USE = ['pointerdown', 'keydown', 'focusin'] as const;

/** The part a tap landed in, of those whose tap is kept. */
export function tappedPart(root: ParentNode, target: Element): Tap | null {
  return TAPS.find((t) => find(root, t)?.contains(target)) ?? null;
}

/** The form as it stands, `active` being the element with the focus. */
export function readForm(root: ParentNode, active: Element | null): FormState {
  const phone = find(root, 'phone') as HTMLInputElement;
  const password = find(root, 'password') as HTMLInputElement;
  const input = active === phone ? phone : active === password ? password : null;
  return {
    phone: phone.value,
    password: password.value,
    shown: password.type === 'text',
    focus: input && {
      part: input === phone ? 'phone' : 'password',
      start: input.selectionStart,
      end: input.selectionEnd,
      direction: input.selectionDirection ?? 'none',
    },
    scrollTop: root.querySelector('.login')?.scrollTop ?? 0,
  };
}

function toggleEye(root: ParentNode): void {
  const password = find(root, 'password') as HTMLInputElement;
  const eye = find(root, 'eye')!;
  const shown = password.type !== 'text';
  const face = eyeFace(shown);
  password.type = shown ? 'text' : 'password';
  eye.dataset.eye = shown ? 'open' : 'closed';
  eye.setAttribute('aria-label', face.label);
  eye.querySelector('path')?.setAttribute('d', face.path);
}

/**
 * Watches the first paint under `root`: `onUse` runs on every touch, key or focus on the page until
 * the first paint is removed (it starts the app's load, or tries again after a failure). The taps
 * in `early` (what the page's early line kept) count as made now.
 */
export function watchFirstScreen(
  root: HTMLElement,
  onUse: () => void,
  early: readonly Event[] = [],
  doc: Document = root.ownerDocument,
): FirstScreen & { failed(): void } {
  let pending: Tap | null = null;
  const onClick = (e: Event) => {
    const target = e.target as Element;
    if (!root.contains(target)) return;
    if (find(root, 'eye')?.contains(target)) toggleEye(root);
    else pending = tappedPart(root, target) ?? pending;
  };
  // The offline line under the title bar, as the screen shows it.
  const win = doc.defaultView;
  const connection = () => root.querySelector<HTMLElement>('[data-offline]')?.toggleAttribute('hidden', win?.navigator.onLine !== false);
  connection();
  win?.addEventListener('online', connection);
  win?.addEventListener('offline', connection);
  // What the rider did before this ran, as if it happened now.
  for (const e of early) if (e.type === 'click') onClick(e);
  doc.addEventListener('click', onClick);
  for (const type of FIRST_USE) doc.addEventListener(type, onUse, { capture: true, passive: true });
  return {
    read: () => readForm(root, doc.activeElement),
    pending: () => pending,
    find,
    failed() {
      const line = root.querySelector(`[${LOAD_FAILED}]`);
      if (line) line.textContent = LOAD_FAILED_TEXT;
    },
    remove() {
      for (const type of FIRST_USE) doc.removeEventListener(type, onUse, { capture: true });
      doc.removeEventListener('click', onClick);
      win?.removeEventListener('online', connection);
      win?.removeEventListener('offline', connection);
      root.remove();
    },
  };
}
