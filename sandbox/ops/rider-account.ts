// The rider's account: SMS codes, passwords, the application to become a rider, personal data
// and the phone number. No handler here logs a request: the bodies carry passwords and codes.
import type { Database } from '../db/database.js';
import { hashPassword } from '../password.js';
import { checkRider } from '../store/sessions.js';
import { ok, PHONE, publicOp, refuse, riderOp, type ApiReply, type Fields, type OpContext, type OpDef, type RiderContext } from '../protocol.js';
import {
  checkCode, sendCode, spendCode, SMS_APPLY, SMS_CHANGE_PASSWORD, SMS_CHANGE_PHONE, SMS_PURPOSES, SMS_RESET_PASSWORD,
  type CheckResult, type SmsPurpose,
} from '../store/sms-codes.js';
import {
  APPLICATION_ID, hasPendingApplication, insertApplication, newApplicationId, refusedApplication, resubmitApplication, shownApplication,
  type ApplicationInput,
} from '../store/applications.js';
import { changePhone, isRiderPhone, riderByPhone, riderPhone, savePersonalData, setPasswordHash, storedAvatar } from '../store/riders.js';
import { fullAddress, ownUpload, parseUploadAddress } from '../uploads.js';

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 12;
const NAME_MAX = 20;
const ADDRESS_MAX = 200;
const REGION_CODE = /^\d{6}$/;
const ID_NUMBER = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;

const chars = (s: string): number => [...s].length;

const CODE_USED = '验证码已失效，请重新获取';

function passwordProblem(password: string): string | undefined {
  const n = chars(password);
  if (n < PASSWORD_MIN || n > PASSWORD_MAX || !/[A-Za-z]/.test(password)) return '请输入8-12位含字母的密码';
  return undefined;
}

// ---- codes ----

/**
 * Sends a code. Whether a number belongs to a rider is not told here, so a stranger cannot sort
 * numbers into riders and others: a code goes out either way, and the request it would prove
 * says what it must once the code has shown that the caller holds the phone.
 */
function sendSms({ db, fields, now, sessionRiderId, guards, clientAddress }: OpContext): ApiReply {
  const phone = fields.mobile ?? '';
  if (!PHONE.test(phone)) return refuse('手机号格式不正确');
  const purpose = Number(fields.type);
  if (!(SMS_PURPOSES as readonly number[]).includes(purpose)) return refuse('验证码类型错误');
  switch (purpose) {
    case SMS_APPLY:
      if (hasPendingApplication(db, phone)) return refuse('该手机号的申请正在审核中');
      break;
    case SMS_CHANGE_PHONE:
      if (sessionRiderId === undefined) return refuse('请先登录');
      break;
    case SMS_CHANGE_PASSWORD:
      if (sessionRiderId === undefined) return refuse('请先登录');
      if (riderByPhone(db, phone)?.id !== sessionRiderId) return refuse('请输入本账号绑定的手机号');
      break;
  }
  const allowed = guards.smsSend.check(clientAddress);
  if (!allowed.ok) return refuse(allowed.msg);
  const sent = sendCode(db, phone, purpose as SmsPurpose, now, guards.smsSendsPerPhone);
  if (!sent.ok) return refuse(sent.msg);
  guards.smsSend.record(clientAddress);
  return ok(null, '发送成功');
}

/**
 * Checks a typed code within the limits on wrong codes per phone and per client address. Each code
 * dies after a few wrong tries, but new ones can be asked for: these limits hold across codes and
 * across phones. While one is used up the code is not looked at, the right one included.
 */
function guardedCode({ db, now, guards, clientAddress }: OpContext, phone: string, purpose: SmsPurpose, typed: string | undefined): CheckResult {
  const allowed = guards.smsCode.check(phone, clientAddress);
  if (!allowed.ok) return allowed;
  const result = checkCode(db, phone, purpose, typed, now);
  if (result.ok) guards.smsCode.succeeded(phone);
  else if (result.wrong) guards.smsCode.failed(phone, clientAddress);
  return result;
}

// ---- passwords ----

