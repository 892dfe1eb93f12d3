// The picture picker's upload: one picture as a multipart file, kept for the signed-in rider.
import { ok, refuse, sessionOp, type ApiReply, type OpDef, type RiderContext } from '../protocol.js';
import { checkRider } from '../store/sessions.js';
import { fullAddress, saveUpload } from '../uploads.js';
import { UPLOAD_MAX_PIXELS } from './upload.js';

/** Payment codes and feedback photos come from the camera, re-encoded by the app to at most 1600 px. */
export const UPLOAD_IMG_MAX_BYTES = 2 * 1024 * 1024;
export const MSG_IMG_TOO_LARGE = '图片不能超过2MB';

/** The picture of a multipart body, checked and kept as the rider's upload. */
async function uploadImg({ db, riderId, now, origin, filePart }: RiderContext): Promise<ApiReply> {
  const part = await filePart(UPLOAD_IMG_MAX_BYTES);
  if (!part.ok) return refuse(part.why === 'tooLarge' ? MSG_IMG_TOO_LARGE : '请选择图片');
  // The picker need not name the rider; if it does, it must be the one signed in.
  if (part.fields.rider_id !== undefined) {
    const check = checkRider(riderId, part.fields.rider_id);
    if (!check.ok) return refuse(check.msg);
  }
  if (part.bytes.length === 0) return refuse('请选择图片');
  const saved = await saveUpload(db, riderId, part.bytes, now, { maxBytes: UPLOAD_IMG_MAX_BYTES, maxPixels: UPLOAD_MAX_PIXELS });
  if (!saved.ok) return refuse(saved.msg);
  const url = fullAddress(origin, saved.path);
  return { ...ok({ url }, '上传成功'), url };
}

export const uploadImgOps: OpDef[] = [{ ...sessionOp('Public', 'uploadImg', 'POST', uploadImg, 'ShopApi'), takesFile: true }];
