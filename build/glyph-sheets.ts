// `npm run glyphs`: draws the app's icons (src/assets/glyphs/drawings.ts) with the system Chromium
// into one mask picture per line width, a row of square cells, and writes the style sheet that
// shows a cell in the text's colour. Pictures and style sheet are committed; the check in
// glyph-sheets.test.ts fails when the drawings change and they were not made again.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { launchChromium } from '../test-support/chromium';
import { DRAWINGS, SAME_AS, STROKES } from '../src/assets/glyphs/drawings.ts';
import { ROOT } from './app-version.ts';

export const GLYPH_DIR = join(ROOT, 'src', 'assets', 'glyphs');
export const SHEET_CSS = join(GLYPH_DIR, 'sheets.css');
/**
 * Side of a cell in pixels: 4 per unit of the 24-unit box, so that the largest glyph drawn (36 px)
 * on a 3x screen is not enlarged, and the common 16-24 px ones are reduced at most by half.
 */
export const CELL = 96;

const names = Object.keys(DRAWINGS) as (keyof typeof DRAWINGS)[];
export const sheetFile = (stroke: number) => `glyphs-${Math.round(stroke * 10)}.png`;
export const strokeClass = (stroke: number) => `glyph-w${Math.round(stroke * 10)}`;

/** What the pictures are drawn from (every sheet as drawn), so that a change to it shows. */
export const drawingsHash = (): string =>
  createHash('sha256').update(STROKES.map(sheetSvg).join('\n')).digest('hex').slice(0, 16);

export const fileHash = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);

export function sheetSvg(stroke: number): string {
  const cells = names.map(
    (n, i) =>
      `<svg x="${i * CELL}" y="0" width="${CELL}" height="${CELL}" viewBox="0 0 24 24">` +
      DRAWINGS[n].replaceAll('clear-cut', `clear-cut-${i}`) +
      '</svg>',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${names.length * CELL}" height="${CELL}" fill="none" stroke="#000" color="#000" ` +
    `stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${cells.join('')}</svg>`
  );
}

/** Only the coverage counts in a mask: black with the drawing's alpha, which packs small. */
function alphaOnly(png: Buffer): Buffer {
  const img = PNG.sync.read(png);
  for (let p = 0; p < img.data.length; p += 4) img.data[p] = img.data[p + 1] = img.data[p + 2] = 0;
  return PNG.sync.write(img, { colorType: 4, deflateLevel: 9 });
}

export function sheetCss(hashes: Record<string, string>): string {
  const last = names.length - 1;
  const position = (n: string) => `${((names.indexOf(n as keyof typeof DRAWINGS) / last) * 100).toFixed(4).replace(/\.?0+$/, '')}% 0`;
  const byCell = new Map<string, string[]>();
  for (const n of names) byCell.set(n, [n]);
  for (const [alias, n] of Object.entries(SAME_AS)) byCell.get(n)!.push(alias);
  const lines = [
    `/* Made by build/glyph-sheets.ts (npm run glyphs) from drawings ${drawingsHash()}; do not edit. */`,
    ...STROKES.map((s) => `/* ${sheetFile(s)} ${hashes[sheetFile(s)]} */`),
    '.glyph {',
    `  -webkit-mask-size: ${names.length * 100}% 100%;`,
    `  mask-size: ${names.length * 100}% 100%;`,
    '}',
    ...STROKES.map((s) => `.${strokeClass(s)} {\n  -webkit-mask-image: url('./${sheetFile(s)}');\n  mask-image: url('./${sheetFile(s)}');\n}`),
    ...[...byCell].map(([n, all]) => `${all.map((a) => `.glyph-${a}`).join(',\n')} {\n  -webkit-mask-position: ${position(n)};\n  mask-position: ${position(n)};\n}`),
  ];
  return lines.join('\n') + '\n';
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: names.length * CELL, height: CELL }, deviceScaleFactor: 1 });
    const hashes: Record<string, string> = {};
    for (const stroke of STROKES) {
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sheetSvg(stroke)}`);
      const file = join(GLYPH_DIR, sheetFile(stroke));
      writeFileSync(file, alphaOnly(await page.screenshot({ omitBackground: true })));
      hashes[sheetFile(stroke)] = fileHash(file);
    }
    writeFileSync(SHEET_CSS, sheetCss(hashes));
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