async function editPassword(ctx: OpContext): Promise<ApiReply> {
  const { db, fields, now } = ctx;
  const phone = fields.phone ?? '';
  const password = fields.password ?? '';
  // The forgotten-password screen has no rider to name; a change names the signed-in one.
  const change = fields.rider_id !== undefined;
  let riderId: number;
  if (change) {
    const check = checkRider(ctx.sessionRiderId, fields.rider_id);
    if (!check.ok) return refuse(check.msg);
    riderId = check.riderId;
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
    if (riderPhone(db, riderId) !== phone) return refuse('请输入本账号绑定的手机号');
  } else {
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    // An unknown number is refused only after its code: until then it is answered like a rider's.
    riderId = riderByPhone(db, phone)?.id ?? 0;
  }
  if (password === '') return refuse('请输入密码');
  const problem = passwordProblem(password);
  if (problem) return refuse(problem);
  const code = guardedCode(ctx, phone, change ? SMS_CHANGE_PASSWORD : SMS_RESET_PASSWORD, fields.code);
  if (!code.ok) return refuse(code.msg);
  if (riderId === 0) return refuse('该手机号未注册');

  const hash = await hashPassword(password);
  const done = db.transaction((): boolean => {
    if (!spendCode(db, code.code, now)) return false;
    setPasswordHash(db, riderId, hash);
    // Whoever else holds the account is signed out; a change keeps the rider who made it.
    ctx.endSessions(riderId, { keepThis: change });
    return true;
  })();
  if (!done) return refuse(CODE_USED);
  return ok(null, change ? '密码修改成功' : '密码已重置，请登录');
}

// ---- applications ----

/** The application form's checks, in its order; the web page sends no sex and no current address. */
function readApplication(fields: Fields): { ok: true; value: ApplicationInput } | { ok: false; msg: string } {
  const name = (fields.rider_realname ?? '').trim();
  const phone = fields.phone ?? '';
  const idNumber = fields.number_no ?? '';
  const addres = (fields.addres ?? '').trim();
  const nowAddress = fields.now_address;
  const sex = fields.sex ?? '';
  const [province, city, area] = [fields.province ?? '', fields.city ?? '', fields.area ?? ''];
  if (name === '') return { ok: false, msg: '请输入您的真实姓名' };
  if (chars(name) > NAME_MAX) return { ok: false, msg: `姓名不能超过${NAME_MAX}个字` };
  if (!PHONE.test(phone)) return { ok: false, msg: '请输入正确的手机号' };
  if (!ID_NUMBER.test(idNumber)) return { ok: false, msg: '请输入正确的身份证号' };
  // A region without lower levels leaves the lower codes empty.
  if (!REGION_CODE.test(province) || ![city, area].every((c) => c === '' || REGION_CODE.test(c))) {
    return { ok: false, msg: '请选择所在区域' };
  }
  if (addres === '') return { ok: false, msg: '请输入详细地址' };
  if (nowAddress !== undefined && nowAddress.trim() === '') return { ok: false, msg: '请输入当前住址' };
  if (chars(addres) > ADDRESS_MAX || chars(nowAddress ?? '') > ADDRESS_MAX) return { ok: false, msg: `地址不能超过${ADDRESS_MAX}个字` };
  if (!['', '1', '2'].includes(sex)) return { ok: false, msg: '请选择性别' };
  return {
    ok: true,
    value: { rider_realname: name, phone, sex, number_no: idNumber, province, city, area, addres, now_address: (nowAddress ?? '').trim() },
  };
}

/**
 * What a resubmission without a code may change: the shown form lets the applicant pick the sex
 * only. The region is not compared but kept as stored: the app sends its home county whatever the
 * application named (the web page lets the applicant choose one).
 */
const sameApplication = (stored: ApplicationInput, sent: ApplicationInput): boolean =>
  (['rider_realname', 'addres', 'now_address'] as const).every((k) => stored[k] === sent[k]);

function register(ctx: OpContext): ApiReply {
  const { db, fields, now } = ctx;
  const read = readApplication(fields);
  if (!read.ok) return refuse(read.msg);
  const a = read.value;
  if (hasPendingApplication(db, a.phone)) return refuse('该手机号的申请正在审核中，请勿重复提交');

  // A refused application is sent again from the form that shows it, without a new code: the
  // phone was proved when it was first sent. That form can change the sex only; any other change
  // must prove the phone again, or a stranger knowing the phone and identity number could rewrite it.
  const refused = refusedApplication(db, a.phone, a.number_no);
  if (refused && (fields.code ?? '').trim() === '') {
    if (isRiderPhone(db, a.phone)) return refuse('该手机号已是骑手，请直接登录');
    if (!sameApplication(refused, a)) return refuse('重新提交只能修改性别，修改其他信息请获取验证码');
    resubmitApplication(db, refused.id, a.sex, now);
    return ok(refused.id, '提交成功');
  }

  const code = guardedCode(ctx, a.phone, SMS_APPLY, fields.code);
  if (!code.ok) return refuse(code.msg);
  // Told only to whoever proved the phone: the code request answers riders and others alike.
  if (isRiderPhone(db, a.phone)) return refuse('该手机号已是骑手，请直接登录');
  const id = newApplicationId();
  const done = db.transaction((): boolean => {
    if (!spendCode(db, code.code, now)) return false;
    insertApplication(db, id, a, now);
    return true;
  })();
  return done ? ok(id, '提交成功') : refuse(CODE_USED);
}

