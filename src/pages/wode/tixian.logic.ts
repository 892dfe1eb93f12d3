import { computed, ref, shallowRef } from 'vue';
import { cash_submit_limit, cashSubmit, type MinimumWithdrawal } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { checkWithdrawal, TEXT_DONE, type CashWay } from '@/pages/wode/tixian.rules';

/** Every withdrawal is made as a rider. */
const USER_TYPE = 3;
/** A tap this soon after a withdrawal's reply belongs to the tap that sent it. */
const QUIET_AFTER_REPLY_MS = 1000;

export function useWithdrawal(ctx: ScreenContext<'pages/wode/tixian'>) {
  const riderId = ctx.store.get('rider_id');
  const amount = ref('');
  const way = ref<CashWay>(1);
  const minimum = shallowRef<MinimumWithdrawal | null>(null);
  // The balance the wallet showed, exactly as its address carried it.
  const total = ctx.params.money ?? '0';
  const note = computed(() => `提现金额≥${minimum.value?.shown ?? ''}元`);
  const guard = submitGuard({ clock: ctx.clock, afterReplyMs: QUIET_AFTER_REPLY_MS });

  void ctx.api.call(cash_submit_limit, {}).then((r) => {
    if (r.ok) minimum.value = r.data;
    else ctx.dialogs.toast(r.msg);
  });

  function submit(): void {
    // A tap while the last request waits for its reply, or just after it, would move the money twice.
    if (guard.busy) return;
    const check = checkWithdrawal(amount.value, minimum.value);
    if (!check.ok) {
      ctx.dialogs.toast(check.toast);
      return;
    }
    const fields = { rider_id: riderId, user_type: USER_TYPE, cash_way: way.value, cash_amount: amount.value };
    // The entries stay either way, so that a refused request can be corrected and sent again.
    guard.run((release) => ctx.api.call(cashSubmit, fields, release).then((r) => ctx.dialogs.toast(r.ok ? TEXT_DONE : r.msg)));
  }

  return { amount, way, note, total, submit };
}
