/*
 * Uses the first paint on its own, then starts the app beside it and checks what the screen holds
 * after the hand-over. `drawFirstScreen` puts the form on the page and leaves its handle in
 * `first`; the take-over tests type and tap there, start the app into `h` and pass both sides to
 * `takeOver`. Typing and taps must come before that call, because it reads the form and the kept
 * tap once and then removes the first paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/test/fake-server';
import { startApp, type Harness } from '@/test/harness';
import { EYE } from '@/ui/eye-icon';
import { earlyUseScript, firstScreenMarkup } from './markup';
import { EARLY_USE, FIRST_SCREEN, LOAD_FAILED_TEXT, type FirstScreen } from './parts';
import { watchFirstScreen } from './static-screen';
import { takeOver } from './take-over';

let h: Harness | undefined;
let first: (FirstScreen & { failed(): void }) | undefined;
const onUse = vi.fn();

/** The page's first paint of the sign-in form, watched as the page's entry watches it. */
function drawFirstScreen(early: Event[] = []): HTMLElement {
  // A test may have put the form on the page and used it already; that element is then watched as
  // it stands, not drawn a second time.
  if (!document.querySelector(`[${FIRST_SCREEN}]`)) document.body.insertAdjacentHTML('beforeend', firstScreenMarkup('logo.svg'));
  const root = document.querySelector<HTMLElement>(`[${FIRST_SCREEN}]`)!;
  first = watchFirstScreen(root, onUse, early);
  return root;
}

const input = (root: ParentNode, placeholder: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const phoneOf = (root: ParentNode) => input(root, '请输入手机号');
const passwordOf = (root: ParentNode) => input(root, '请输入8-12位含字母的密码');
/**
 * The sign-in control is a button while the other two are links with a button role, so both
 * selectors are needed.
 */
const control = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLElement>('button, [role=button]')].find((e) => e.textContent === text)!;

function type(el: HTMLInputElement, text: string): void {
  // Setting `value` from a script fires no event, so the one that typing sends is dispatched by
  // hand.
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The handle's listeners sit on the document and would outlive the cleared body, calling `onUse`
  // in later tests. After a take-over this is a second `remove`, which finds nothing left to take
  // away.
  first?.remove();
  h?.unmount();
  document.body.innerHTML = '';
  onUse.mockReset();
  vi.useRealTimers();
});

describe('the first paint before the app', () => {
  it('asks for the app on first touch, key or focus, and no more once it is gone', () => {
    const root = drawFirstScreen();
    // Two events sent straight to the document, plus the `focusin` that focusing the input causes,
    // make the three calls.
    for (const type of ['pointerdown', 'keydown']) document.dispatchEvent(new Event(type));
    phoneOf(root).focus();
    expect(onUse).toHaveBeenCalledTimes(3);
    first!.remove();
    document.dispatchEvent(new Event('pointerdown'));
    expect(onUse).toHaveBeenCalledTimes(3);
    expect(document.querySelector(`[${FIRST_SCREEN}]`)).toBeNull();
  });

  it('shows and hides the password with the eye as the screen does', () => {
    const root = drawFirstScreen();
    const eye = root.querySelector<HTMLElement>('[data-eye]')!;
    const face = () => [passwordOf(root).type, eye.dataset.eye, eye.getAttribute('aria-label'), eye.querySelector('path')!.getAttribute('d')];
    eye.click();
    expect(face()).toEqual(['text', 'open', EYE.open.label, EYE.open.path]);
    // A tap can land on the drawing inside the button, so the eye is matched by containment and
    // not by the target itself. SVG elements have no `click()`, hence the dispatched event.
    eye.querySelector('path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(face()).toEqual(['password', 'closed', EYE.closed.label, EYE.closed.path]);
    expect(first!.pending()).toBeNull();
  });

  it('keeps the taps made before the entry ran, asks for the app at the first, and counts them as made now', async () => {
    document.body.insertAdjacentHTML('beforeend', firstScreenMarkup('logo.svg'));
    // The page's inline line, as the page runs it.
    new Function(earlyUseScript([['assets/boot.js', 'script']]))();
    const root = document.querySelector<HTMLElement>(`[${FIRST_SCREEN}]`)!;
    const asked = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname);
    // No input has the focus and nothing has been tapped, so the inline line has not asked for a
    // file yet.
    expect(asked()).toEqual([]);
    root.querySelector<HTMLElement>('[data-eye]')!.click();
    // The first use asks for the app's files, once.
    expect(asked()).toEqual(['/assets/boot.js']);
    control(root, '忘记密码').click();
    const early = (window as unknown as Record<string, () => Event[]>)[EARLY_USE]!();
    // Kept no longer once taken.
    const kept = early.length;
    // `early` is the very array the inline line pushes to, so a listener left behind would make it
    // longer.
    control(root, '立即登录').click();
    expect(early).toHaveLength(kept);
    expect(asked()).toHaveLength(1);
    drawFirstScreen(early);
    expect(passwordOf(root).type).toBe('text');
    // The kept events are replayed in order: the eye opens, then the second tap becomes the
    // pending one. The sign-in tap fell between the inline line's letting go and the watch's
    // start, so it does not replace it.
    expect(first!.pending()).toBe('forgot');
  });

  it('says so when the app did not load', () => {
    const root = drawFirstScreen();
    expect(root.querySelector('[role=alert]')!.textContent).toBe('');
    first!.failed();
    expect(root.querySelector('[role=alert]')!.textContent).toBe(LOAD_FAILED_TEXT);
  });
});

