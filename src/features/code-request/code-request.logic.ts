import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Api } from '@/core/api';
import { send_sms } from '@/core/catalog';
import type { RepeatTimer } from '@/core/scope';
import type { Clock, Dialogs } from '@/core/services';
import { isPhone } from '@/features/patterns/phone';
import { COUNTDOWN_SECONDS, TICK_MS, codeLabel, secondsLeft, type SmsPurpose } from '@/features/code-request/code-request.rules';

/**
 * What the control needs of the screen it sits on. A screen context gives all of it; its timers end
 * with the screen, so a closed screen's countdown never ticks again and a reopened one starts idle.
 */
export interface CodeRequestHost {
  api: Api;
  dialogs: Pick<Dialogs, 'toast'>;
  clock: Clock;
  every(ms: number, fn: () => void): RepeatTimer;
}

export interface CodeRequestOptions {
  purpose: SmsPurpose;
  /** The text of the phone field this control proves. */
  phone: () => string;
  /** Toast for an empty phone field, checked before the pattern; without it the pattern check alone. */
  emptyText?: string;
  /** Toast for a tap while the countdown runs. */
  busyText?: string;
}

export interface CodeRequestControl {
  readonly label: ComputedRef<string>;
  /** Seconds until another code may be asked for; 0 when idle. */
  readonly remaining: Ref<number>;
  request(): void;
}

/** One "获取验证码" control with its own 60-second countdown. */
export function useCodeRequest(host: CodeRequestHost, o: CodeRequestOptions): CodeRequestControl {
  const remaining = ref(0);
  const asked = ref(false);
  let deadline = 0;
  let timer: RepeatTimer | undefined;

  function tick(): void {
    remaining.value = secondsLeft(deadline, host.clock.now());
    if (remaining.value === 0) timer?.stop();
  }

  function request(): void {
    const phone = o.phone();
    if (o.emptyText !== undefined && phone === '') return host.dialogs.toast(o.emptyText);
    if (!isPhone(phone)) return host.dialogs.toast('手机号格式不正确');
    // The countdown alone guards: at most one request per minute, whether or not a reply came.
    if (remaining.value > 0) return host.dialogs.toast(o.busyText ?? '验证码发送中，请勿重复点击');
    asked.value = true;
    deadline = host.clock.now() + COUNTDOWN_SECONDS * TICK_MS;
    remaining.value = COUNTDOWN_SECONDS;
    if (timer) timer.start();
    else timer = host.every(TICK_MS, tick);
    // A refusal leaves the countdown running: the rider waits it out before asking again.
    void host.api.call(send_sms, { mobile: phone, sms_cat: 2, type: o.purpose }).then((r) => {
      host.dialogs.toast(r.ok ? '请求成功' : r.msg);
    });
  }

  return { label: computed(() => codeLabel(remaining.value, asked.value)), remaining, request };
}
