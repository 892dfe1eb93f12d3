import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { ScreenContext } from '@/core/host';
import { baseuploadFile } from '@/core/catalog/shop-api';
import type { CropView } from '@/core/services';
import { submitGuard, type Release } from '@/features/submit-guard/submit-guard';

/** The square frame on the screen, in px, and the size the framed part is uploaded at. */
export const FRAME = 260;
export const OUTPUT = 640;
const CLOSE_AFTER_MS = 300;
export const NO_PICTURE = '没有可截取的图片，请返回重新选择';

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '图片无法读取，请换一张图片');

export function useAvatarCrop(ctx: ScreenContext<'pages/pic/demo/index'>, area: Ref<HTMLElement | null>) {
  const label = ref('截取');
  const ready = ref(false);
  let view: CropView | null = null;
  // One crop and one upload per tap, from the crop until the upload's end.
  const guard = submitGuard();

  onMounted(() => {
    const picture = ctx.store.get('base64_img');
    const el = area.value;
    if (!picture || !el) {
      void ctx.dialogs.alert(NO_PICTURE);
      return;
    }
    void ctx
      .crop()
      .then((c) => c.createView(el, picture, FRAME))
      .then(
        (v) => {
          view = v;
          ready.value = true;
        },
        (e: unknown) => void ctx.dialogs.alert(messageOf(e)),
      );
  });
  onBeforeUnmount(() => view?.destroy());

  function upload(dataUrl: string, release: Release): void {
    label.value = '上传中...';
    void ctx.api.call(baseuploadFile, { base64_img: dataUrl }, release).then((r) => {
      if (!r.ok) {
        ctx.dialogs.toast(r.msg);
        return;
      }
      guard.finish();
      label.value = '截取';
      ctx.store.set('all_thumb_pic', r.data.url);
      ctx.notices.send('shangchuan', ['pages/wode/preson']);
      ctx.after(CLOSE_AFTER_MS, () => ctx.host.closeSelf());
    });
  }

  function cut(): void {
    // Until the picture is laid there is nothing to cut; a picture that could not be read was told.
    const v = view;
    if (!v) return;
    guard.run((release) => {
      v.crop(OUTPUT, OUTPUT).then(
        (dataUrl) => upload(dataUrl, release),
        (e: unknown) => {
          release.ended();
          void ctx.dialogs.alert(messageOf(e));
        },
      );
    });
  }

  // Back to personal data with nothing uploaded; an upload under way no longer reaches the screen.
  const cancel = () => ctx.host.closeSelf();

  return { label, ready, cut, cancel, rotate: () => view?.rotate() };
}
