/** A picture slot: the address of its uploaded picture, or '' for the add slot. */
export type Slot = string;

export const REMARK_MAX = 500;

/** The addresses of the filled slots in slot order, joined by ",". */
export function joinPictures(slots: readonly Slot[]): string {
  return slots.filter((s) => s !== '').join(',');
}

/** The first failing check's toast, or null when the feedback may be sent. */
export function feedbackCheck(remark: string, slots: readonly Slot[]): string | null {
  if (remark === '') return '请输入您的意见';
  if (!slots.some((s) => s !== '')) return '请至少上传一张图片';
  return null;
}

/** The slots after slot `i` got the picture at `url`: the add slot keeps a new add slot after it. */
export function placePicture(slots: readonly Slot[], i: number, url: string): Slot[] {
  const next = [...slots];
  if (next[i] === '') next.splice(i + 1, 0, '');
  next[i] = url;
  return next;
}
