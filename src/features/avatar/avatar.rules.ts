// Pictures of people from the server: the rider's avatar, a customer's picture.
import { imageAddress, type Lanpu } from '@/core/lanpu';
import defaultAvatar from '@/assets/default-avatar.svg';

export { defaultAvatar };

/** An empty path shows the app's default picture; any other goes through the image-address rule. */
export function avatarAddress(path: string, lanpu: Lanpu): string {
  return path === '' ? defaultAvatar : imageAddress(path, lanpu);
}
