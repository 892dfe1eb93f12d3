// `npm run phone:icons`: makes the phone projects' icons and splash screens from
// src/assets/logo.svg (drawn by the system Chromium), over the Capacitor CLI's placeholders, in
// the sizes and places that CLI gives them. Run it after a change of the logo and commit the
// pictures; `npm run phone:sync` leaves them alone.
//
// Android: the legacy and round launcher icons per density, the adaptive icon's foreground (the
// logo within the 66 dp safe circle of 108 dp) over the logo's colour, and the launch pictures of
// each density and orientation. iOS: the 1024 px app icon (full-bleed, no alpha channel, as the
// store requires) and the launch picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchChromium } from './chromium';
import { LOGO_FILL, ROOT, drawLogo, logoSvg, type Drawing } from './draw-logo';

const RES = join(ROOT, 'android/app/src/main/res');
const ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
const SPLASH_BACKGROUND = '#ffffff';

const DENSITIES = [
  { name: 'mdpi', icon: 48, splash: [320, 480] },
  { name: 'hdpi', icon: 72, splash: [480, 800] },
  { name: 'xhdpi', icon: 96, splash: [720, 1280] },
  { name: 'xxhdpi', icon: 144, splash: [960, 1600] },
  { name: 'xxxhdpi', icon: 192, splash: [1280, 1920] },
] as const;

/** The logo on the launch picture: a fifth of its shorter side. */
const splash = (width: number, height: number): Drawing => ({ width, height, logo: Math.round(Math.min(width, height) / 5), background: SPLASH_BACKGROUND });

function pictures(): [string, Drawing][] {
  const out: [string, Drawing][] = [];
  for (const d of DENSITIES) {
    const mipmap = join(RES, `mipmap-${d.name}`);
    const foreground = Math.round(d.icon * 2.25); // 108 dp of 48
    out.push([join(mipmap, 'ic_launcher.png'), { width: d.icon, height: d.icon }]);
    out.push([join(mipmap, 'ic_launcher_round.png'), { width: d.icon, height: d.icon, logo: Math.round(d.icon * 0.8), background: LOGO_FILL, round: true }]);
    out.push([join(mipmap, 'ic_launcher_foreground.png'), { width: foreground, height: foreground, logo: Math.round(foreground * (2 / 3)) }]);
    const [w, h] = d.splash;
    out.push([join(RES, `drawable-port-${d.name}`, 'splash.png'), splash(w, h)]);
    out.push([join(RES, `drawable-land-${d.name}`, 'splash.png'), splash(h, w)]);
  }
  out.push([join(RES, 'drawable', 'splash.png'), splash(480, 320)]);
  out.push([join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), { width: 1024, height: 1024, logo: 820, background: LOGO_FILL, opaque: true }]);
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push([join(ASSETS, 'Splash.imageset', file), { ...splash(2732, 2732), logo: 410, opaque: true }]);
  }
  return out;
}

async function main(): Promise<void> {
  const svg = logoSvg();
  const browser = await launchChromium();
  try {
    const list = pictures();
    for (const [file, drawing] of list) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await drawLogo(browser, svg, drawing));
    }
    // The adaptive icon's background layer is the logo's colour, so the logo's square melts into it.
    writeFileSync(
      join(RES, 'values', 'ic_launcher_background.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${LOGO_FILL.toUpperCase()}</color>\n</resources>\n`,
    );
    console.log(`Wrote ${list.length} pictures under android/ and ios/`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
