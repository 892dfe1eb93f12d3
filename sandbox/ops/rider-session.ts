// Sign-in, the shell's badges and the position report.
import { hashPassword, verifyPassword } from '../password.js';
import { ok, publicOp, refuse, riderOp, type OpDef } from '../protocol.js';
import { riderCounts, waitingCounts } from '../store/orders.js';
import { recordPosition, recordSignIn, signInRecord } from '../store/riders.js';

// An unknown phone is checked against this hash too, so both refusals take the same time.
let decoyHash: Promise<string> | undefined;
const decoy = (): Promise<string> => (decoyHash ??= hashPassword('decoy password of no rider'));

const WRONG = '账号或密码错误';

/** Longest value kept from the device fields; they are labels, not documents. */
const DEVICE_FIELD_MAX = 255;

export const riderSessionOps: OpDef[] = [
  publicOp('Rider', 'RiderLogin', 'POST', async ({ db, fields, now, startSession, clientAddress, guards }) => {
    const phone = fields.phone?.trim() ?? '';
    const password = fields.password ?? '';
    if (phone === '' || password === '') return refuse('请输入手机号和密码');
    // Counted by the phone as typed, whether or not a rider has it, so a refusal here tells
    // nothing about which phones exist.
    const allowed = guards.signIn.check(phone, clientAddress);
    if (!allowed.ok) return refuse(allowed.msg);
    const rider = signInRecord(db, phone);
    const matches = await verifyPassword(password, rider?.hash ?? (await decoy()));
    if (!rider || !matches) {
      guards.signIn.failed(phone, clientAddress);
      return refuse(WRONG);
    }
    guards.signIn.succeeded(phone);
    const device = (v: string | undefined): string => (v ?? '').slice(0, DEVICE_FIELD_MAX);
    recordSignIn(db, rider.id, { appSystem: device(fields.app_system), registrationId: device(fields.registration_id), clientId: device(fields.client_id) }, now);
    startSession(rider.id);
    return ok({ rider_id: String(rider.id) }, '登录成功');
  }),

  riderOp('Rider', 'bottomTips', 'GET', ({ db, riderId }) => {
    const waiting = waitingCounts(db);
    const mine = riderCounts(db, riderId);
    return ok({
      grab_num: waiting.mall + waiting.takeaway + waiting.errand,
      shop_num: mine.mall,
      ele_num: mine.takeaway,
      dban_num: mine.errand,
    });
  }),

  // The texts are kept exactly as the phone sent them (a failed fix may send anything); whatever
  // reads them later parses them first.
  riderOp('Rider', 'editLatlongs', 'POST', ({ db, fields, riderId, now }) => {
    recordPosition(db, riderId, fields.latitude ?? '', fields.longitude ?? '', now);
    return ok(null, '位置已更新');
  }),
];
