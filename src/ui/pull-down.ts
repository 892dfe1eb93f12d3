// The pull-down control's rules: how far the track follows the finger, what the head says, and
// which way a gesture goes. Measures and texts as the kit's pull-refresh shows them, so the lists
// look and read as they always have.

/** Height of the head above the rows, in CSS pixels; the track rests this far down while loading. */
export const HEAD_HEIGHT_PX = 50;
/** Pulled this far, letting go refreshes. */
export const PULL_DISTANCE_PX = HEAD_HEIGHT_PX;
/** The track's glide back (or to its loading place) once the finger lets go. */
export const ANIMATION_MS = 300;
/** Moves shorter than this on both axes may still change the gesture's direction. */
const LOCK_DIRECTION_PX = 10;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';
export type Direction = '' | 'vertical' | 'horizontal';

export const PULL_TEXTS: Readonly<Record<PullStatus, string>> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
};

/** How far the track moves for a finger moved `distance` down: one to one up to the pull distance, then half, then a quarter. */
export function eased(distance: number, pull = PULL_DISTANCE_PX): number {
  if (distance > pull) {
    distance = distance < pull * 2 ? pull + (distance - pull) / 2 : pull * 1.5 + (distance - pull * 2) / 4;
  }
  return Math.round(distance);
}

export function statusAt(distance: number, loading: boolean, pull = PULL_DISTANCE_PX): PullStatus {
  if (loading) return 'loading';
  if (distance === 0) return 'normal';
  return distance < pull ? 'pulling' : 'loosing';
}

/** The gesture's direction after a move of `dx`, `dy` from its start: settled once the finger has gone far enough. */
export function directionAfter(before: Direction, dx: number, dy: number): Direction {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (before && (x >= LOCK_DIRECTION_PX || y >= LOCK_DIRECTION_PX)) return before;
  return x > y ? 'horizontal' : y > x ? 'vertical' : '';
}

/** The track's place: no transform at rest, so it makes no layer of its own then. */
export function trackStyle(distance: number, durationMs: number): { transitionDuration: string; transform: string } {
  return { transitionDuration: `${durationMs}ms`, transform: distance ? `translate3d(0,${distance}px, 0)` : '' };
}
