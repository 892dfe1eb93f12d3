// The map service's reverse address lookup, standing in for the outside one: the seeded places
// nearest to a point, within a radius, at most a given number. Points are in BD-09, like the seed.
import type { FastifyInstance } from 'fastify';
import { haversineMetres, parsePosition, type Point } from './geo.js';
import { CUSTOMERS, SHOPS } from './seed/places.js';

export interface Place extends Point {
  name: string;
  address: string;
}

/** Every shop, and every customer's address as a place of its own (people's names stay out). */
export const PLACES: readonly Place[] = [
  ...SHOPS.map((s) => ({ name: s.name, address: s.address, latitude: s.latitude, longitude: s.longitude })),
  ...CUSTOMERS.map((c) => ({ name: c.address, address: c.address, latitude: c.latitude, longitude: c.longitude })),
];

export const MAX_RADIUS_M = 5000;
export const MAX_PLACES = 50;

export interface NearbyPlace {
  name: string;
  address: string;
  /** Whole metres from the point. */
  distance: number;
}

export function nearby(p: Point, radius: number, max: number, places: readonly Place[] = PLACES): NearbyPlace[] {
  return places
    .map((pl) => ({ name: pl.name, address: pl.address, distance: haversineMetres(p, pl) }))
    .filter((pl) => pl.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, max)
    .map((pl) => ({ ...pl, distance: Math.round(pl.distance) }));
}

const WHOLE = /^\d{1,6}$/;

function count(text: string | undefined, fallback: number, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return fallback;
  if (!WHOLE.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 && n <= limit ? n : undefined;
}

export function registerMapLookup(app: FastifyInstance): void {
  app.get('/map/reverse', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    const q = request.query as Record<string, string | undefined>;
    const one = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const point = parsePosition(one(q.lat), one(q.lng));
    const radius = count(one(q.radius), 100, MAX_RADIUS_M);
    const max = count(one(q.max), 10, MAX_PLACES);
    if (!point || radius === undefined || max === undefined) {
      return reply.code(400).send({ places: [], error: `need lat, lng, radius (1-${MAX_RADIUS_M} m) and max (1-${MAX_PLACES})` });
    }
    return { places: nearby(point, radius, max) };
  });
}
