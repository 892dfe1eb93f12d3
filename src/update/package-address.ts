/** The fixed path of the full package on the server's site root. */
export const PACKAGE_PATH = 'down/clx-rider.apk';

/** The full package's address: the site root (`url1`, ending in "/") and the fixed path. */
export function packageAddress(siteRoot: string): string {
  return siteRoot + PACKAGE_PATH;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a package may be fetched from the address: only over https, or from this machine. A
 * package that anyone on the way could swap would be installed as the app.
 */
export function packageAllowed(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.test(u.hostname);
}
