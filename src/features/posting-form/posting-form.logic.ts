/*
 * Holds a posting form's live state and turns taps into changes of it, picture uploads and finally
 * a post. The member passed in supplies the rows, checks and request, while this code does the
 * asking, loading and sending. On set-up it fetches the sub-categories and highlight tiers the
 * member needs; their replies fill in the first choices, and the rows follow the chosen
 * sub-category. Publishing checks the state against those rows, builds the request from the same
 * rows, sends it under the submit guard, and on success opens the new post and closes the form.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { EssenceInfo, LowerTaxa, type EssenceOption, type PostedMessage, type SubCategory } from '@/core/catalog';
import type { Reply } from '@/core/api';
import type { ScreenContext } from '@/core/host';
import type { FieldsOf, AnyOp } from '@/core/op';
import { unnamedPart } from '@/core/query';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { chooseAndUpload } from '@/features/picture-upload/choose-and-upload';
import { emptyState, firstShownTier, type SingleKey } from '@/features/posting-form/form-state';
import type { FormId, Member } from '@/features/posting-form/members';
import { regionText, type RegionPick } from '@/features/region/region.rules';
import { submitGuard } from '@/features/submit-guard/submit-guard';

/** Pictures a section holds at most, as its heading says. */
export const MAX_PICTURES = 5;
/**
 * The form stays open this long after the new post's page has been asked for, then closes itself.
 */
export const CLOSE_AFTER_POST_MS = 800;

