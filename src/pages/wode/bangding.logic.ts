/*
 * Holds the two phone numbers and two codes of a phone change and sends them together. Each number
 * has its own code request, which reads the number through a function and so sees its current
 * value. Submitting checks only the numbers, shows the server's message whatever the outcome, and
 * on success sends the notice and closes at once.
 */
import { ref } from 'vue';
import { editPhone } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { useCodeRequest } from '@/features/code-request/use-code-request';
import { useKeyboardUp } from '@/features/keyboard/keyboard-up';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { phoneChangeCheck } from '@/pages/wode/bangding.rules';

export function useBangding(ctx: ScreenContext<'pages/wode/bangding'>) {
  const oldPhone = ref('');
  const oldCode = ref('');
  const newPhone = ref('');
  const newCode = ref('');
  const riderId = ctx.store.get('rider_id');
  // Each number is proved on its own: two controls, two countdowns.
  const oldControl = useCodeRequest(ctx, { purpose: 3, phone: () => oldPhone.value });
  const newControl = useCodeRequest(ctx, { purpose: 3, phone: () => newPhone.value });
  // A second change sent after the first went through is refused with a confusing message.
  const guard = submitGuard();

  function submit(): void {
    if (guard.busy) return;
    // Empty codes are not caught here; they go to the server as they are.
    const failed = phoneChangeCheck(oldPhone.value, newPhone.value);
    if (failed !== null) return ctx.dialogs.toast(failed);
    const fields = {
      new_phone: newPhone.value,
      old_phone: oldPhone.value,
      new_code: newCode.value,
      old_code: oldCode.value,
      rider_id: riderId,
    };
    guard.run((release) => {
      void ctx.api.call(editPhone, fields, release).then((r) => {
        ctx.dialogs.toast(r.msg);
        if (!r.ok) return;
        // Finished only on success, so that a refused change can be corrected and sent again.
        guard.finish();
        ctx.notices.send('change-phone', ['pages/not_login', 'pages/wode/preson']);
        ctx.host.closeSelf();
      });
    });
  }

  return { oldPhone, oldCode, newPhone, newCode, oldControl, newControl, keyboardUp: useKeyboardUp(), submit };
}
