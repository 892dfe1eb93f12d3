// Build-time settings of the map, beside the others in core/settings but kept in a module of their
// own so that they load with the map and not with the first screen.
import { settings } from '@/core/settings';
import type { TileDatum } from '@/platform/map/coords';
import { DEFAULT_MAP_TILES } from '@/platform/map/tile-default';

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export const mapSettings = {
  /** Tile address template; `{key}` stands for the access key. */
  tiles: (env.VITE_MAP_TILES as string | undefined) || DEFAULT_MAP_TILES,
  /** The datum the tiles are drawn in. */
  tilesDatum: ((env.VITE_MAP_TILES_DATUM as string | undefined) === 'gcj02' ? 'gcj02' : 'wgs84') as TileDatum,
  /** Credit line the tile source asks for (HTML). */
  attribution:
    (env.VITE_MAP_ATTRIBUTION as string | undefined) ??
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  /** Reverse address lookup; the sandbox's on the page's origin unless set. */
  lookup: (env.VITE_MAP_LOOKUP as string | undefined) || `${pageOrigin()}/map/reverse`,
  key: settings.mapKey,
} as const;
