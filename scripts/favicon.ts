// `npm run favicon`: makes the app's icons under public/ from src/assets/logo.svg, the SVG as it
// is and an .ico (32 and 16 px, drawn by the system Chromium) for browsers that ask for
// /favicon.ico whatever the page links, and the PNG icons of the installed web app
// (public/icons/: 180 px for iOS home screens, 192 and 512 px, and a 512 px maskable one whose
// logo sits inside the safe circle on a full-bleed background).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium';
import { LOGO, LOGO_FILL, ROOT, drawLogo, logoSvg } from './draw-logo';

const OUT = join(ROOT, 'public');
const SIZES = [32, 16] as const;
const ICONS = join(OUT, 'icons');
const APP_ICONS = [
  { file: 'icon-180.png', size: 180, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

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

async function main(): Promise<void> {
  mkdirSync(ICONS, { recursive: true });
  copyFileSync(LOGO, join(OUT, 'favicon.svg'));
  const svg = logoSvg();
  const browser = await launchChromium();
  try {
    const pngs = [];
    for (const size of SIZES) pngs.push({ size, data: await drawLogo(browser, svg, { width: size, height: size }) });
    writeFileSync(join(OUT, 'favicon.ico'), ico(pngs));
    for (const icon of APP_ICONS) {
      // A maskable icon keeps the logo within the middle 80 % (the safe zone) on a full-bleed background.
      const drawing = icon.maskable ? { logo: Math.round(icon.size * 0.8), background: LOGO_FILL } : {};
      writeFileSync(join(ICONS, icon.file), await drawLogo(browser, svg, { width: icon.size, height: icon.size, ...drawing }));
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
