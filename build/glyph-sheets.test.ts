/*
 * Checks the committed mask pictures and style sheet against the drawings without starting a
 * browser. Hashes in the style sheet's comments tie it to both the drawings and the picture files;
 * the other tests read the pixels and the CSS rules themselves. Cell order is the key order of
 * DRAWINGS throughout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DRAWINGS, SAME_AS, STROKES } from '../src/assets/glyphs/drawings';
import { CELL, GLYPH_DIR, SHEET_CSS, drawingsHash, fileHash, sheetFile, strokeClass } from './glyph-sheets';

const css = readFileSync(SHEET_CSS, 'utf8');
const names = Object.keys(DRAWINGS);

describe('the icons’ mask pictures', () => {
  it('were made from the drawings as they stand (else run `npm run glyphs`)', () => {
    expect(css).toContain(`from drawings ${drawingsHash()};`);
    for (const s of STROKES) expect(css).toContain(`/* ${sheetFile(s)} ${fileHash(join(GLYPH_DIR, sheetFile(s)))} */`);
  });

  it.each(STROKES)('at line width %s hold one inked cell per drawing, nothing across their edges', (stroke) => {
    const img = PNG.sync.read(readFileSync(join(GLYPH_DIR, sheetFile(stroke))));
    expect([img.width, img.height]).toEqual([names.length * CELL, CELL]);
    // Pixels are four bytes with alpha last: pixel (5, 0) has its alpha at byte 23.
    const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;
    names.forEach((name, i) => {
      let ink = 0;
      let edge = 0;
      for (let y = 0; y < CELL; y++)
        for (let x = i * CELL; x < (i + 1) * CELL; x++) {
          ink += alpha(x, y);
          if (x === i * CELL || x === (i + 1) * CELL - 1 || y === 0 || y === CELL - 1) edge += alpha(x, y);
        }
      expect(ink, name).toBeGreaterThan(0);
      // Cells are shown scaled: ink on an edge would bleed into the neighbour's.
      expect(edge, name).toBe(0);
    });
  });

  it('give every glyph name its cell and every line width its picture', () => {
    // The comma or blank after the name stops it matching a longer name that begins the same way.
    const position = (name: string) => new RegExp(`\\.glyph-${name}[,\\s][^{]*\\{[^}]*mask-position: ([\\d.]+)% 0;`).exec(css)?.[1];
    // A percentage position counts steps between cells, not cells: with five, the second sits at
    // 25%, not 20%. The sheet rounds to four decimals, hence the tolerance.
    names.forEach((name, i) => expect(Number(position(name)), name).toBeCloseTo((i / (names.length - 1)) * 100, 3));
    for (const [alias, name] of Object.entries(SAME_AS)) expect(position(alias), alias).toBe(position(name));
    for (const s of STROKES) expect(css).toMatch(new RegExp(`\\.${strokeClass(s)} \\{[^}]*mask-image: url\\('\\./${sheetFile(s)}'\\)`));
  });
});
