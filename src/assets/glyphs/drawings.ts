// The app's icons as drawn: SVG shapes in a 24-unit box, lines in round caps and joins. The app
// does not carry these: build/glyph-sheets.ts draws them into the mask pictures beside this file,
// which `Glyph` shows in the text's colour.

/** Line widths the pictures are drawn at, in the 24-unit box; a glyph takes the nearest. */
export const STROKES = [2, 1.8, 1.5] as const;

/** One drawing each, in the order of the pictures' cells. `clear` is a disc with its cross cut out. */
export const DRAWINGS = {
  distance: '<path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12Z"/><circle cx="12" cy="10" r="2.5"/>',
  shop: '<path d="M4 10v10h16V10M3 10l2-6h14l2 6H3Z"/><path d="M10 20v-5h4v5"/>',
  delivery: '<path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12Z"/><path d="m9.5 10 2 2 3.5-3.5"/>',
  departure: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="3"/>',
  basket: '<path d="M3 9h18l-2 11H5L3 9Z"/><path d="m8 9 4-6 4 6M9 13v3M15 13v3"/>',
  settings: '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>',
  arrow: '<path d="m9 5 7 7-7 7"/>',
  map: '<path d="m3 6 6-3 6 3 6-3v15l-6 3-6-3-6 3V6Z"/><path d="M9 3v15M15 6v15"/>',
  reply: '<path d="M4 5h16v11H9l-5 4V5Z"/>',
  like: '<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  expand: '<path d="m6 9 6 6 6-6"/>',
  rotate: '<path d="M20 11a8 8 0 1 1-2.3-5.7M20 4v5h-5"/>',
  user: '<path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-8 9a8 8 0 0 1 16 0"/>',
  code: '<path d="M12 3 4 6v6c0 4.4 3.4 8 8 9 4.6-1 8-4.6 8-9V6l-8-3Zm-3 9 2 2 4-4"/>',
  lock: '<path d="M6 11h12v10H6V11Zm2 0V7a4 4 0 0 1 8 0v4m-4 4v2"/>',
  clear:
    '<mask id="clear-cut"><rect width="24" height="24" fill="#fff" stroke="none"/><path d="m8.5 8.5 7 7m0-7-7 7" stroke="#000"/></mask>' +
    '<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" mask="url(#clear-cut)"/>',
  star: '<path d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9L12 2.5Z" fill="currentColor" stroke="none"/>',
  alipay: '<path d="M6 8h12M12 5v6M8 11h8l-3 5M7 19c4 0 7-2 9-5 1 2 3 3 5 4"/>',
  wechat:
    '<path d="M9 5C5.7 5 3 7.2 3 10c0 1.6.9 3 2.3 3.9L5 16l2.4-1.2c.5.1 1 .2 1.6.2M15 9c3.3 0 6 2.2 6 5 0 1.4-.7 2.6-1.8 3.5L19.5 20l-2.6-1.3c-.6.2-1.2.3-1.9.3-3.3 0-6-2.2-6-5s2.7-5 6-5Z"/>',
  bank: '<path d="M3 7h18v11H3zM3 11h18M7 15h3"/>',
  grab: '<path d="M13 2 4 14h7l-1 8 9-12h-7l1-8Z"/>',
  mall: '<path d="M4 7h16l-1.5 12.5a1 1 0 0 1-1 .5h-11a1 1 0 0 1-1-.5L4 7Z"/><path d="M9 10V6a3 3 0 0 1 6 0v4"/>',
  takeaway: '<path d="M3 11h18M5 11a7 7 0 0 1 14 0"/><path d="M4 15h16l-2 4H6l-2-4Z"/>',
  errand: '<circle cx="7" cy="17" r="3"/><circle cx="18" cy="17" r="3"/><path d="M7 17h6l3-8h3M12 9h4"/>',
  me: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  phone: '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2Z"/>',
} as const;

/** Names that show another one's drawing (each keeps its own colour). */
export const SAME_AS = { pickup: 'shop', destination: 'delivery' } as const;

export type GlyphName = keyof typeof DRAWINGS | keyof typeof SAME_AS;
