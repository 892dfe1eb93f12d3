/*
 * Holds the account and picture of a payment-code form and saves them for one of two channels.
 * `pick` uploads a chosen picture and keeps its address; `save` needs that address, sends it with
 * the account, and on success tells the account overview and closes the form. The guard covers the
 * send and the wait before closing.
 */
import { ref } from 'vue';
import { collectionSubAlipay, collectionSubWechat } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { chooseAndUpload } from '@/features/picture-upload/choose-and-upload';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { TEXT_SAVED, type CodeForm } from '@/features/payment-code/payment-code.rules';

export const CLOSE_AFTER_SAVE_MS = 500;
const HOLDER_TYPE = 3;

export function usePaymentCode(ctx: ScreenContext<CodeForm['id']>, form: CodeForm) {
  const riderId = riderSession(ctx).id();
  const account = ref('');
  /** The uploaded picture's address; empty while the slot shows the placeholder. */
  const picture = ref('');
  const guard = submitGuard();

  function pick(): void {
    // A cancelled or failed pick leaves the slot as it was.
    void chooseAndUpload(ctx).then((url) => {
      if (url !== null) picture.value = url;
    });
  }

  function save(): void {
    if (guard.busy) return;
    // The picture alone is required; an empty account is sent as ''.
    if (picture.value === '') {
      ctx.dialogs.toast(form.noPicture);
      return;
    }
    const base = { rider_id: riderId, type: form.type, user_type: HOLDER_TYPE };
    const [no, img] = [account.value, picture.value];
    guard.run((opts) => {
      // The channels name their fields differently: type 1 sends `wx_no` and `wx_img`, type 2
      // `ali_no` and `ali_img`.
      const sent =
        form.type === 1
          ? ctx.api.call(collectionSubWechat, { ...base, wx_no: no, wx_img: img }, opts)
          : ctx.api.call(collectionSubAlipay, { ...base, ali_no: no, ali_img: img }, opts);
      void sent.then((r) => {
        if (!r.ok) {
          ctx.dialogs.toast(r.msg);
          return;
        }
        // Finished before the 500 ms wait, during which the form is still on screen and another
        // tap must not save twice.
        guard.finish();
        ctx.dialogs.toast(TEXT_SAVED);
        ctx.notices.send('number', ['pages/wode/shoukuan-zhanghao']);
        ctx.after(CLOSE_AFTER_SAVE_MS, () => ctx.host.closeSelf());
      });
    });
  }

  return { account, picture, pick, save };
}
