import { ref } from 'vue';
import type { Api } from '@/core/api';
import { registerWeb } from '@/core/catalog';
import type { Lanpu } from '@/core/lanpu';
import type { RepeatTimer } from '@/core/scope';
import type { Clock } from '@/core/services';
import { useCodeRequest } from '@/features/code-request/code-request.logic';
import { regionText, type RegionPick } from '@/features/region/region.rules';
import { downloadPage, signUpCheck } from '@/register/register.rules';

/** What the sign-up page runs on: the protocol, a toast, timers, and a way to leave the page. */
export interface SignUpPage {
  api: Api;
  lanpu: Lanpu;
  dialogs: { toast(text: string): void };
  clock: Clock;
  every(ms: number, fn: () => void): RepeatTimer;
  /** Replaces the page with another address (no way back to the filled-in form). */
  leave(address: string): void;
}

export function useSignUp(page: SignUpPage) {
  const name = ref('');
  const phone = ref('');
  const code = ref('');
  const identity = ref('');
  /** The region field's text: a pick's names, or whatever was typed there. */
  const region = ref('');
  const regionOpen = ref(false);
  // No codes are held until the first pick.
  let picked: RegionPick | null = null;
  const addres = ref('');
  const control = useCodeRequest(page, { purpose: 1, phone: () => phone.value });
  const toDownload = () => page.leave(downloadPage(page.lanpu.url1));

  function pickRegion(p: RegionPick): void {
    picked = p;
    region.value = regionText(p);
    regionOpen.value = false;
  }

  function submit(): void {
    const failed = signUpCheck({
      rider_realname: name.value,
      phone: phone.value,
      number_no: identity.value,
      regionPicked: picked !== null,
      addres: addres.value,
    });
    if (failed !== null || picked === null) return page.dialogs.toast(failed ?? '请选择所在区域');
    const [province, city, area] = picked.codes;
    void page.api
      .call(registerWeb, {
        rider_realname: name.value,
        phone: phone.value,
        number_no: identity.value,
        province,
        city,
        area,
        addres: addres.value,
        code: code.value,
      })
      .then((r) => {
        if (r.ok) toDownload();
        else page.dialogs.toast(r.msg);
      });
  }

  return { name, phone, code, identity, region, regionOpen, pickRegion, addres, control, submit, toDownload };
}
