/** Sex codes of the personal record: what the sex row shows for the value it keeps. */
export function sexText(sex: string): '保密' | '女' | '男' {
  if (sex === '0') return '保密';
  if (sex === '2') return '女';
  return '男';
}

/** The sex picker's choices, in the order shown, with the value each keeps. */
export const SEX_CHOICES = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
  { text: '保密', value: '0' },
] as const;

/** Toasts for a picked file the avatar cannot use. */
export const PICK_REFUSED = {
  'not-image': '请选择 JPG、PNG 或 WebP 格式的图片',
  unreadable: '图片无法读取，请换一张图片',
} as const;
