// `npm run favicon`: makes the app's icons under public/ from src/assets/logo.svg, the SVG as it
// is and an .ico (32 and 16 px, drawn by the system Chromium) for browsers that ask for
// /favicon.ico whatever the page links, and the PNG icons of the installed web app
// (public/icons/: 180 px for iOS home screens, 192 and 512 px, and a 512 px maskable one whose
// logo sits inside the safe circle on a full-bleed background).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from '../test-support/chromium';

const ROOT = resolve(import.meta.dirname, '..');
const LOGO = join(ROOT, 'src', 'assets', 'logo.svg');
const OUT = join(ROOT, 'public');
const SIZES = [32, 16] as const;
const ICONS = join(OUT, 'icons');
const APP_ICONS = [
  { file: 'icon-180.png', size: 180, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;
// The logo's own background, which a maskable icon fills edge to edge.
const LOGO_FILL = '#5292fd';

/** An .ico holding PNG images, which every current browser reads. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((p, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(p.size, e);
    header.writeUInt8(p.size, e + 1);
    header.writeUInt16LE(1, e + 4); // colour planes
    header.writeUInt16LE(32, e + 6); // bits per pixel
    header.writeUInt32LE(p.data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += p.data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

/** The logo drawn at `size` px; a maskable icon keeps it within the middle 80 % (the safe zone). */
function iconPage(svg: string, size: number, maskable: boolean): string {
  const logo = maskable ? Math.round(size * 0.8) : size;
  const bg = maskable ? `background:${LOGO_FILL};` : 'background:transparent;';
  return `<style>html,body{margin:0;${bg}width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center}svg{display:block;width:${logo}px;height:${logo}px}</style>${svg}`;
}

async function main(): Promise<void> {
  mkdirSync(ICONS, { recursive: true });
  copyFileSync(LOGO, join(OUT, 'favicon.svg'));
  const svg = readFileSync(LOGO, 'utf8');
  const browser = await launchChromium();
  try {
    const pngs = [];
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
      pngs.push({ size, data: await page.screenshot({ omitBackground: true }) });
      await page.close();
    }
    writeFileSync(join(OUT, 'favicon.ico'), ico(pngs));
    for (const icon of APP_ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(iconPage(svg, icon.size, icon.maskable));
      writeFileSync(join(ICONS, icon.file), await page.screenshot({ omitBackground: !icon.maskable }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`Wrote ${join(OUT, 'favicon.svg')} and ${join(OUT, 'favicon.ico')} (${SIZES.join(', ')} px)`);
  console.log(`Wrote ${APP_ICONS.map((i) => join(ICONS, i.file)).join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
