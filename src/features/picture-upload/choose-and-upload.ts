import type { ScreenContext } from '@/core/host';

export type UploadContext = Pick<ScreenContext, 'dialogs' | 'upload' | 'pictures'>;

export const SHEET_ITEMS = ['照相机', '相册'] as const;
const SOURCES = ['camera', 'gallery'] as const;

export const TEXT_NOT_IMAGE = '请选择JPG、PNG或WebP格式的图片';
export const TEXT_UNREADABLE = '图片无法读取，请换一张';

/**
 * The picture picker: the sheet "照相机"/"相册", the picture taken or chosen, then uploaded.
 * Resolves with the stored picture's address, or null when the rider cancelled or it failed; a
 * picture that cannot be used and a refused upload say why.
 */
export async function chooseAndUpload(ctx: UploadContext): Promise<string | null> {
  const i = await ctx.dialogs.actionSheet(SHEET_ITEMS);
  const source = i === null ? undefined : SOURCES[i];
  if (!source) return null;
  const picked = await ctx.pictures.pick(source);
  if (!picked.ok) {
    if (picked.reason === 'not-image') ctx.dialogs.toast(TEXT_NOT_IMAGE);
    else if (picked.reason === 'unreadable') ctx.dialogs.toast(TEXT_UNREADABLE);
    return null;
  }
  return ctx.upload(picked.picture, { refused: (msg) => ctx.dialogs.toast(msg) });
}
