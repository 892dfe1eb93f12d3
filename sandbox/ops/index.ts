// Every operation the sandbox answers, keyed by module/controller/action. A new operation is a
// handler in one of these files (or a new file) and one more spread below.
import { routeKey, type OpDef } from '../protocol.js';
import { errandOps } from './errands.js';
import { messageOps } from './messages.js';
import { recordOps } from './records.js';
import { accountOps } from './rider-account.js';
import { boardOps } from './board.js';
import { boardPostOps } from './board-post.js';
import { receiptAccountOps } from './receipt-accounts.js';
import { infoOps } from './info.js';
import { riderGrabOps } from './rider-grab.js';
import { riderInfoOps } from './rider-info.js';
import { riderOrderOps } from './rider-orders.js';
import { riderSessionOps } from './rider-session.js';
import { updateOps } from './update.js';
import { uploadImgOps } from './upload-img.js';
import { uploadOps } from './upload.js';
import { walletOps } from './wallet.js';

/**
 * The order of the spreads does not decide which handler answers, as `operationTable` accepts each
 * route only once.
 */
const ALL: OpDef[] = [
  ...riderSessionOps,
  ...riderGrabOps,
  ...riderOrderOps,
  ...errandOps,
  ...recordOps,
  ...riderInfoOps,
  ...messageOps,
  ...uploadOps,
  ...accountOps,
  ...boardOps,
  ...boardPostOps,
  ...walletOps,
  ...receiptAccountOps,
  ...infoOps,
  ...updateOps,
  ...uploadImgOps,
];

/**
 * Indexes the operations by route, by default the full list above, and returns a new map on each
 * call.
 */
export function operationTable(ops: readonly OpDef[] = ALL): ReadonlyMap<string, OpDef> {
  const table = new Map<string, OpDef>();
  for (const op of ops) {
    const key = routeKey(op.module, op.controller, op.action);
    // `Map.set` would silently replace the earlier operation, so a repeated route throws instead.
    // The method is not part of the key: a GET and a POST on the same route clash too.
    if (table.has(key)) throw new Error(`operation ${key} is defined twice`);
    table.set(key, op);
  }
  return table;
}
