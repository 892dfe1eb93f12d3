import { ref } from 'vue';
// Straight from its module: the launch screen must not pull the whole catalog into the first bundle.
import { RiderLogin } from '@/core/catalog/session';
import type { ScreenContext } from '@/core/host';
import { installQuitRule } from '@/core/quit-rule';
import { address } from '@/core/screen-ids';

export const SPLASH_MS = 2000;
export const CLOSE_AFTER_SHELL_MS = 600;
/** The longest a sign-in waits for the registration id; then it goes on without a new one. */
export const REGISTRATION_WAIT_MS = 3000;

/** The registration id out of the bridge's answer: Android gives the text, iOS a list. */
export function registrationFrom(result: unknown, system: 'android' | 'ios'): string | undefined {
  const v = system === 'ios' && Array.isArray(result) ? (result as unknown[])[0] : result;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const LOGIN_TARGETS = ['pages/index', 'pages/shangcheng', 'pages/waimai', 'pages/daiban', 'pages/not_login', 'index'] as const;

export function useLogin(ctx: ScreenContext<'pages/wode/login'>) {
  const phone = ref('');
  const password = ref('');
  const showPassword = ref(false);
  let firstId = ctx.store.get('first_id');
  let registrationId = '';

  ctx.on('apply', () => {
    firstId = ctx.store.get('first_id');
  });
  installQuitRule(ctx);

  const riderId = ctx.store.get('rider_id');
  ctx.onReady(() => {
    if (riderId === undefined) return;
    ctx.host.open(address('index'));
    ctx.after(CLOSE_AFTER_SHELL_MS, () => ctx.host.closeSelf());
  });
  // Not bound to this screen: it closes itself at 600 ms when a rider is stored, and the splash
  // must still go at 2000 ms.
  setTimeout(() => ctx.platform.closeSplash(), SPLASH_MS);

  function send(appSystem: 1 | 2): void {
    void ctx.api
      .call(RiderLogin, {
        phone: phone.value,
        password: password.value,
        client_id: '',
        app_system: appSystem,
        registration_id: registrationId,
      })
      .then((r) => {
        if (!r.ok) {
          ctx.dialogs.toast(r.msg);
          return;
        }
        ctx.dialogs.toast('登录成功');
        ctx.store.set('rider_id', r.data.rider_id);
        // The notice goes first: a shell still open from before a sign-out reloads through it.
        ctx.notices.send('login', LOGIN_TARGETS);
        ctx.host.open(address('index'));
        ctx.after(CLOSE_AFTER_SHELL_MS, () => ctx.host.closeSelf());
      });
  }

  async function signIn(): Promise<void> {
    const system = ctx.platform.system();
    if (system === null) return;
    const answer = await Promise.race([
      ctx.bridge.registrationId(),
      new Promise<{ ok: false }>((r) => ctx.after(REGISTRATION_WAIT_MS, () => r({ ok: false }))),
    ]);
    // A failure keeps the id of an earlier tap.
    if (answer.ok) registrationId = registrationFrom(answer.result, system) ?? registrationId;
    send(system === 'android' ? 2 : 1);
  }

  return {
    phone,
    password,
    showPassword,
    signIn,
    forgot: () => ctx.host.open(address('pages/wode/wangji_mima')),
    apply: () => ctx.host.open(address('pages/wode/shenqing', { first_id: firstId ?? 'null' })),
  };
}
