// The info board's reads: banners, categories, streets, highlight tiers, the listings and a post
// with its replies. Anyone may read; a signed-in rider also sees their own non-public posts and
// which posts they liked.
import {
  banners, countyStreets, essenceTiers, existingBoardUser, isPostSort, isTopCategory, listPosts, postDetail, postImages, postReplies,
  subCategories, topCategories, visiblePostId, type PostFilter, type PostSort,
} from '../store/board.js';
import { formatDateTimeMinutes } from '../clock.js';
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

/** One page of posts and the number of all that match. */
function listing(ctx: OpContext, filter: PostFilter, sort: PostSort, size: number, offset: number): ApiReply {
  const { total, rows } = listPosts(ctx.db, filter, sort, viewer(ctx), ctx.now, size, offset);
  const images = postImages(ctx.db, rows.map((r) => r.id));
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
  return { ...ok(data), count: total } as ApiReply;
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
  return visiblePostId(ctx.db, id, viewer(ctx));
}

export const POST_NOT_FOUND = '信息不存在或已删除';

export const boardOps: OpDef[] = [
  publicOp('index', 'bannerList', 'POST', ({ db, fields, origin }) => {
    return ok(banners(db, fields.bannerName ?? '').map((file) => ({ adFile: absolute(origin, file) })));
  }),

  publicOp('Serve', 'ServeType', 'POST', ({ db, fields }) => {
    const { size, offset } = boardPaging(fields, 20);
    const rows = topCategories(db, size, offset);
    const list: unknown[][] = [];
    rows.forEach((r, i) => {
      if (i % GRID_PAGE === 0) list.push([]);
      list[list.length - 1]?.push({ type_id: r.id, type_name: r.name, type_icon: relative(r.icon) });
    });
    return ok({ list });
  }),

  publicOp('Serve', 'LowerTaxa', 'POST', ({ db, fields }) => {
    const id = intField(fields.type_id, 1, 2_000_000_000);
    if (id === undefined || !isTopCategory(db, id)) return refuse('类别不存在');
    return ok(subCategories(db, id).map((r) => ({ type_id: r.id, type_name: r.name })));
  }),

  publicOp('Serve', 'street', 'GET', ({ db, fields }) => {
    const rows = countyStreets(db, (fields.areaId ?? '').trim());
    if (rows.length === 0) return refuse('该地区暂无街道信息');
    return ok(rows.map((r) => ({ areaId: String(r.id), areaName: r.name })));
  }),

  publicOp('Serve', 'EssenceInfo', 'POST', ({ db }) => {
    return ok(essenceTiers(db).map((r) => ({
      essence_id: String(r.id), essence_money: yuan(r.price), essence_time: String(r.duration), time_unit: r.unit, is_show: r.isShow,
    })));
  }),

  publicOp('Serve', 'LookAround', 'POST', (ctx) => {
    const { size, offset } = boardPaging(ctx.fields, 10);
    return listing(ctx, { top: null, sub: null, street: null }, '2', size, offset);
  }),

  publicOp('Serve', 'InfoList', 'POST', (ctx) => {
    const { fields } = ctx;
    const sort = fields.newhot?.trim() ?? '';
    if (!isPostSort(sort)) return refuse('排序方式错误');
    const top = optionalId(fields.p_cat_id);
    const sub = optionalId(fields.cat_id);
    const street = optionalId(fields.street);
    if (top === undefined || sub === undefined) return refuse('类别不存在');
    if (street === undefined) return refuse('街道不存在');
    const { size, offset } = boardPaging(fields, 10);
    return listing(ctx, { top, sub, street }, sort, size, offset);
  }),

  publicOp('Serve', 'InfoDetails', 'GET', (ctx) => {
    const id = visiblePost(ctx, ctx.fields.info_id);
    if (id === undefined) return refuse(POST_NOT_FOUND);
    const p = postDetail(ctx.db, id, viewer(ctx));
    return ok({
      info_id: String(p.id),
      info_title: p.title === '' ? p.fallbackTitle : p.title,
      info_desc: p.description,
      userName: p.userName,
      userPhoto: relative(p.userPhoto),
      distance_time: ago(p.createdAt, ctx.now),
      likeNum: p.likes,
      info_img: (postImages(ctx.db, [id]).get(id) ?? []).map((path) => absolute(ctx.origin, path)),
      type: p.liked ? 1 : 0,
    });
  }),

  publicOp('Serve', 'ReplyMessage', 'GET', (ctx) => {
    const id = visiblePost(ctx, ctx.fields.serve_id);
    if (id === undefined) return refuse(POST_NOT_FOUND);
    const rows = postReplies(ctx.db, id);
    return ok({
      count: rows.length,
      list: rows.map((r) => ({ userName: r.userName, userPhoto: relative(r.userPhoto), distance_time: ago(r.createdAt, ctx.now), reply_content: r.content })),
    });
  }),
];
