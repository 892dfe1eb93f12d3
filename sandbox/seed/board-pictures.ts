// Pictures of the board's seed, drawn when the database is seeded: category icons, banners,
// avatars and post photos. Flat shapes on soft gradients: small files, quick to encode.
import { PNG } from 'pngjs';
import type { Rng } from './generate.js';

type Rgb = readonly [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1, and gives channels from 0 to 255. For h
 * 0, s 1, l 0.5 the three calls yield 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Shape {
  kind: 'disc' | 'box';
  cx: number;
  cy: number;
  /**
   * The radius of a disc. For a box it is half the width, and half the height is 0.7 of it, so r
   * 20 gives a box about 40 wide and 28 high.
   */
  r: number;
  colour: Rgb;
}

function draw(width: number, height: number, top: Rgb, bottom: Rgb, shapes: readonly Shape[]): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
  const d = png.data;
  for (let y = 0; y < height; y++) {
    // Runs from 0 at the top row to 1 at the bottom. The check avoids dividing zero by zero in a
    // picture one row high.
    const t = height > 1 ? y / (height - 1) : 0;
    const row: Rgb = [0, 1, 2].map((i) => Math.round((top[i] as number) * (1 - t) + (bottom[i] as number) * t)) as unknown as Rgb;
    for (let x = 0; x < width; x++) {
      let c = row;
      for (const s of shapes) {
        const dx = x - s.cx;
        const dy = y - s.cy;
        const inside = s.kind === 'disc' ? dx * dx + dy * dy <= s.r * s.r : Math.abs(dx) <= s.r && Math.abs(dy) <= s.r * 0.7;
        // There is no early exit, so the last matching shape wins; callers list shapes from back
        // to front.
        if (inside) c = s.colour;
      }
      // The pngjs buffer holds four bytes per pixel, even though the file is written without
      // alpha.
      const o = (y * width + x) * 4;
      d[o] = c[0];
      d[o + 1] = c[1];
      d[o + 2] = c[2];
      d[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 6 });
}

/** A round icon in the category's colour. */
export function categoryIcon(hue: number): Buffer {
  const size = 96;
  return draw(size, size, [255, 255, 255], [255, 255, 255], [
    { kind: 'disc', cx: 48, cy: 48, r: 44, colour: hsl(hue, 0.7, 0.55) },
    { kind: 'box', cx: 48, cy: 50, r: 20, colour: [255, 255, 255] },
  ]);
}

export function banner(hue: number): Buffer {
  return draw(640, 240, hsl(hue, 0.65, 0.6), hsl((hue + 40) % 360, 0.65, 0.45), [
    { kind: 'disc', cx: 520, cy: 120, r: 80, colour: hsl((hue + 180) % 360, 0.5, 0.85) },
    { kind: 'box', cx: 200, cy: 120, r: 110, colour: [255, 255, 255] },
  ]);
}

export function avatar(hue: number): Buffer {
  return draw(96, 96, hsl(hue, 0.45, 0.8), hsl(hue, 0.45, 0.7), [
    { kind: 'disc', cx: 48, cy: 100, r: 40, colour: hsl(hue, 0.5, 0.4) },
    { kind: 'disc', cx: 48, cy: 40, r: 20, colour: hsl(hue, 0.5, 0.4) },
  ]);
}

/** A landscape photo stand-in: sky, ground and a few things in between. */
export function photo(rng: Rng): Buffer {
  const w = 400;
  const h = 300;
  const hue = Math.floor(rng() * 360);
  // The ground: centred at y 340 with a half height of 280, it covers the full width from y 60
  // down.
  const shapes: Shape[] = [{ kind: 'box', cx: w / 2, cy: h + 40, r: w, colour: hsl((hue + 90) % 360, 0.35, 0.45) }];
  // Gives two to four shapes, drawn over the ground.
  const n = 2 + Math.floor(rng() * 3);
  for (let i = 0; i < n; i++) {
    shapes.push({
      kind: rng() < 0.5 ? 'disc' : 'box',
      cx: Math.floor(rng() * w),
      cy: Math.floor(h * 0.3 + rng() * h * 0.5),
      r: 20 + Math.floor(rng() * 50),
      colour: hsl(Math.floor(rng() * 360), 0.6, 0.5),
    });
  }
  return draw(w, h, hsl(hue, 0.5, 0.85), hsl(hue, 0.4, 0.65), shapes);
}
