// The tile source when the build names none. Kept apart from the map's settings, which read the
// build's environment, so that the build itself can read it for the page's security policy.
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
