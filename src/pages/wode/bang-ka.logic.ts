/*
 * Holds the entries of the bank-card form and sends them. The bank list is asked for once, when
 * the form is set up, and fills the drop-down whenever it arrives; saving does not wait for it. A
 * save passes the guard and the form checks, then goes to the server, and only a success sends the
 * notice and starts the closing timer.
 */
import { ref, shallowRef } from 'vue';
import { bankList, collectionSubBank, type Bank } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { checkBankCard, TEXT_ADDED } from '@/pages/wode/bang-ka.rules';

export const CLOSE_AFTER_SAVE_MS = 500;
const CHANNEL_BANK = 0;
const HOLDER_TYPE = 3;
/** The drop-down before the banks arrive: one blank entry without an identifier. */
const BLANK: Bank = { bankId: '', bankName: '' };

export function useBankCard(ctx: ScreenContext<'pages/wode/bang-ka'>) {
  const riderId = riderSession(ctx).id();
  const holder = ref('');
  const card = ref('');
  const banks = shallowRef<readonly Bank[]>([BLANK]);
  /** Index of the chosen entry. */
  const chosen = ref(0);
  const guard = submitGuard();

  void ctx.api.call(bankList, {}).then((r) => {
    // A refused or empty list keeps the blank entry, so a save then sends an empty bankId.
    if (!r.ok || r.data.length === 0) return;
    banks.value = r.data;
    // The last bank is preselected: three banks give index 2.
    chosen.value = r.data.length - 1;
  });

  function save(): void {
    if (guard.busy) return;
    const problem = checkBankCard(holder.value, card.value);
    if (problem !== null) {
      ctx.dialogs.toast(problem);
      return;
    }
    const fields = {
      rider_id: riderId,
      type: CHANNEL_BANK,
      user_type: HOLDER_TYPE,
      bankId: (banks.value[chosen.value] ?? BLANK).bankId,
      bank_user: holder.value,
      // As typed, blanks and all: the server reads the digits.
      bank_no: card.value,
    };
    guard.run((opts) => {
      void ctx.api.call(collectionSubBank, fields, opts).then((r) => {
        if (!r.ok) {
          ctx.dialogs.toast(r.msg);
          return;
        }
        // Reached only on success, so a refused save does not finish the guard.
        guard.finish();
        ctx.dialogs.toast(TEXT_ADDED);
        ctx.notices.send('number', ['pages/wode/shoukuan-zhanghao']);
        ctx.after(CLOSE_AFTER_SAVE_MS, () => ctx.host.closeSelf());
      });
    });
  }

  return { holder, card, banks, chosen, save };
}
