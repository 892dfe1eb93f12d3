// The info board's writes: publishing a post (with its simulated highlight payment), replies and
// likes. Each acts for the session's rider only, who must be the `userId` sent.
import { randomBytes } from 'node:crypto';
import {
  addLike, boardUserOfRider, essenceTier, insertEssenceOrder, insertPost, insertReply, removeLike, subCategories, type ImageSection,
} from '../store/board.js';
import type { Database } from '../db/database.js';
import { intField, ok, PHONE, refuse, userOp, type ApiReply, type Fields, type OpDef, type RiderContext } from '../protocol.js';
import { ownUpload, parseUploadAddress } from '../uploads.js';
import { POST_NOT_FOUND, visiblePost, yuan } from './board.js';

/**
 * The limit holds for each section separately, so a post with all four sections filled can carry
 * 20 pictures.
 */
export const MAX_PICTURES = 5;
const REGION_CODE = /^\d{6}$/;

// Tab, line feed and carriage return are allowed where a text may have several lines.
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/**
 * For single-line fields: line breaks and tabs are refused here too.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * How one text field is checked. `label` is the name shown to the rider in a refusal, and `max`
 * counts characters as `checkText` does.
 */
interface TextRule {
  field: string;
  label: string;
  max: number;
  multiline?: boolean;
  required?: boolean;
}

/**
 * Either the checked value or the message that the caller passes to `refuse`.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** A text field as typed (never trimmed), within its length and without control characters. */
export function checkText(fields: Fields, rule: TextRule): Checked<string> {
  // A missing field is read as empty, so an optional one passes and is returned as ''.
  const value = fields[rule.field] ?? '';
  if (rule.required && value.trim() === '') return { ok: false, msg: `请填写${rule.label}` };
  // Spreading counts code points: an emoji that takes two units in `length` counts once against
  // the limit.
  if ([...value].length > rule.max) return { ok: false, msg: `${rule.label}不能超过${rule.max}个字` };
  if ((rule.multiline ? CONTROL_MULTILINE : CONTROL).test(value)) return { ok: false, msg: `${rule.label}含有不允许的字符` };
  return { ok: true, value };
}

const TITLE: TextRule = { field: 'info_title', label: '标题', max: 40, required: true };
const DESC: TextRule = { field: 'info_desc', label: '描述', max: 2000, multiline: true, required: true };
const CONTACT: TextRule = { field: 'username', label: '联系人', max: 20, required: true };
const ADDRESS: TextRule = { field: 'addres', label: '详细地址', max: 100, multiline: true };

/** What each category's form sends beyond the common fields, and what it must fill. */
interface CategoryRules {
  /**
   * When false, `TITLE` is not checked and the post is stored with an empty title.
   */
  title: boolean;
  /**
   * When true, both the contact's name and a phone number must be filled in.
   */
  contact: boolean;
  extra: readonly TextRule[];
  /** Fields limited to a set of codes; '' allowed only when listed. */
  codes?: Readonly<Record<string, { label: string; values: readonly string[] }>>;
}

/**
 * Keyed by the `p_type_id` sent. A category without an entry cannot be posted to, so a new one
 * needs its rules here first.
 */
const CATEGORY_RULES: Readonly<Record<number, CategoryRules>> = {
  1: { title: true, contact: true, extra: [{ field: 'salary', label: '价格', max: 20, required: true }] },
  6: {
    title: true, contact: true,
    extra: [
      { field: 'depart_time', label: '出发时间', max: 30, required: true },
      { field: 'start_addres', label: '出发地点', max: 50, required: true },
      { field: 'end_addres', label: '目的地', max: 50, required: true },
      { field: 'people_num', label: '乘坐人数', max: 10, required: true },
      { field: 'license_number', label: '车牌号', max: 10 },
    ],
  },
  7: { title: true, contact: true, extra: [] },
  8: { title: true, contact: false, extra: [] },
  10: {
    title: true, contact: true,
    extra: [{ field: 'jobs', label: '岗位', max: 20, required: true }, { field: 'salary', label: '薪资待遇', max: 20, required: true }],
    codes: { married: { label: '职业类别', values: ['0', '1'] }, sex: { label: '性别', values: ['', '0', '1'] } },
  },
  11: { title: true, contact: true, extra: [] },
  15: { title: true, contact: true, extra: [] },
  16: { title: false, contact: false, extra: [{ field: 'age', label: '年龄', max: 10 }], codes: { married: { label: '婚姻状况', values: ['0', '1'] } } },
};

/**
 * The subcategory for which `publish` makes `license_number` required.
 */
const DRIVER = 601;
/**
 * Sections are checked in this order, so the first one with a bad picture decides the message.
 */
const SECTIONS: readonly ImageSection[] = ['info_img', 'ben_serve', 'license', 'vehicle'];

