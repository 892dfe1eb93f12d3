// Picture addresses on the info board: list pictures and avatars follow the site-root rule; an
// empty avatar shows the default picture.
import { imageAddress, type Lanpu } from '@/core/lanpu';

export function avatarAddress(path: string, lanpu: Lanpu, fallback: string): string {
  return path === '' ? fallback : imageAddress(path, lanpu);
}

/** Category cells shown on the board's grids: the hidden category never is. */
export const HIDDEN_CATEGORY = '17';
export const shownCategories = <C extends { type_id: string }>(cats: readonly C[]): C[] =>
  cats.filter((c) => c.type_id !== HIDDEN_CATEGORY);
