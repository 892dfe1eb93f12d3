// Version names are dotted whole numbers compared part by part: "1.10" is newer than "1.9", and
// missing parts count as 0, so "1.4" and "1.4.0" are the same version.

const VERSION = /^\d{1,9}(?:\.\d{1,9}){0,7}$/;

/** The parts of a well-formed name, or undefined. */
export function versionParts(name: string): number[] | undefined {
  return VERSION.test(name) ? name.split('.').map(Number) : undefined;
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
