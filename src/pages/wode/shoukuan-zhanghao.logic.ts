/*
 * Loads the rider's receipt accounts and turns them into the screen's sections, each with a form
 * that `open` shows. It starts from empty accounts, asks the server at once, and asks again on a
 * "number" notice.
 */
import { computed, shallowRef } from 'vue';
import { collectionShow, type ReceiptAccounts } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { sections, type AccountForm } from '@/pages/wode/shoukuan-zhanghao.rules';

/** Receipt accounts are kept for riders, holder kind 3. */
const HOLDER_TYPE = 3;

const NONE: ReceiptAccounts = { bank_user: '', bank_name: '', bank_no: '', wx_no: '', wx_img: '', ali_no: '', ali_img: '' };

export function useReceiptAccounts(ctx: ScreenContext<'pages/wode/shoukuan-zhanghao'>) {
  const accounts = shallowRef<ReceiptAccounts>(NONE);
  // Must come before the first `load()`, which reads the rider's id from it.
  const session = riderSession(ctx, ['number'], () => load());

  function load(): void {
    void ctx.api.call(collectionShow, { rider_id: session.id(), type: HOLDER_TYPE }).then((r) => {
      // A refused reply keeps the accounts already shown.
      if (r.ok) accounts.value = r.data;
    });
  }
  load();

  // Each form opens empty, whether it adds an account or changes one.
  function open(form: AccountForm): void {
    ctx.host.open(address(form));
  }

  return { sections: computed(() => sections(accounts.value)), open };
}
