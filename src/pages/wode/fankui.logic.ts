/*
 * Holds the state of the feedback form: category, remark and picture slots. Categories load once
 * on opening, and each finished upload puts its address into the tapped slot. A submit checks the
 * remark and pictures, sends everything under the guard, shows the server's message either way,
 * and closes after a delay on success.
 */
import { computed, ref, shallowRef } from 'vue';
import { feedbackCat, feedbackSub, type FeedbackCategory } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { imageAddress } from '@/core/lanpu';
import { chooseAndUpload } from '@/features/picture-upload/choose-and-upload';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { feedbackCheck, joinPictures, placePicture, REMARK_MAX, type Slot } from '@/pages/wode/fankui.rules';

export const CLOSE_AFTER_MS = 800;

export function useFeedback(ctx: ScreenContext<'pages/wode/fankui'>) {
  const riderId = ctx.store.get('rider_id');
  const categories = shallowRef<FeedbackCategory[]>([]);
  const selected = ref(0);
  const remark = ref('');
  // Starts with just the add slot; the rules add a new one each time it is filled.
  const slots = shallowRef<Slot[]>(['']);
  // Each feedback sent is a row stored on the server.
  const guard = submitGuard();

  void ctx.api.call(feedbackCat, {}).then((r) => {
    if (!r.ok) return;
    categories.value = r.data;
    selected.value = 0;
  });

  // For display only: the stored addresses stay as the upload gave them and are sent that way.
  const shownSlots = computed(() => slots.value.map((s) => (s === '' ? '' : imageAddress(s, ctx.lanpu))));

  function pick(i: number): void {
    void chooseAndUpload(ctx).then((url) => {
      // A null result changes nothing. The slots are read after the upload ends, so pictures
      // placed meanwhile are kept.
      if (url !== null) slots.value = placePicture(slots.value, i, url);
    });
  }

  function submit(): void {
    if (guard.busy) return;
    const refusal = feedbackCheck(remark.value, slots.value);
    if (refusal !== null) {
      ctx.dialogs.toast(refusal);
      return;
    }
    const fields = {
      type: 1,
      cat_id: categories.value[selected.value]?.catId ?? '',
      fb_Content: remark.value,
      fb_img: joinPictures(slots.value),
      userId: riderId,
    };
    guard.run((release) => {
      void ctx.api.call(feedbackSub, fields, release).then((r) => {
        ctx.dialogs.toast(r.msg);
        if (!r.ok) return;
        // Not reached on a refusal, which leaves the form open with its entries.
        guard.finish();
        ctx.after(CLOSE_AFTER_MS, () => ctx.host.closeSelf());
      });
    });
  }

  return { categories, selected, remark, shownSlots, pick, submit, maxLength: REMARK_MAX };
}
