// The info board's reads: banners, categories, streets, highlight tiers, the listings and a post
// with its replies. Anyone may read; a signed-in rider also sees their own non-public posts and
// which posts they liked.
import { existingBoardUser } from '../board.js';
import { formatDateTimeMinutes } from '../clock.js';
import type { Database } from '../db/database.js';
import { formatCents } from '../money.js';
import { intField, ok, publicOp, refuse, type ApiReply, type Fields, type OpContext, type OpDef } from '../protocol.js';

/** Categories of one page of the hub's grid. */
const GRID_PAGE = 10;
export const BOARD_PAGE_LIMIT = 50;

/** `p` from 1 and `num` as sent, at most BOARD_PAGE_LIMIT; a missing or bad value takes the default. */
export function boardPaging(fields: Fields, defaultSize: number): { size: number; offset: number } {
  const page = intField(fields.p, 1, 1_000_000) ?? 1;
  const asked = intField(fields.num, 1, 1_000_000_000);
  const size = asked === undefined ? defaultSize : Math.min(asked, BOARD_PAGE_LIMIT);
  return { size, offset: (page - 1) * size };
}

/** A stored path as the lists send it: relative to the site root, which the app puts in front. */
export const relative = (path: string): string => (path.includes('http') ? path : path.replace(/^\/+/, ''));

/** A stored path as a full address, for the fields the app uses unchanged. */
export const absolute = (origin: string, path: string): string =>
  path === '' || path.includes('http') ? path : `${origin}/${path.replace(/^\/+/, '')}`;

/** How long ago, as the board shows it before "发布". */
export function ago(at: number, now: number): string {
  const s = Math.max(0, now - at);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 30 * 86400) return `${Math.floor(s / 86400)}天前`;
  return formatDateTimeMinutes(at).slice(0, 10);
}

/** Whole yuan without decimals ("10"), otherwise two ("2.50"): the tier's price as shown and sent back. */
export const yuan = (cents: number): string => (cents % 100 === 0 ? String(cents / 100) : formatCents(cents));

/** The viewer's board user, or -1 (matches no one) for a signed-out request. */
const viewer = (ctx: OpContext): number => existingBoardUser(ctx.db, ctx.viewerId) ?? -1;

const VISIBLE = '(p.is_open = 0 OR p.user_id = @viewer)';
const HIGHLIGHTED = 'EXISTS (SELECT 1 FROM board_essence_orders e WHERE e.post_id = p.id AND e.paid_at IS NOT NULL AND e.ends_at > @now)';
const REPLIES = '(SELECT count(*) FROM board_replies r WHERE r.post_id = p.id)';
const LIKES = '(SELECT count(*) FROM board_likes l WHERE l.post_id = p.id)';
const LIKED = 'EXISTS (SELECT 1 FROM board_likes l WHERE l.post_id = p.id AND l.user_id = @viewer)';

const SORTS: Readonly<Record<string, string>> = {
  '': `${HIGHLIGHTED} DESC, p.created_at DESC, p.id DESC`,
  '1': `(${LIKES} + ${REPLIES}) DESC, p.created_at DESC, p.id DESC`,
  '2': 'p.created_at DESC, p.id DESC',
};

interface PostRow {
  id: number;
  title: string;
  description: string;
  createdAt: number;
  userName: string;
  userPhoto: string;
  fallbackTitle: string;
  replies: number;
  likes: number;
  liked: number;
}

