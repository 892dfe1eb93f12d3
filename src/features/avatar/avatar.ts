import defaultAvatar from '@/assets/default-avatar.svg';
import { imageAddress, type Lanpu } from '@/core/lanpu';

/** The picture shown while a rider has no avatar of their own. */
export const DEFAULT_AVATAR = defaultAvatar;

/** The avatar's address for `head_img`; null for none, which shows the default picture. */
export function avatarAddress(headImg: string, lanpu: Lanpu): string | null {
  return headImg === '' ? null : imageAddress(headImg, lanpu);
}
