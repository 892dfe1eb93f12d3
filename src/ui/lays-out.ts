let laidOut: boolean | undefined;

/**
 * Whether the document is laid out: a browser's, not one without a viewport (where nothing can be
 * measured or scrolled, nor comes into view). Asked once, since asking lays the document out.
 */
export function documentLaysOut(): boolean {
  laidOut ??= document.documentElement.clientHeight > 0;
  return laidOut;
}
