// Every operation the sandbox answers, keyed by module/controller/action. A new operation is a
// handler in one of these files (or a new file) and one more spread below.
import { routeKey, type OpDef } from '../protocol.js';
import { riderGrabOps } from './rider-grab.js';
import { riderOrderOps } from './rider-orders.js';
import { riderSessionOps } from './rider-session.js';
import { uploadOps } from './upload.js';

const ALL: OpDef[] = [...riderSessionOps, ...riderGrabOps, ...riderOrderOps, ...uploadOps];

export function operationTable(ops: readonly OpDef[] = ALL): ReadonlyMap<string, OpDef> {
  const table = new Map<string, OpDef>();
  for (const op of ops) {
    const key = routeKey(op.module, op.controller, op.action);
    if (table.has(key)) throw new Error(`operation ${key} is defined twice`);
    table.set(key, op);
  }
  return table;
}
