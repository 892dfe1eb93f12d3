// Operations of the shop module: the avatar upload and the version check.
import { op } from '@/core/op';
import { num, rec, text } from '@/core/read';

export interface UploadedImage {
  url: string;
}

/**
 * The address stands beside `status`, not in `data`. Without one there is nothing to show or to
 * save as the avatar, so such a reply is unusable.
 */
export const baseuploadFile = op('ShopApi', 'Public', 'baseuploadFile', 'POST', ['base64_img'], (r): UploadedImage | undefined => {
  const url = text(r.url);
  return url === '' ? undefined : { url };
});

export interface VersionCheck {
  /** 1: a newer version exists; anything else, absent included, means none. */
  is_new: number;
}

/** `type` is always "2". A success without `data` says no newer version. */
export const getVersion = op('ShopApi', 'Public', 'getVersion', 'POST', ['type', 'version_name'], (r): VersionCheck => ({
  is_new: num(rec(r.data).is_new),
}));
