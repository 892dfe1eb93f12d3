// The manual version check of the app: is there a release newer than the one the phone runs?
import type { Database } from '../db/database.js';
import { ok, publicOp, refuse, type OpDef } from '../protocol.js';
import { compareVersions, versionParts } from '../versions.js';
import { PACKAGE_PATH } from '../package-download.js';
import { releaseNames } from '../store/platform.js';

/** The newest release of an app type, by version number rather than by release date. */
export function latestVersion(db: Database, appType: number): { name: string; parts: number[] } | undefined {
  const names = releaseNames(db, appType);
  let latest: { name: string; parts: number[] } | undefined;
  for (const name of names) {
    const parts = versionParts(name);
    if (parts && (!latest || compareVersions(parts, latest.parts) > 0)) latest = { name, parts };
  }
  return latest;
}

export const updateOps: OpDef[] = [
  publicOp(
    'Public',
    'getVersion',
    'POST',
    ({ db, fields }) => {
      const type = fields.type?.trim() ?? '';
      const latest = /^\d{1,3}$/.test(type) ? latestVersion(db, Number(type)) : undefined;
      if (!latest) return refuse('未知的应用类型');
      const running = versionParts(fields.version_name?.trim() ?? '');
      if (!running) return refuse('版本号格式错误');
      const isNew = compareVersions(latest.parts, running) > 0;
      return ok(
        { is_new: isNew ? 1 : 0, version_name: latest.name, down_url: PACKAGE_PATH },
        isNew ? `发现新版本${latest.name}` : '已是最新版本',
      );
    },
    'ShopApi',
  ),
];
