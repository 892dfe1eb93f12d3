/*
 * Backs the settings screen: the version row, update check, cache clearing, sign-out and links.
 * The version is read once the screen is ready, and its row text follows both that and the running
 * download.
 */
import { computed, ref } from 'vue';
import type { ScreenContext } from '@/core/host';
import { address } from '@/core/screen-ids';
import { settings } from '@/core/settings';
import { checkForUpdate, versionRowText } from '@/update/version-check';

export const TAB_SCREENS = ['pages/index', 'pages/shangcheng', 'pages/waimai', 'pages/not_login'] as const;
/** A cache cleared faster than this still reads as work done. */
export const CLEAR_MIN_MS = 500;

export function useSettings(ctx: ScreenContext<'pages/wode/setting'>) {
  const version = ref('');
  ctx.onReady(() => {
    void ctx.platform.versionName().then((v) => (version.value = v));
  });
  const versionText = computed(() => versionRowText(version.value, ctx.updates.download.value));

  function checkVersion(): void {
    // While a package downloads, the row shows its progress and taps start nothing.
    if (ctx.updates.download.value) return;
    checkForUpdate(ctx, settings.iosStoreUrl);
  }

  function clearCache(): void {
    // Failure is turned into false, so the toast waits for both promises either way: clearing in
    // 120 ms reports at 500 ms, clearing in 900 ms at 900 ms.
    const waited = new Promise<void>((r) => ctx.after(CLEAR_MIN_MS, r));
    const cleared = ctx.updates.clearCache().then(
      () => true,
      () => false,
    );
    void Promise.all([cleared, waited]).then(([done]) => ctx.dialogs.toast(done ? '已清除' : '清除失败'));
  }

  function signOut(): void {
    void ctx.dialogs.confirm('提示', '是否退出').then((yes) => {
      if (!yes) return;
      ctx.dialogs.toast('退出成功');
      // Removed before the notice, so listeners find no rider, and before login opens, which would
      // otherwise go straight back to the shell.
      ctx.store.remove('rider_id');
      ctx.notices.send('logout', TAB_SCREENS);
      ctx.after(1000, () => ctx.host.open(address('pages/wode/login')));
    });
  }

  return {
    versionText,
    checkVersion,
    clearCache,
    signOut,
    open: (id: 'pages/wode/edit_pwd' | 'pages/wode/fankui' | 'pages/wode/about_us') => ctx.host.open(address(id)),
  };
}
