// The screen ids and the parameters each one's address carries, read from the app's table of
// screen ids, so that whatever walks every screen learns of a new one by its being listed there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Screen ids and their parameter names, read from the table of screen ids. */
export function screenTable(file = join(import.meta.dirname, '..', 'src', 'core', 'screen-ids.ts')): Map<string, string[]> {
  const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out = new Map<string, string[]>();
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === 'ScreenParamMap') {
      for (const m of node.members) {
        if (!ts.isPropertySignature(m) || !m.name) continue;
        const id = ts.isStringLiteral(m.name) || ts.isIdentifier(m.name) ? m.name.text : m.name.getText(src);
        const params = m.type && ts.isTypeLiteralNode(m.type)
          ? m.type.members.filter(ts.isPropertySignature).map((p) => p.name.getText(src).replace(/^['"]|['"]$/g, ''))
          : [];
        out.set(id, params);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  if (out.size === 0) throw new Error(`no screen ids found in ${file}`);
  return out;
}
