// Draws src/assets/logo.svg into PNG pictures with the system Chromium, for the web app's icons
// (scripts/favicon.ts) and the phone projects' icons and splash screens (scripts/phone-icons.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const LOGO = join(ROOT, 'src', 'assets', 'logo.svg');
// The logo's own background, which full-bleed icons fill edge to edge.
export const LOGO_FILL = '#5292fd';

export const logoSvg = (): string => readFileSync(LOGO, 'utf8');

export interface Drawing {
  width: number;
  height: number;
  /** Side of the logo, centred; the whole picture when absent. */
  logo?: number;
  /** Background colour; transparent when absent. */
  background?: string;
  /** The background as a circle of the picture's size, transparent around it. */
  round?: boolean;
  /** Without an alpha channel, as the iOS app icon must be (needs a background). */
  opaque?: boolean;
}

export async function drawLogo(browser: Browser, svg: string, d: Drawing): Promise<Buffer> {
  const logo = d.logo ?? Math.min(d.width, d.height);
  const page = await browser.newPage({ viewport: { width: d.width, height: d.height } });
  try {
    const fill = d.background ? `background:${d.background};` : '';
    const body = d.round ? 'background:transparent;' : fill || 'background:transparent;';
    const circle = d.round ? `<div style="position:fixed;inset:0;border-radius:50%;${fill}"></div>` : '';
    await page.setContent(
      `<style>html,body{margin:0;${body}width:${d.width}px;height:${d.height}px;display:flex;align-items:center;justify-content:center}` +
        `svg{position:relative;display:block;width:${logo}px;height:${logo}px}</style>${circle}${svg}`,
    );
    const shot = await page.screenshot({ omitBackground: !d.opaque });
    return d.opaque ? withoutAlpha(shot) : shot;
  } finally {
    await page.close();
  }
}

function withoutAlpha(png: Buffer): Buffer {
  const img = PNG.sync.read(png);
  return PNG.sync.write(img, { colorType: 2 });
}