/** The site path of one of the rider's own uploads that the address names, or undefined. */
function ownPicture(db: Database, riderId: number, address: string): string | undefined {
  // The path is rebuilt from the parsed name and extension, not copied from the text sent, so a
  // host or other extras in the address do not reach the stored post.
  const parsed = ownUpload(db, riderId, address) ? parseUploadAddress(address) : undefined;
  return parsed && `/upload/${parsed.name}.${parsed.ext}`;
}

/** The pictures of one section: the rider's own uploads, each once, at most five. */
function checkPictures(db: Database, riderId: number, value: string | undefined): Checked<string[]> {
  // Repeats and blanks are dropped before the count, so six addresses of which two are identical
  // still pass as five.
  const addresses = [...new Set((value ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''))];
  if (addresses.length > MAX_PICTURES) return { ok: false, msg: `每组最多上传${MAX_PICTURES}张图片` };
  const paths: string[] = [];
  for (const a of addresses) {
    const path = ownPicture(db, riderId, a);
    // One unknown picture refuses the whole request instead of being left out silently.
    if (path === undefined) return { ok: false, msg: '图片不存在或不是您上传的，请重新上传' };
    paths.push(path);
  }
  return { ok: true, value: paths };
}

/**
 * The part of a highlight tier that `publish` needs, with the price in cents and the duration
 * already turned into seconds.
 */
interface Tier {
  id: number;
  price: number;
  seconds: number;
}

/** The highlight asked for: none, a tier at its exact price, or a refusal. */
function checkHighlight(db: Database, fields: Fields): Checked<Tier | null> {
  // A null value means that no highlight was asked for, which is a success; `ok: false` stops the
  // post.
  if (fields.is_essence?.trim() !== '1') return { ok: true, value: null };
  const idText = fields.essenceId?.trim() ?? '';
  // switched on while no tier could be loaded: the post goes out without a highlight
  if (idText === '') return { ok: true, value: null };
  const id = intField(idText, 1, 2_000_000_000);
  const tier = id === undefined ? undefined : essenceTier(db, id);
  if (!tier) return { ok: false, msg: '推广套餐不存在' };
  const money = (fields.essence_money ?? '').trim();
  // Rounding repairs the binary fraction: 12.29 * 100 comes out just under 1229. Text that is not
  // an amount gives undefined, which equals no price and is refused below.
  const cents = /^\d{1,7}(\.\d{1,2})?$/.test(money) ? Math.round(Number(money) * 100) : undefined;
  if (cents !== tier.price) return { ok: false, msg: `推广费用应为${yuan(tier.price)}元` };
  // 小时 means hours and any other unit is counted as days: a duration of 3 becomes 10,800 or
  // 259,200 seconds.
  return { ok: true, value: { id: tier.id, price: tier.price, seconds: tier.duration * (tier.unit === '小时' ? 3600 : 86400) } };
}

/**
 * Runs every check before the first write, so a refusal leaves nothing behind. Checks stop at the
 * first failure, and their order decides which message the rider sees. What passes is gathered in
 * `texts`, `pictures` and `tier`, then written in one transaction.
 */