function imagesOf(db: Database, ids: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (ids.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT post_id AS id, path FROM board_post_images WHERE section = 'info_img' AND post_id IN (${ids.map(() => '?').join(',')})
       ORDER BY post_id, position`,
    )
    .all(...ids) as { id: number; path: string }[];
  for (const r of rows) out.set(r.id, [...(out.get(r.id) ?? []), r.path]);
  return out;
}

interface Listing {
  where: string;
  params: Record<string, number>;
  order: string;
}

/** One page of posts and the number of all that match. */
function listPosts(ctx: OpContext, l: Listing, size: number, offset: number): ApiReply {
  const params = { ...l.params, viewer: viewer(ctx), now: ctx.now };
  const where = [VISIBLE, ...(l.where ? [l.where] : [])].join(' AND ');
  const { n } = ctx.db.prepare(`SELECT count(*) AS n FROM board_posts p WHERE ${where}`).get(params) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.title, p.description, p.created_at AS createdAt, u.name AS userName, u.photo AS userPhoto,
         coalesce(s.name, c.name) AS fallbackTitle, ${REPLIES} AS replies, ${LIKES} AS likes, ${LIKED} AS liked
       FROM board_posts p JOIN board_users u ON u.id = p.user_id JOIN board_categories c ON c.id = p.category_id
         LEFT JOIN board_categories s ON s.id = p.sub_category_id
       WHERE ${where} ORDER BY ${l.order} LIMIT @size OFFSET @offset`,
    )
    .all({ ...params, size, offset }) as PostRow[];
  const images = imagesOf(ctx.db, rows.map((r) => r.id));
  const data = rows.map((r) => ({
    info_id: String(r.id),
    userName: r.userName,
    userPhoto: relative(r.userPhoto),
    // a dating post has no title of its own
    info_title: r.title === '' ? r.fallbackTitle : r.title,
    info_desc: r.description,
    info_img: (images.get(r.id) ?? []).map(relative),
    add_time: ago(r.createdAt, ctx.now),
    comNum: r.replies,
    likeNum: r.likes,
    type: r.liked ? 1 : 0,
  }));
  return { ...ok(data), count: n } as ApiReply;
}

/** An optional id field: '' → null, digits → the number, anything else → undefined (refuse). */
function optionalId(v: string | undefined): number | null | undefined {
  const t = v?.trim() ?? '';
  return t === '' ? null : intField(t, 1, 2_000_000_000);
}

/** The post if the viewer may see it. */
export function visiblePost(ctx: OpContext, idField: string | undefined): number | undefined {
  const id = intField(idField, 1, 2_000_000_000);
  if (id === undefined) return undefined;
  const row = ctx.db
    .prepare(`SELECT p.id FROM board_posts p WHERE p.id = @id AND ${VISIBLE}`)
    .get({ id, viewer: viewer(ctx) }) as { id: number } | undefined;
  return row?.id;
}

export const POST_NOT_FOUND = '信息不存在或已删除';

