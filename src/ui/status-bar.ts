// The status bar takes its colour as a value, not a style, so it cannot come from the palette's
// CSS variables; it is the one colour kept in code.
export const STATUS_BAR_COLOR = '#666';