function publish(ctx: RiderContext): ApiReply {
  const { db, fields, riderId, now } = ctx;
  const categoryId = intField(fields.p_type_id, 1, 2_000_000_000);
  const rules = categoryId === undefined ? undefined : CATEGORY_RULES[categoryId];
  if (categoryId === undefined || !rules) return refuse('该类别不能发布信息');

  const subs = subCategories(db, categoryId);
  // Stays null only for a category that has no subcategories; otherwise one must be chosen, and it
  // must belong to this category.
  let subCategoryId: number | null = null;
  if (subs.length > 0) {
    subCategoryId = intField(fields.type_id, 1, 2_000_000_000) ?? null;
    if (subCategoryId === null) return refuse('请选择类别');
    if (!subs.some((s) => s.id === subCategoryId)) return refuse('所选类别不属于该栏目');
  }

  const texts: Record<string, string> = {};
  // The licence plate rule is copied with `required` set, not changed in place, because
  // `CATEGORY_RULES` is shared by all requests.
  const textRules = [
    ...(rules.title ? [TITLE] : []), DESC, ...(rules.contact ? [CONTACT] : []), ADDRESS,
    ...rules.extra.map((r) => (r.field === 'license_number' && subCategoryId === DRIVER ? { ...r, required: true } : r)),
  ];
  for (const rule of textRules) {
    const c = checkText(fields, rule);
    if (!c.ok) return refuse(c.msg);
    texts[rule.field] = c.value;
  }
  const mobile = fields.mobile ?? '';
  // Where no contact is needed the number may be left empty, but one that is sent must still match
  // `PHONE`.
  if (rules.contact && mobile.trim() === '') return refuse('请填写联系电话');
  if (mobile !== '' && !PHONE.test(mobile)) return refuse('联系电话格式不正确');
  for (const [field, code] of Object.entries(rules.codes ?? {})) {
    const v = (fields[field] ?? '').trim();
    // A missing field counts as '', so `sex` may be left out, since '' is among its values, while
    // `married` may not.
    if (!code.values.includes(v)) return refuse(`请选择${code.label}`);
    texts[field] = v;
  }
  const region = (['province', 'city', 'area'] as const).map((f) => (fields[f] ?? '').trim());
  // Each level may be blank by itself. Only the form of a code is checked, not whether the region
  // exists or the three fit together.
  if (region.some((r) => r !== '' && !REGION_CODE.test(r))) return refuse('所属区域无效');
  const isOpen = (fields.is_open ?? '').trim();
  if (isOpen !== '' && isOpen !== '0' && isOpen !== '1') return refuse('公开设置无效');

  const pictures: Partial<Record<ImageSection, string[]>> = {};
  for (const section of SECTIONS) {
    const c = checkPictures(db, riderId, fields[section]);
    if (!c.ok) return refuse(c.msg);
    if (c.value.length > 0) pictures[section] = c.value;
  }
  const highlight = checkHighlight(db, fields);
  if (!highlight.ok) return refuse(highlight.msg);
  const tier = highlight.value;

  // Splits off the four texts that have their own place in a post. What remains, such as `salary`
  // or `jobs` and the checked codes, goes into `extra`.
  const { info_title: title = '', info_desc: description = '', username: contact = '', addres: address = '', ...extra } = texts;

  // The post and its highlight order are written together, so a failure in the second does not
  // leave a post without its order. The final call runs the transaction and yields the post's id.
  const id = db.transaction(() => {
    const userId = boardUserOfRider(db, riderId);
    const postId = insertPost(db, {
      categoryId, subCategoryId, userId, title, description, contact, mobile,
      province: region[0] ?? '', city: region[1] ?? '', area: region[2] ?? '', address,
      isOpen: isOpen === '1' ? 1 : 0, extra, images: pictures, createdAt: now,
    });
    if (tier) {
      // The sandbox is its own payment provider: the order is settled at once unless told otherwise.
      const paid = ctx.config.payHighlights;
      // Without `paid` the order is stored unsettled. When settled, the highlight ends
      // `tier.seconds` after `now`, and the random bytes keep apart trade numbers made at the same
      // time.
      insertEssenceOrder(db, {
        postId, userId, tierId: tier.id, cents: tier.price, at: now,
        ...(paid ? { paid: { endsAt: now + tier.seconds, tradeNo: `SB${now}${randomBytes(6).toString('hex')}` } } : {}),
      });
    }
    return postId;
  })();
  // `pay_money` is the tier's price whether or not the order was settled, and zero without a
  // highlight.
  return { ...ok(null, '发布成功'), info_id: String(id), pay_money: yuan(tier?.price ?? 0) } as ApiReply;
}

/**
 * Not marked `required`, because `AddReply` refuses blank text itself with a message of its own.
 */
const REPLY: TextRule = { field: 'content', label: '回复内容', max: 500, multiline: true };

export const boardPostOps: OpDef[] = [
  userOp('Serve', 'PostMessage', 'POST', publish),

  userOp('Serve', 'AddReply', 'GET', (ctx) => {
    // The post must be visible to this rider before anything is written. Replies name it in
    // `serve_id`, likes in `infoId`.
    const postId = visiblePost(ctx, ctx.fields.serve_id);
    if (postId === undefined) return refuse(POST_NOT_FOUND);
    const c = checkText(ctx.fields, REPLY);
    if (!c.ok) return refuse(c.msg);
    if (c.value.trim() === '') return refuse('请输入回复内容');
    const userId = boardUserOfRider(ctx.db, ctx.riderId);
    insertReply(ctx.db, postId, userId, c.value, ctx.now);
    return ok(null, '回复成功');
  }),

  userOp('Serve', 'AddLike', 'GET', (ctx) => {
    const postId = visiblePost(ctx, ctx.fields.infoId);
    if (postId === undefined) return refuse(POST_NOT_FOUND);
    const userId = boardUserOfRider(ctx.db, ctx.riderId);
    // A false result means that the like was already there, so a repeated request is refused and
    // not counted twice.
    return addLike(ctx.db, postId, userId, ctx.now) ? ok(null, '点赞成功') : refuse('您已经点过赞了');
  }),

  userOp('Serve', 'DelLike', 'GET', (ctx) => {
    const postId = visiblePost(ctx, ctx.fields.infoId);
    if (postId === undefined) return refuse(POST_NOT_FOUND);
    const userId = boardUserOfRider(ctx.db, ctx.riderId);
    // The mirror case: false means there was no like of this rider to remove.
    return removeLike(ctx.db, postId, userId) ? ok(null, '已取消点赞') : refuse('您还没有点赞');
  }),
];
