/*
 * Holds the entries of the password form and sends them, for a rider's change and for a signed-out
 * reset alike. `submit` checks the phone, then the password, and sends through a guard that turns
 * away a second tap; `done` handles the reply for both kinds. The code request reads the same
 * `phone` field but has its own checks and texts.
 */
import { ref } from 'vue';
import type { Reply } from '@/core/api';
import { editPassword, editPasswordForgotten } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { useCodeRequest } from '@/features/code-request/use-code-request';
import type { PasswordFormParams } from '@/features/password-form/password-form.rules';
import { isPhone } from '@/features/patterns/phone';
import { submitGuard } from '@/features/submit-guard/submit-guard';

export function usePasswordForm(ctx: ScreenContext<PasswordFormParams['id']>, p: PasswordFormParams) {
  const phone = ref('');
  const code = ref('');
  const password = ref('');
  const showPassword = ref(false);
  // A reset has no rider, so its request carries no `rider_id`.
  const riderId = p.kind === 'change' ? ctx.store.get('rider_id') : undefined;
  const control = useCodeRequest(ctx, { purpose: p.purpose, phone: () => phone.value, emptyText: p.emptyPhone, busyText: p.busy });
  const guard = submitGuard();

  function done(r: Reply<null>): void {
    if (!r.ok) {
      ctx.dialogs.toast(r.msg);
      return;
    }
    // A refusal returns before this, so the guard is finished and the screen closed for an
    // accepted reply only.
    guard.finish();
    ctx.dialogs.toast(p.kind === 'change' ? r.msg : '保存成功');
    ctx.host.closeSelf();
  }

  function submit(): void {
    if (guard.busy) return;
    if (!isPhone(phone.value)) return ctx.dialogs.toast(p.badPhone);
    // Length and letters are the server's rules; the client only refuses an empty password.
    if (password.value === '') return ctx.dialogs.toast('请输入密码');
    // The code is not checked here: an empty one is sent as it is.
    const fields = { phone: phone.value, password: password.value, code: code.value };
    guard.run((release) => {
      if (p.kind === 'change') void ctx.api.call(editPassword, { rider_id: riderId, ...fields }, release).then(done);
      else void ctx.api.call(editPasswordForgotten, fields, release).then(done);
    });
  }

  return { phone, code, password, showPassword, control, submit };
}
