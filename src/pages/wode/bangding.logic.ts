import { ref } from 'vue';
import { editPhone } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { useCodeRequest } from '@/features/code-request/use-code-request';
import { useKeyboardUp } from '@/features/keyboard/keyboard-up';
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

  function submit(): void {
    const failed = phoneChangeCheck(oldPhone.value, newPhone.value);
    if (failed !== null) return ctx.dialogs.toast(failed);
    void ctx.api
      .call(editPhone, {
        new_phone: newPhone.value,
        old_phone: oldPhone.value,
        new_code: newCode.value,
        old_code: oldCode.value,
        rider_id: riderId,
      })
      .then((r) => {
        ctx.dialogs.toast(r.msg);
        if (!r.ok) return;
        ctx.notices.send('change-phone', ['pages/not_login', 'pages/wode/preson']);
        ctx.host.closeSelf();
      });
  }

  return { oldPhone, oldCode, newPhone, newCode, oldControl, newControl, keyboardUp: useKeyboardUp(), submit };
}
