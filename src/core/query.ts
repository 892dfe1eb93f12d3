export type Params = Record<string, string | undefined>;

export interface ParsedAddress {
  id: string;
  params: Params;
}

/**
 * The one query rule every screen reads its parameters with: the text after `?` is split at
 * every `&`, each piece at `=`; the name is the text before the first `=`, the value the text
 * between the first and the second. Values are not decoded; a piece without `=` names a
 * parameter with no value.
 */
export function parseAddress(address: string): ParsedAddress {
  const q = address.indexOf('?');
  if (q < 0) return { id: address, params: {} };
  const params: Params = {};
  for (const piece of address.slice(q + 1).split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    params[parts[0] ?? ''] = parts.length > 1 ? parts[1] : undefined;
  }
  return { id: address.slice(0, q), params };
}

/**
 * The first query part without `=` (a name carried without a parameter name), decoded; a part
 * that is not valid percent-encoding is given as it stands.
 */
export function unnamedPart(address: string): string | undefined {
  const q = address.indexOf('?');
  if (q < 0) return undefined;
  const piece = address.slice(q + 1).split('&').find((p) => p !== '' && !p.includes('='));
  if (piece === undefined) return undefined;
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}
