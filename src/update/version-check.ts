import { getVersion } from '@/core/catalog/shop-api';
import type { ScreenContext } from '@/core/host';
import { packageAddress } from '@/update/package-address';

export const UPDATE_OFFER = '澄岭县骑手更新了，优化用户体验，请下载最新的';
export const NO_UPDATE = '很抱歉，暂未发现新版本哦！';

export type CheckContext = Pick<ScreenContext, 'api' | 'dialogs' | 'platform' | 'lanpu' | 'outside' | 'updates'>;

/**
 * One manual check: the installed version goes to the server, which alone says whether a newer
 * one exists; on yes the rider may fetch it (Android: the full package; iOS: the store page).
 */
export function checkForUpdate(ctx: CheckContext, storePage: string): void {
  void ctx.platform.versionName().then((version_name) =>
    ctx.api.call(getVersion, { type: '2', version_name }).then((r) => {
      if (!r.ok) return;
      if (r.data.is_new !== 1) {
        ctx.dialogs.toast(NO_UPDATE);
        return;
      }
      void ctx.dialogs.confirm('', UPDATE_OFFER).then((yes) => {
        if (!yes) return;
        const system = ctx.platform.system();
        if (system === 'android') ctx.updates.startDownload(packageAddress(ctx.lanpu.url1));
        else if (system === 'ios' && storePage !== '') ctx.outside.open(storePage);
      });
    }),
  );
}

/** What the version row shows at its right: the download's progress while one runs. */
export function versionRowText(version: string, download: { percent: number | null } | null): string {
  if (download === null) return version;
  return download.percent === null ? '下载中' : `下载中 ${download.percent}%`;
}
