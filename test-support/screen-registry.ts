// The app's registry of screens as the test tools see it: every registered id, in the registry's
// order, with its sample address. Read from `src/screens.ts` itself (it loads Vue components,
// which Node cannot), so that a screen joins every walk over the screens by being registered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import ts from 'typescript';
import { DEMO } from './journey';

export interface RegisteredScreen {
  id: string;
  /** The sample's parameters in their order, values as written (with `{row}` placeholders). */
  sample: [name: string, value: string][];
}

const REGISTRY = join(import.meta.dirname, '..', 'src', 'screens.ts');

const keyOf = (name: ts.PropertyName, src: ts.SourceFile): string =>
  ts.isStringLiteral(name) || ts.isIdentifier(name) ? name.text : name.getText(src);

/** The object literal a `const NAME = …` starts with, past `satisfies` and `as`. */
function objectOf(src: ts.SourceFile, name: string): ts.ObjectLiteralExpression {
  let found: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name && node.initializer) {
      let e: ts.Expression = node.initializer;
      while (ts.isSatisfiesExpression(e) || ts.isAsExpression(e) || ts.isParenthesizedExpression(e)) e = e.expression;
      if (ts.isObjectLiteralExpression(e)) found = e;
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  if (!found) throw new Error(`no object literal ${name} in ${src.fileName}`);
  return found;
}

export function registeredScreens(file = REGISTRY): RegisteredScreen[] {
  const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const samples = new Map<string, [string, string][]>();
  for (const p of objectOf(src, 'SAMPLES').properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isObjectLiteralExpression(p.initializer)) throw new Error(`SAMPLES: ${p.getText(src)} is not id: { … }`);
    samples.set(keyOf(p.name, src), p.initializer.properties.map((q) => {
      if (!ts.isPropertyAssignment(q) || !ts.isStringLiteralLike(q.initializer)) throw new Error(`SAMPLES: ${q.getText(src)} is not a text`);
      return [keyOf(q.name, src), q.initializer.text];
    }));
  }
  const screens = objectOf(src, 'SCREENS').properties.map((p) => {
    if (!p.name) throw new Error(`SCREENS: ${p.getText(src)} has no id`);
    const id = keyOf(p.name, src);
    return { id, sample: samples.get(id) ?? [] };
  });
  if (screens.length === 0) throw new Error(`no screens registered in ${file}`);
  return screens;
}

/** The rows of the sandbox's data that sample values in braces name. */
export function sampleRows(db: Database): (name: string) => string {
  const rider = () => String(db.prepare('SELECT id FROM riders WHERE phone = ?').pluck().get(DEMO.phone));
  const queries: Record<string, () => unknown> = {
    order: () => db.prepare('SELECT id FROM rider_orders WHERE rider_id = ? ORDER BY id LIMIT 1').pluck().get(rider()),
    errand: () => db.prepare('SELECT id FROM rider_errands WHERE rider_id = ? ORDER BY id LIMIT 1').pluck().get(rider()),
    post: () => db.prepare('SELECT id FROM board_posts ORDER BY id LIMIT 1').pluck().get(),
    category: () => db.prepare('SELECT id FROM board_categories WHERE parent_id IS NULL ORDER BY sort LIMIT 1').pluck().get(),
  };
  return (name) => {
    const query = queries[name];
    if (!query) throw new Error(`a sample names {${name}}, which is none of ${Object.keys(queries).join(', ')}`);
    const v = query();
    if (v === undefined || v === null) throw new Error(`the sandbox has no row for {${name}}`);
    return String(v);
  };
}

/** The screen's sample address, each `{row}` filled in by `row`. */
export function sampleAddress(s: RegisteredScreen, row: (name: string) => string): string {
  if (s.sample.length === 0) return s.id;
  return `${s.id}?${s.sample.map(([k, v]) => `${k}=${v.replace(/^\{(\w+)\}$/, (_, name: string) => row(name))}`).join('&')}`;
}
