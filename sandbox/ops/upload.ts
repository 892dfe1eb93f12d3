// Picture uploads of the shop module: the cropped avatar arrives as a data address.
import { ok, refuse, sessionOp, type ApiReply, type OpDef } from '../protocol.js';
import { fullAddress, MSG_NOT_IMAGE, MSG_TOO_LARGE, saveUpload, sniffImage } from '../uploads.js';

/** Largest picture taken, decoded. The app sends a 640 × 640 JPEG of some 50 KiB. */
export const UPLOAD_MAX_BYTES = 1024 * 1024;
/** Bounds the work of anyone who decodes a stored picture later. */
export const UPLOAD_MAX_PIXELS = 4096 * 4096;

const MAX_BASE64 = Math.ceil(UPLOAD_MAX_BYTES / 3) * 4;
// The form encoding turns each of "+", "/" and "=" into three characters; room for the worst case.
const BODY_BYTES = 3 * (MAX_BASE64 + 64) + 1024;

const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const MSG_MISMATCH = '图片内容与格式不符';

async function baseuploadFile(text: string, save: (bytes: Uint8Array) => Promise<ApiReply>): Promise<ApiReply> {
  const head = DATA_URL.exec(text);
  if (!head) return refuse(MSG_NOT_IMAGE);
  const payload = text.slice(head[0].length);
  if (payload.length > MAX_BASE64) return refuse(MSG_TOO_LARGE);
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) return refuse('图片数据有误，请重新选择');
  const bytes = Buffer.from(payload, 'base64');
  const declared = (head[1] as string).toLowerCase();
  const actual = await sniffImage(bytes);
  if (actual === null) return refuse(MSG_NOT_IMAGE);
  if (actual !== declared) return refuse(MSG_MISMATCH);
  return save(bytes);
}

export const uploadOps: OpDef[] = [
  {
    ...sessionOp('Public', 'baseuploadFile', 'POST', ({ db, fields, riderId, now, origin }) =>
      baseuploadFile(fields.base64_img ?? '', async (bytes) => {
        const saved = await saveUpload(db, riderId, bytes, now, { maxBytes: UPLOAD_MAX_BYTES, maxPixels: UPLOAD_MAX_PIXELS });
        return saved.ok ? { ...ok(null, '上传成功'), url: fullAddress(origin, saved.path) } : refuse(saved.msg);
      }), 'ShopApi'),
    bodyLimit: { bytes: BODY_BYTES, msg: MSG_TOO_LARGE },
  },
];