function showRider({ db, fields }: OpContext): ApiReply {
  const id = fields.rider_id ?? '';
  const row = APPLICATION_ID.test(id) ? shownApplication(db, id) : undefined;
  return row ? ok(row) : refuse('申请不存在');
}

// ---- personal data ----

/**
 * The avatar to keep for `head_img`: empty, the one the rider has (as stored or as the full
 * address the app makes of it), or one of the rider's own uploads. Uploads are kept as a path
 * from the site root without the leading slash, which the app puts after the site's address.
 */
function avatarToKeep(db: Database, riderId: number, sent: string, current: string, origin: string): string | undefined {
  if (sent === '') return '';
  if (sent === current) return current;
  if (current !== '' && !/http/.test(current)) {
    if (sent === fullAddress(origin, current)) return current;
    try {
      if (/^https?:\/\//i.test(sent) && new URL(sent).pathname === `/${current.replace(/^\/+/, '')}`) return current;
    } catch {
      // not an address: judged below
    }
  }
  const upload = parseUploadAddress(sent);
  if (upload && ownUpload(db, riderId, sent)) return `upload/${upload.name}.${upload.ext}`;
  return undefined;
}

function editRiderInfo({ db, fields, riderId, origin }: RiderContext): ApiReply {
  const name = (fields.user_nick ?? '').trim();
  if (name === '' || chars(name) > NAME_MAX) return refuse(`请输入1-${NAME_MAX}个字的姓名`);
  const sex = fields.sex ?? '';
  if (!['0', '1', '2'].includes(sex)) return refuse('请选择性别');
  const current = storedAvatar(db, riderId);
  const headImg = avatarToKeep(db, riderId, fields.head_img ?? '', current, origin);
  if (headImg === undefined) return refuse('头像无效，请重新上传');
  savePersonalData(db, riderId, name, Number(sex), headImg);
  return ok(null, '保存成功');
}

function editPhone(ctx: RiderContext): ApiReply {
  const { db, fields, riderId, now } = ctx;
  const oldPhone = fields.old_phone ?? '';
  const newPhone = fields.new_phone ?? '';
  if (!PHONE.test(oldPhone)) return refuse('当前手机号输入有误');
  if (!PHONE.test(newPhone)) return refuse('新手机号输入有误');
  if (riderPhone(db, riderId) !== oldPhone) return refuse('当前手机号与账号绑定的不一致');
  if (newPhone === oldPhone) return refuse('新手机号不能与当前手机号相同');
  // Both codes are judged before either is used, so a wrong one leaves the other for the next try.
  const oldCode = guardedCode(ctx, oldPhone, SMS_CHANGE_PHONE, fields.old_code);
  const newCode = guardedCode(ctx, newPhone, SMS_CHANGE_PHONE, fields.new_code);
  if (!oldCode.ok) return refuse(`当前手机号：${oldCode.msg}`);
  if (!newCode.ok) return refuse(`新手机号：${newCode.msg}`);
  // Said only once the new number is proved, so no rider learns which numbers other riders have.
  if (isRiderPhone(db, newPhone)) return refuse('该手机号已被其他骑手使用');
  const done = db.transaction((): string | undefined => {
    if (isRiderPhone(db, newPhone)) return '该手机号已被其他骑手使用';
    if (!spendCode(db, oldCode.code, now) || !spendCode(db, newCode.code, now)) throw new CodeRaced();
    changePhone(db, riderId, newPhone);
    return undefined;
  });
  try {
    const problem = done();
    return problem ? refuse(problem) : ok(null, '手机号修改成功');
  } catch (err) {
    if (err instanceof CodeRaced) return refuse(CODE_USED);
    throw err;
  }
}

/** Rolls back the phone change when another request spent one of its codes meanwhile. */
class CodeRaced extends Error {}

export const accountOps: OpDef[] = [
  publicOp('Sms', 'send_sms', 'POST', sendSms),
  publicOp('Rider', 'editPassword', 'POST', editPassword),
  publicOp('Rider', 'register', 'POST', register),
  publicOp('Rider', 'showRider', 'POST', showRider),
  riderOp('Rider', 'editRiderInfo', 'POST', editRiderInfo),
  riderOp('Rider', 'editPhone', 'POST', editPhone),
];
