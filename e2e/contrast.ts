// Contrast of text drawn over pictures and gradients, which the accessibility checker cannot
// judge: the pixels behind each text are taken from a screenshot with the text itself hidden, and
// the text's colour is held against the worst of them.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

export interface Spot {
  /** What was checked: the text and where it stands. */
  name: string;
  /** The lowest contrast between the text's colour and a pixel behind it. */
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

type Rect = { x: number; y: number; width: number; height: number };

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
export const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
export const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
export const neededRatio = (px: number, weight: number) => (px >= 24 || (px >= 18.66 && weight >= 700) ? 3 : 4.5);

/** The worst contrast of a colour ("rgb(r, g, b)" or "#rrggbb") against every pixel of a screenshot. */
function worstAgainst(png: Buffer, colour: string): number {
  const [r, g, b] = parseColour(colour);
  const text = luminance(r, g, b);
  const { data } = PNG.sync.read(png);
  let worst = Infinity;
  for (let i = 0; i < data.length; i += 4) worst = Math.min(worst, contrast(text, luminance(data[i]!, data[i + 1]!, data[i + 2]!)));
  return worst;
}

function parseColour(c: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(c.trim());
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [n >> 16, (n >> 8) & 255, n & 255];
  }
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(c);
  if (!m) throw new Error(`not a colour: ${c}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The box around rectangles, kept inside the viewport. */
function around(rects: Rect[], page: Page): Rect {
  const v = page.viewportSize()!;
  const x = Math.max(0, Math.min(...rects.map((r) => r.x)));
  const y = Math.max(0, Math.min(...rects.map((r) => r.y)));
  const right = Math.min(v.width, Math.max(...rects.map((r) => r.x + r.width)));
  const bottom = Math.min(v.height, Math.max(...rects.map((r) => r.y + r.height)));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Every text inside `root` that stands on a picture or a gradient: an ancestor's background image
 * before any opaque background colour, or a picture (img, svg, canvas) under it. Checked with the
 * text hidden, so that only what lies behind it is sampled.
 */
export async function textsOnPictures(page: Page, root: Locator): Promise<Spot[]> {
  const found = await root.evaluate((top) => {
    const out: { i: number; name: string; colour: string; px: number; weight: number; rects: { x: number; y: number; width: number; height: number }[] }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || (n.textContent ?? '').trim() === '') continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // The backdrop: the first ancestor that paints something.
      let onPicture = false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.backgroundImage !== 'none') {
          onPicture = true;
          break;
        }
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(s.backgroundColor);
        if (s.backgroundColor !== 'transparent' && (!alpha || Number(alpha[1]) === 1)) break;
      }
      const r = rects[0]!;
      const under = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const below = under.slice(under.indexOf(el) + 1);
      const opaque = below.findIndex((b) => {
        const bg = getComputedStyle(b).backgroundColor;
        return bg !== 'transparent' && !/rgba\([^)]*,\s*0(\.\d+)?\)/.test(bg);
      });
      const picture = below.findIndex((b) => ['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(b.tagName) && !el.contains(b));
      if (picture !== -1 && (opaque === -1 || picture < opaque)) onPicture = true;
      if (!onPicture) continue;
      const s = getComputedStyle(el);
      el.setAttribute('data-contrast-probe', String(out.length));
      out.push({
        i: out.length,
        name: `"${(el.textContent ?? '').trim().slice(0, 20)}"`,
        colour: s.color,
        px: parseFloat(s.fontSize),
        weight: Number(s.fontWeight) || 400,
        rects: rects.map((q) => ({ x: q.x, y: q.y, width: q.width, height: q.height })),
      });
    }
    return out;
  });
  const spots: Spot[] = [];
  for (const f of found) {
    const probe = page.locator(`[data-contrast-probe="${f.i}"]`);
    await probe.evaluate((el: HTMLElement) => {
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('text-shadow', 'none', 'important');
    });
    const shot = await page.screenshot({ clip: around(f.rects, page), animations: 'disabled' });
    await probe.evaluate((el: HTMLElement) => {
      el.style.removeProperty('color');
      el.style.removeProperty('text-shadow');
      el.removeAttribute('data-contrast-probe');
    });
    spots.push({ name: f.name, ratio: worstAgainst(shot, f.colour), needed: neededRatio(f.px, f.weight) });
  }
  return spots;
}

/** An SVG picture's own source, from the address an <img> shows it from. */
export async function svgSource(img: Locator): Promise<string> {
  const src = await img.evaluate((el: HTMLImageElement) => el.src);
  if (src.startsWith('data:')) {
    const [head, body] = [src.slice(0, src.indexOf(',')), src.slice(src.indexOf(',') + 1)];
    return head.endsWith(';base64') ? Buffer.from(body, 'base64').toString('utf8') : decodeURIComponent(body);
  }
  return (await fetch(src)).text();
}

/**
 * The texts drawn inside an SVG picture, at the width the picture is shown: each sampled with the
 * text hidden, and each required to lie within the shape drawn behind it (a text that runs out of
 * its box is a fault a screenshot shows, but no rule of the page can see).
 */
export async function textsInPicture(page: Page, svg: string, width: number): Promise<(Spot & { inside: boolean })[]> {
  const sheet = await page.context().newPage();
  try {
    await sheet.setViewportSize({ width: Math.ceil(width) + 20, height: 1200 });
    // A phone's browser lays out a page without a viewport setting at 980 px and zooms it out.
    const meta = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    await sheet.setContent(`<!doctype html><html><head>${meta}</head><body style="margin:0;padding:10px;background:#fff">${svg}</body></html>`);
    const texts = await sheet.evaluate((w) => {
      const root = document.querySelector('svg')!;
      root.setAttribute('width', String(w));
      root.removeAttribute('height');
      root.style.display = 'block';
      const scale = w / root.viewBox.baseVal.width;
      return [...root.querySelectorAll('text')].map((t, i) => {
        t.setAttribute('data-probe', String(i));
        const r = t.getBoundingClientRect();
        const s = getComputedStyle(t);
        return {
          i,
          name: `"${(t.textContent ?? '').trim()}"`,
          colour: s.fill,
          px: parseFloat(s.fontSize) * scale,
          weight: Number(s.fontWeight) || 400,
          rect: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      });
    }, width);
    const out: (Spot & { inside: boolean })[] = [];
    for (const t of texts) {
      const inside = await sheet.evaluate(({ i, rect }) => {
        const text = document.querySelector(`[data-probe="${i}"]`) as SVGTextElement;
        text.style.visibility = 'hidden';
        const shape = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        const box = shape && shape !== document.body && shape.tagName !== 'svg' ? shape.getBoundingClientRect() : document.querySelector('svg')!.getBoundingClientRect();
        return rect.x >= box.x - 0.5 && rect.y >= box.y - 0.5 && rect.x + rect.width <= box.right + 0.5 && rect.y + rect.height <= box.bottom + 0.5;
      }, t);
      const shot = await sheet.screenshot({ clip: t.rect });
      out.push({ name: t.name, ratio: worstAgainst(shot, t.colour), needed: neededRatio(t.px, t.weight), inside });
    }
    return out;
  } finally {
    await sheet.close();
  }
}
