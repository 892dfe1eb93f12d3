import { computed, ref } from 'vue';
import { register, showRider } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { address } from '@/core/screen-ids';
import { settings } from '@/core/settings';
import { useCodeRequest } from '@/features/code-request/use-code-request';
import { submitGuard } from '@/features/submit-guard/submit-guard';
import { applicationButton, applicationCheck, sexText } from '@/pages/wode/shenqing.rules';

export function useShenqing(ctx: ScreenContext<'pages/wode/shenqing'>) {
  const name = ref('');
  const phone = ref('');
  const code = ref('');
  const identity = ref('');
  const addres = ref('');
  const nowAddress = ref('');
  /** The sex row's value: "1", "2", or empty while nothing is chosen. */
  const sex = ref('');
  const sexOpen = ref(false);
  /** Set once the application named by `first_id` has been shown. */
  const shown = ref(false);
  const status = ref<number | undefined>(undefined);
  const region = settings.homeRegion;
  const control = useCodeRequest(ctx, { purpose: 1, phone: () => phone.value });
  const button = computed(() => applicationButton(shown.value ? status.value : undefined));
  const guard = submitGuard();

  // The id goes as it came: the text "null" from a device with no application is refused by the
  // server, which leaves the fresh form.
  void ctx.api.call(showRider, { rider_id: ctx.params.first_id ?? '' }).then((r) => {
    if (!r.ok) return;
    const a = r.data;
    name.value = a.rider_realname;
    phone.value = a.phone;
    identity.value = a.number_no;
    addres.value = a.addres;
    nowAddress.value = a.now_address;
    sex.value = a.sex;
    status.value = a.is_status;
    shown.value = true;
  });

  function submit(): void {
    if (button.value.locked || guard.busy) return;
    const entries = {
      rider_realname: name.value,
      phone: phone.value,
      number_no: identity.value,
      addres: addres.value,
      now_address: nowAddress.value,
    };
    const failed = applicationCheck(entries);
    if (failed !== null) return ctx.dialogs.toast(failed);
    const fields = {
      ...entries,
      province: region.province,
      city: region.city,
      area: region.county,
      // A shown application has no code row: it goes again without one.
      code: shown.value ? '' : code.value,
      sex: sex.value,
    };
    guard.run((release) => {
      void ctx.api.call(register, fields, release).then((r) => {
        if (!r.ok) {
          ctx.dialogs.toast(r.msg);
          return;
        }
        // Sent: the success screen covers the form, and going back from it closes the form too.
        guard.finish();
        ctx.store.set('first_id', r.data);
        ctx.notices.send('apply', ['pages/wode/login']);
        ctx.host.open(address('pages/wode/tijiao-success'));
      });
    });
  }

  return {
    name,
    phone,
    code,
    identity,
    addres,
    nowAddress,
    sex,
    sexShown: computed(() => sexText(sex.value)),
    sexOpen,
    pickSex: (v: string) => {
      sex.value = v;
      sexOpen.value = false;
    },
    shown,
    button,
    regionText: region.text,
    control,
    submit,
  };
}