export function usePostingForm(ctx: ScreenContext<FormId>, m: Member) {
  const rider = riderSession(ctx);
  const state = reactive(emptyState(rider.id(), m.highlightAtStart));
  const title = '发布' + (unnamedPart(ctx.address) ?? '');
  const pTypeId = ctx.params.id ?? '';

  const subs = shallowRef<SubCategory[]>([]);
  const subsRefused = ref(false);
  const tiers = shallowRef<EssenceOption[]>([]);
  const overlay = ref<'sub' | 'job' | null>(null);
  const regionOpen = ref(false);
  /** Album uploads under way, counted against the section's limit. */
  const uploading = ref(0);
  // Recomputed when the sub-category changes; until one is chosen the member gets '' and returns
  // its neutral rows.
  const rows = computed(() => m.rows(state.sub?.type_name ?? ''));
  const guard = submitGuard();

  if (m.subs) {
    // The first sub-category is chosen without a tap. An empty list is not a refusal: it leaves
    // `sub` null and `subsRefused` false.
    void ctx.api.call(LowerTaxa, { type_id: pTypeId }).then((r) => {
      if (!r.ok) {
        subsRefused.value = true;
        return;
      }
      subs.value = r.data;
      state.sub = r.data[0] ?? null;
    });
  }
  if (m.tiers) {
    // A refusal passes without a message: the list stays empty and `tier` null, and the form can
    // still be sent.
    void ctx.api.call(EssenceInfo, {}).then((r) => {
      if (!r.ok) return;
      tiers.value = r.data;
      state.tier = firstShownTier(r.data);
    });
  }

  /** A tap on a picture cell: the add cell (index null) or a picture to replace. */
  function pickCell(index: number | null): void {
    void chooseAndUpload(ctx).then((url) => {
      if (url === null) return;
      if (index === null) {
        // The limit is tested after the upload because pictures may have been added meanwhile; an
        // address that arrives when five are held is dropped. Replacing needs no test, as the
        // count stays the same.
        if (state.pictures.length < MAX_PICTURES) state.pictures.push(url);
      } else state.pictures[index] = url;
    });
  }

  /** The album's add cell: several pictures at once, each uploaded by itself. */
  async function pickAlbum(): Promise<void> {
    // Uploads under way count as taken places: 3 pictures and 2 uploads already make 5, so the
    // sheet is not opened.
    if (state.pictures.length + uploading.value >= MAX_PICTURES) {
      ctx.dialogs.toast('最多上传5张');
      return;
    }
    const choice = await ctx.dialogs.actionSheet(['相册'], '请选择');
    if (choice !== 0) return;
    // Worked out again after the sheet, since uploads may have ended while it was open. With 2
    // pictures and 1 upload under way, 2 more may be picked.
    const max = MAX_PICTURES - state.pictures.length - uploading.value;
    const picked = await ctx.pictures.pickMany(max);
    if (picked === 'too-many') {
      void ctx.dialogs.alert(`最多只能选择${max}张图片`);
      return;
    }
    if (picked.length === 0) {
      ctx.dialogs.toast('取消选择图片');
      return;
    }
    // The uploads run side by side, so pictures join the list in the order they finish, not the
    // order picked. One that fails shows its toast and does not stop the rest.
    for (const p of picked) {
      uploading.value++;
      void ctx.upload(p).then((url) => {
        // The count drops in the same callback that adds the picture, so a place passes from one
        // to the other without looking free in between; after a failure it really is free.
        uploading.value--;
        if (url === null) ctx.dialogs.toast('图片上传失败 ');
        else state.pictures.push(url);
      });
    }
  }

  function pickSingle(key: SingleKey): void {
    void chooseAndUpload(ctx).then((url) => {
      // A null leaves the earlier picture in place, so cancelling a replacement loses nothing.
      if (url !== null) state.single[key] = url;
    });
  }

  function chooseSex(): void {
    void ctx.dialogs.actionSheet(['男', '女']).then((i) => {
      if (i === 0) state.sex = '男';
      else if (i === 1) state.sex = '女';
    });
  }

  function pickRegion(p: RegionPick): void {
    state.region = { codes: p.codes, text: regionText(p) };
    regionOpen.value = false;
  }

  function publish(): void {
    // Checked before the guard is entered, so a failed check only shows its toast and the user can
    // correct the form and tap again.
    const failed = m.check(state, rows.value);
    if (failed !== null) {
      ctx.dialogs.toast(failed);
      return;
    }
    const { op, fields } = m.request(state, rows.value, pTypeId);
    // `opts` from the guard must be handed on to the call. finish is reached only for an accepted
    // post; a refusal returns before it.
    guard.run((opts) => {
      void ctx.api.call(op, fields as FieldsOf<AnyOp>, opts).then((reply) => {
        const r = reply as Reply<PostedMessage>;
        if (!r.ok) {
          // Every form says why the post was refused; what was typed stays.
          ctx.dialogs.toast(r.msg);
          return;
        }
        guard.finish();
        ctx.dialogs.toast('发布成功');
        ctx.notices.send('fabu', ['pages/fabu']);
        ctx.host.open(address('pages/xinxi/tiezi_xiangqing', { info_id: r.data.info_id }));
        ctx.after(CLOSE_AFTER_POST_MS, () => ctx.host.closeSelf());
      });
    });
  }

  return {
    m,
    title,
    state,
    rows,
    subs,
    subsRefused,
    tiers,
    overlay,
    regionOpen,
    uploading,
    pickCell,
    pickAlbum: () => void pickAlbum(),
    pickSingle,
    chooseSex,
    pickRegion,
    publish,
    // Removes in place, so the later pictures move up by one and their indexes change.
    removePicture: (i: number) => void state.pictures.splice(i, 1),
    // Setting `sub` changes the rows, but what was typed or uploaded for hidden sections stays in
    // the state, so switching back shows it again.
    chooseSub: (s: SubCategory) => {
      state.sub = s;
      overlay.value = null;
    },
    chooseJob: (j: '全职' | '兼职') => {
      state.jobType = j;
      overlay.value = null;
    },
    toggleHighlight: (on: boolean) => {
      state.highlight = on;
    },
    openAgreement: () => ctx.host.open(address('pages/wode/xieyi', { type: '14' })),
  };
}
