// The direction of imports between the app's folders. Each import (relative or `@/`) is resolved
// to a path under the project root and checked against the zones given in eslint.config.js; a
// package import is checked against the packages a zone may not use.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, posix, relative, resolve, sep } from 'node:path';

/**
 * @typedef {{ from: string, disallow?: string[], packages?: string[], why?: string }} Zone
 *   `from` and `disallow` are folders or files (without extension) relative to the root.
 * @typedef {{ from: string, to: string }} Exception  One import let through: importing file and
 *   imported path, both relative to the root, the imported path without extension.
 * @typedef {{ root: string, alias?: Record<string, string>, zones?: Zone[], sameStem?: string[],
 *   allow?: Exception[] }} Options
 *   `sameStem`: folders whose files may import one another only within one folder and one stem
 *   (the file name up to its first dot); test files are exempt.
 */

/** @param {string} p */
const toPosix = (p) => p.split(sep).join('/');
/** @param {string} p */
const stripExt = (p) => p.replace(/\.(ts|vue|js|mjs|tsx|css)$/, '');
/** Whether `path` is `area` itself or lies inside it. @param {string} path @param {string} area */
const within = (path, area) => path === area || path.startsWith(`${area}/`);
/** @param {string} path */
const stem = (path) => basename(path).split('.')[0];
/** @param {string} path */
const isTest = (path) => /\.test\.ts$/.test(path);
/** @param {string} request */
const packageOf = (request) => (request.startsWith('@') ? request.split('/').slice(0, 2).join('/') : (request.split('/')[0] ?? request));

/**
 * The imported path relative to the root without extension (a folder stands for its index), or
 * undefined for a package.
 * @param {string} request @param {string} file absolute @param {Options} o
 */
export function resolveImport(request, file, o) {
  let abs;
  if (request.startsWith('.')) abs = resolve(dirname(file), request);
  else {
    const hit = Object.entries(o.alias ?? {}).find(([prefix]) => request.startsWith(prefix));
    if (!hit) return undefined;
    abs = resolve(o.root, hit[1], request.slice(hit[0].length));
  }
  if (existsSync(abs) && statSync(abs).isDirectory()) abs = resolve(abs, 'index');
  return stripExt(toPosix(relative(o.root, abs)));
}

/**
 * Why `from` may not import `request`, or undefined when it may.
 * @param {string} request @param {string} file absolute @param {Options} o
 */
export function violation(request, file, o) {
  const from = toPosix(relative(o.root, file));
  const to = resolveImport(request, file, o);
  if (o.allow?.some((e) => e.from === from && e.to === (to ?? packageOf(request)))) return undefined;
  for (const zone of o.zones ?? []) {
    if (!within(stripExt(from), zone.from)) continue;
    const why = zone.why ? ` (${zone.why})` : '';
    if (to === undefined) {
      if (zone.packages?.includes(packageOf(request))) return `${zone.from} may not use the package ${packageOf(request)}${why}`;
      continue;
    }
    const area = zone.disallow?.find((a) => within(to, a));
    if (area) return `${zone.from} may not import from ${area}: ${to}${why}`;
  }
  if (to === undefined || isTest(from)) return undefined;
  for (const area of o.sameStem ?? []) {
    if (!within(from, area) || !within(to, area)) continue;
    if (posix.dirname(from) !== posix.dirname(to) || stem(from) !== stem(to)) {
      return `${from} may import from ${area} only its own files (${posix.dirname(from)}/${stem(from)}.*), not ${to}`;
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go only in the directions the app\'s layout allows.' },
    schema: [{ type: 'object', additionalProperties: true, required: ['root'] }],
    messages: { wrongWay: '{{why}}' },
  },
  create(context) {
    /** @type {Options} */
    const o = context.options[0];
    /** @param {import('estree').ImportDeclaration | import('estree').ExportNamedDeclaration | import('estree').ExportAllDeclaration | import('estree').ImportExpression} node */
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const why = violation(source.value, context.filename, o);
      if (why) context.report({ node: source, messageId: 'wrongWay', data: { why } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { boundaries: rule } };
