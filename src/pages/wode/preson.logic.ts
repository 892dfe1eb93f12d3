/*
 * Holds the state of the personal data screen: loads the rider's record into refs, lets the rider
 * change name, sex and avatar, and sends those back on save. The avatar takes a detour: the picked
 * picture goes through the store to the crop screen, and the result returns as a notice plus a
 * stored address. Nothing reaches the server before save.
 */
import { ref } from 'vue';
import type { ScreenContext } from '@/core/host';
import { editRiderInfo, getRiderInfo } from '@/core/catalog/account';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { avatarAddress } from '@/features/avatar/avatar.rules';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { PICK_REFUSED, sexText } from '@/pages/wode/preson.rules';

export function usePreson(ctx: ScreenContext<'pages/wode/preson'>) {
  /** The avatar's address; null while the default picture shows. */
  const avatar = ref<string | null>(null);
  const name = ref('');
  /** The sex code the row keeps; the server's own until the rider picks another. */
  const sex = ref<string | null>(null);
  const phone = ref('');
  const numberNo = ref('');
  const healthyId = ref('');
  const sexPickerOpen = ref(false);
  const guard = submitGuard();

  // `load` is wrapped because it reads `session` itself; the notice makes the rows follow a
  // changed phone number.
  const session = riderSession(ctx, ['change-phone'], () => load());

  function load(): void {
    void ctx.api.call(getRiderInfo, { rider_id: session.id() }).then((r) => {
      if (!r.ok) return;
      const d = r.data;
      // 'upload/head.jpg' becomes a full address here, and save sends that full form back.
      avatar.value = d.head_img === '' ? null : avatarAddress(d.head_img, ctx.lanpu);
      name.value = d.rider_realname;
      sex.value = d.sex;
      phone.value = d.phone;
      numberNo.value = d.number_no;
      healthyId.value = d.healthy_id;
    });
  }

  // Only the shown picture changes; with no stored address the current one stays.
  ctx.on('shangchuan', () => {
    const url = ctx.store.get('all_thumb_pic');
    if (url) avatar.value = url;
  });

  function pickAvatar(): void {
    void ctx.pictures.pick('gallery').then((r) => {
      if (r.ok) {
        ctx.store.set('base64_img', r.picture.dataUrl);
        ctx.host.open(address('pages/pic/demo/index'));
      } else if (r.reason !== 'cancelled') {
        ctx.dialogs.toast(PICK_REFUSED[r.reason]);
      }
    });
  }

  function pickSex(value: string): void {
    sex.value = value;
    sexPickerOpen.value = false;
  }

  function save(): void {
    // Taken at the tap, so later edits don't alter a request under way.
    const fields = {
      // The default picture is the app's own: the server's value for no avatar is the empty text.
      head_img: avatar.value ?? '',
      user_nick: name.value,
      sex: sex.value ?? '',
      rider_id: session.id(),
    };
    // Nothing here frees the guard after a refusal; a second try depends on the `release` handed
    // to the call.
    guard.run((release) => {
      void ctx.api.call(editRiderInfo, fields, release).then((r) => {
        if (!r.ok) {
          ctx.dialogs.toast(r.msg);
          return;
        }
        guard.finish();
        ctx.dialogs.toast('保存成功');
        ctx.notices.send('person_data', ['pages/not_login']);
        ctx.host.closeSelf();
      });
    });
  }

  load();

  return {
    avatar,
    name,
    sex,
    sexShown: () => (sex.value === null ? '' : sexText(sex.value)),
    phone,
    numberNo,
    healthyId,
    sexPickerOpen,
    pickAvatar,
    pickSex,
    openPhone: () => ctx.host.open(address('pages/wode/bangding')),
    save,
  };
}