describe('the take-over', () => {
  // Needs `drawFirstScreen` to have run, since it hands `first` on. Any use of the first paint has
  // to come before this call.
  async function arrive(): Promise<HTMLElement> {
    h = await startApp();
    const screen = h.screen('pages/wode/login');
    await takeOver(first!, screen);
    await h.settle();
    return screen;
  }

  it('keeps the texts, the eye, the focus with its selection, and removes the first paint', async () => {
    const root = drawFirstScreen();
    type(phoneOf(root), '13900000001');
    type(passwordOf(root), 'abc12345');
    root.querySelector<HTMLElement>('[data-eye]')!.click();
    passwordOf(root).focus();
    // A backward selection from 2 to 5 is unlike the caret of a freshly filled input, so a lost
    // start, end or direction would show.
    passwordOf(root).setSelectionRange(2, 5, 'backward');

    const screen = await arrive();
    expect(document.querySelector(`[${FIRST_SCREEN}]`)).toBeNull();
    expect([phoneOf(screen).value, passwordOf(screen).value, passwordOf(screen).type]).toEqual(['13900000001', 'abc12345', 'text']);
    expect(screen.querySelector('[data-eye]')!.getAttribute('data-eye')).toBe('open');
    expect(document.activeElement).toBe(passwordOf(screen));
    expect([passwordOf(screen).selectionStart, passwordOf(screen).selectionEnd, passwordOf(screen).selectionDirection]).toEqual([2, 5, 'backward']);
    // The eye's tap is not among the kept ones, so the take-over has nothing to carry out and
    // sends nothing.
    expect(h!.server.requests).toEqual([]);
  });

  it('carries out a sign-in tapped before the app arrived once, with what was typed', async () => {
    const root = drawFirstScreen();
    type(phoneOf(root), '13900000001');
    type(passwordOf(root), 'demo1234');
    control(root, '立即登录').click();
    // Both taps write the same single `pending` value, so the take-over clicks the screen's button
    // once.
    control(root, '立即登录').click();
    // Not done through `arrive`: the login reply has to be set up after the app starts and before
    // `takeOver`, which clicks the sign-in button.
    h = await startApp();
    h.server.on('RiderLogin', ok({ rider_id: '77' }));
    await takeOver(first!, h.screen('pages/wode/login'));
    await h.settle();
    expect(h.server.requests.filter((r) => r.action === 'RiderLogin').map((r) => r.fields.slice(0, 2))).toEqual([
      [
        ['phone', '13900000001'],
        ['password', 'demo1234'],
      ],
    ]);
    expect(h.host.current()?.id).toBe('index');
  });

  // Each row makes two taps, and the later one overwrites the earlier: in the first row `pending`
  // goes from `signIn` to `forgot`.
  it.each([
    ['忘记密码', ['立即登录', '忘记密码'], 'pages/wode/wangji_mima'],
    ['我要申请成为骑手', ['忘记密码', '我要申请成为骑手'], 'pages/wode/shenqing'],
  ])('carries out the last tap only: %s', async (_, taps, opened) => {
    const root = drawFirstScreen();
    for (const t of taps) control(root, t).click();
    await arrive();
    expect(h!.host.current()?.id).toBe(opened);
    // In the first row the dropped tap is the sign-in, so replaying both taps would show up here
    // as a request.
    expect(h!.server.requests.filter((r) => r.action === 'RiderLogin')).toEqual([]);
  });
});
