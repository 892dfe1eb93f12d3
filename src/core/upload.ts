// The picture upload: one picture as a multipart file to the shop module's upload route, answered
// with the stored picture's address.
import { isSuccess, replyBody, type Transport } from '@/core/api';
import { uploadRoutes, type Lanpu } from '@/core/lanpu';
import { isRec, rec, text } from '@/core/read';

/** What the upload needs of a picked picture. */
export interface UploadablePicture {
  readonly blob: Blob;
}

export interface UploadOptions {
  /** Told the server's message when it refuses the picture (too large, not a picture...). */
  refused?: (msg: string) => void;
}

/**
 * Uploads the picture; resolves with its address, or null when the upload failed, was refused or
 * came back without an address. Unlike an operation's reply, it always settles.
 */
export type Upload = (picture: UploadablePicture, opts?: UploadOptions) => Promise<string | null>;

/** The field the file goes in and the name it is given; the server judges it by its bytes. */
export const UPLOAD_FIELD = 'file';

function fileName(type: string): string {
  if (type === 'image/png') return 'picture.png';
  if (type === 'image/webp') return 'picture.webp';
  return 'picture.jpg';
}

/** The address in a reply: `data.url`, else the top-level `url`; null when there is none. */
export function uploadedAddress(body: unknown): string | null {
  if (!isRec(body)) return null;
  const url = text(rec(body.data).url) || text(body.url);
  return url === '' ? null : url;
}

export function createUpload(transport: Transport, lanpu: Lanpu): Upload {
  const route = uploadRoutes(lanpu).uploadImg;
  return async (picture, opts) => {
    const form = new FormData();
    form.append(UPLOAD_FIELD, picture.blob, fileName(picture.blob.type));
    let body: unknown;
    try {
      const res = await transport({ url: route, method: 'POST', body: form });
      body = await replyBody(res);
    } catch {
      return null;
    }
    if (!isRec(body)) return null;
    if (!isSuccess(body.status)) {
      const msg = text(body.msg);
      if (msg !== '') opts?.refused?.(msg);
      return null;
    }
    return uploadedAddress(body);
  };
}