export const boardOps: OpDef[] = [
  publicOp('index', 'bannerList', 'POST', ({ db, fields, origin }) => {
    const rows = db.prepare('SELECT file FROM board_banners WHERE slot = ? ORDER BY sort, id').all(fields.bannerName ?? '') as { file: string }[];
    return ok(rows.map((r) => ({ adFile: absolute(origin, r.file) })));
  }),

  publicOp('Serve', 'ServeType', 'POST', ({ db, fields }) => {
    const { size, offset } = boardPaging(fields, 20);
    const rows = db
      .prepare('SELECT id, name, icon FROM board_categories WHERE parent_id IS NULL ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(size, offset) as { id: number; name: string; icon: string }[];
    const list: unknown[][] = [];
    rows.forEach((r, i) => {
      if (i % GRID_PAGE === 0) list.push([]);
      list[list.length - 1]?.push({ type_id: r.id, type_name: r.name, type_icon: relative(r.icon) });
    });
    return ok({ list });
  }),

  publicOp('Serve', 'LowerTaxa', 'POST', ({ db, fields }) => {
    const id = intField(fields.type_id, 1, 2_000_000_000);
    const top = id === undefined ? undefined : db.prepare('SELECT id FROM board_categories WHERE id = ? AND parent_id IS NULL').get(id);
    if (!top) return refuse('类别不存在');
    const rows = db.prepare('SELECT id, name FROM board_categories WHERE parent_id = ? ORDER BY sort, id').all(id) as { id: number; name: string }[];
    return ok(rows.map((r) => ({ type_id: r.id, type_name: r.name })));
  }),

  publicOp('Serve', 'street', 'GET', ({ db, fields }) => {
    const rows = db
      .prepare('SELECT id, name FROM board_streets WHERE county_code = ? ORDER BY sort, id')
      .all((fields.areaId ?? '').trim()) as { id: number; name: string }[];
    if (rows.length === 0) return refuse('该地区暂无街道信息');
    return ok(rows.map((r) => ({ areaId: String(r.id), areaName: r.name })));
  }),

  publicOp('Serve', 'EssenceInfo', 'POST', ({ db }) => {
    const rows = db.prepare('SELECT id, price_cents AS price, duration, unit, is_show AS isShow FROM board_essence_tiers ORDER BY sort, id').all() as {
      id: number; price: number; duration: number; unit: string; isShow: number;
    }[];
    return ok(rows.map((r) => ({
      essence_id: String(r.id), essence_money: yuan(r.price), essence_time: String(r.duration), time_unit: r.unit, is_show: r.isShow,
    })));
  }),

  publicOp('Serve', 'LookAround', 'POST', (ctx) => {
    const { size, offset } = boardPaging(ctx.fields, 10);
    return listPosts(ctx, { where: '', params: {}, order: SORTS['2'] as string }, size, offset);
  }),

  publicOp('Serve', 'InfoList', 'POST', (ctx) => {
    const { fields } = ctx;
    const order = SORTS[fields.newhot?.trim() ?? ''];
    if (order === undefined) return refuse('排序方式错误');
    const top = optionalId(fields.p_cat_id);
    const sub = optionalId(fields.cat_id);
    const street = optionalId(fields.street);
    if (top === undefined || sub === undefined) return refuse('类别不存在');
    if (street === undefined) return refuse('街道不存在');
    const where: string[] = [];
    const params: Record<string, number> = {};
    if (top !== null) { where.push('p.category_id = @top'); params.top = top; }
    if (sub !== null) { where.push('p.sub_category_id = @sub'); params.sub = sub; }
    if (street !== null) { where.push('p.street_id = @street'); params.street = street; }
    const { size, offset } = boardPaging(fields, 10);
    return listPosts(ctx, { where: where.join(' AND '), params, order }, size, offset);
  }),

  publicOp('Serve', 'InfoDetails', 'GET', (ctx) => {
    const id = visiblePost(ctx, ctx.fields.info_id);
    if (id === undefined) return refuse(POST_NOT_FOUND);
    const p = ctx.db
      .prepare(
        `SELECT p.id, p.title, p.description, p.created_at AS createdAt, u.name AS userName, u.photo AS userPhoto,
           coalesce(s.name, c.name) AS fallbackTitle, ${LIKES} AS likes, ${LIKED} AS liked
         FROM board_posts p JOIN board_users u ON u.id = p.user_id JOIN board_categories c ON c.id = p.category_id
           LEFT JOIN board_categories s ON s.id = p.sub_category_id
         WHERE p.id = @id`,
      )
      .get({ id, viewer: viewer(ctx) }) as Omit<PostRow, 'replies'>;
    return ok({
      info_id: String(p.id),
      info_title: p.title === '' ? p.fallbackTitle : p.title,
      info_desc: p.description,
      userName: p.userName,
      userPhoto: relative(p.userPhoto),
      distance_time: ago(p.createdAt, ctx.now),
      likeNum: p.likes,
      info_img: (imagesOf(ctx.db, [id]).get(id) ?? []).map((path) => absolute(ctx.origin, path)),
      type: p.liked ? 1 : 0,
    });
  }),

  publicOp('Serve', 'ReplyMessage', 'GET', (ctx) => {
    const id = visiblePost(ctx, ctx.fields.serve_id);
    if (id === undefined) return refuse(POST_NOT_FOUND);
    const rows = ctx.db
      .prepare(
        `SELECT u.name AS userName, u.photo AS userPhoto, r.created_at AS createdAt, r.content
         FROM board_replies r JOIN board_users u ON u.id = r.user_id WHERE r.post_id = ? ORDER BY r.id`,
      )
      .all(id) as { userName: string; userPhoto: string; createdAt: number; content: string }[];
    return ok({
      count: rows.length,
      list: rows.map((r) => ({ userName: r.userName, userPhoto: relative(r.userPhoto), distance_time: ago(r.createdAt, ctx.now), reply_content: r.content })),
    });
  }),
];
