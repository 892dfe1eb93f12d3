// The settings area: the platform's articles, the feedback categories and the feedback itself.
import type { Database } from '../db/database.js';
import { ok, publicOp, refuse, riderOpNamedBy, type ApiReply, type Fields, type OpDef } from '../protocol.js';
import { article, feedbackCategories, insertFeedback, isFeedbackCategory } from '../store/platform.js';
import { ownUpload, parseUploadAddress } from '../uploads.js';

/** The form counts to 500; the request is a GET, so anything longer would not arrive whole anyway. */
export const FEEDBACK_MAX_CHARS = 500;
/** More than the form's screen holds; bounds the work of one request. */
export const FEEDBACK_MAX_IMAGES = 20;

function feedbackSub(db: Database, riderId: number, fields: Fields, now: number): ApiReply {
  if (fields.type?.trim() !== '1') return refuse('反馈类型错误');
  const catText = fields.cat_id?.trim() ?? '';
  const categoryId = /^\d{1,9}$/.test(catText) ? Number(catText) : undefined;
  if (categoryId === undefined || !isFeedbackCategory(db, categoryId)) return refuse('请选择反馈类型');
  // A remark of blanks is still a remark: the form sends it, and it is kept as written.
  const content = fields.fb_Content ?? '';
  if (content === '') return refuse('请输入您的意见');
  if ([...content].length > FEEDBACK_MAX_CHARS) return refuse(`意见不能超过${FEEDBACK_MAX_CHARS}字`);
  const addresses = (fields.fb_img ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (addresses.length === 0) return refuse('请至少上传一张图片');
  if (addresses.length > FEEDBACK_MAX_IMAGES) return refuse(`最多上传${FEEDBACK_MAX_IMAGES}张图片`);
  const paths: string[] = [];
  for (const address of addresses) {
    const parsed = parseUploadAddress(address);
    if (!parsed || !ownUpload(db, riderId, address)) return refuse('图片无效，请重新上传');
    paths.push(`/upload/${parsed.name}.${parsed.ext}`);
  }
  insertFeedback(db, riderId, categoryId, content, paths.join(','), now);
  return ok(null, '提交成功，感谢您的反馈');
}

export const infoOps: OpDef[] = [
  publicOp('Index', 'articleShow', 'POST', ({ db, fields }) => {
    const type = fields.type?.trim() ?? '';
    const row = /^\d{1,9}$/.test(type) ? article(db, Number(type)) : undefined;
    return row ? ok({ articleTitle: row.title, articleContent: row.content }) : refuse('文章不存在');
  }),

  publicOp('Index', 'feedbackCat', 'GET', ({ db }) => {
    return ok(feedbackCategories(db).map((r) => ({ catId: String(r.id), cat_name: r.name })));
  }),

  // The rider is named by `userId` here; it must be the signed-in rider as `rider_id` must elsewhere.
  // A writing GET: refused when another site sends it, like the info board's writes.
  { ...riderOpNamedBy('userId', 'Index', 'feedbackSub', 'GET', ({ db, riderId, fields, now }) => feedbackSub(db, riderId, fields, now)), writes: true },
];
