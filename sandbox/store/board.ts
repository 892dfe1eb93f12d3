// Queries of the community info board: board users, categories, banners, streets, highlight
// tiers and orders, posts with their pictures, replies and likes. The seed stores its posts here too.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

/** Shown to anyone, or to its author only (`is_open` 1). */
const VISIBLE = '(p.is_open = 0 OR p.user_id = @viewer)';
const HIGHLIGHTED = 'EXISTS (SELECT 1 FROM board_essence_orders e WHERE e.post_id = p.id AND e.paid_at IS NOT NULL AND e.ends_at > @now)';
const REPLIES = '(SELECT count(*) FROM board_replies r WHERE r.post_id = p.id)';
const LIKES = '(SELECT count(*) FROM board_likes l WHERE l.post_id = p.id)';
const LIKED = 'EXISTS (SELECT 1 FROM board_likes l WHERE l.post_id = p.id AND l.user_id = @viewer)';

/** The listings' orders by `newhot`: "" running paid highlights first, "1" hottest, "2" newest. */
const SORTS = {
  '': `${HIGHLIGHTED} DESC, p.created_at DESC, p.id DESC`,
  '1': `(${LIKES} + ${REPLIES}) DESC, p.created_at DESC, p.id DESC`,
  '2': 'p.created_at DESC, p.id DESC',
} as const;
export type PostSort = keyof typeof SORTS;
export const isPostSort = (v: string): v is PostSort => Object.hasOwn(SORTS, v);

export interface PostRow {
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

export interface EssenceTier {
  id: number;
  price: number;
  duration: number;
  unit: string;
  isShow: number;
}

export interface ReplyRow {
  userName: string;
  userPhoto: string;
  createdAt: number;
  content: string;
}

/** What a listing keeps to; null: any. */
export interface PostFilter {
  top: number | null;
  sub: number | null;
  street: number | null;
}

const POST_COLUMNS = `p.id, p.title, p.description, p.created_at AS createdAt, u.name AS userName, u.photo AS userPhoto,
  coalesce(s.name, c.name) AS fallbackTitle`;
const POST_JOINS = `FROM board_posts p JOIN board_users u ON u.id = p.user_id JOIN board_categories c ON c.id = p.category_id
  LEFT JOIN board_categories s ON s.id = p.sub_category_id`;

const statements = preparedOnce((db) => ({
  userOfRider: db.prepare('SELECT id FROM board_users WHERE rider_id = ?').pluck(),
  riderName: db.prepare('SELECT real_name AS name FROM riders WHERE id = ?').pluck(),
  newUser: db.prepare('INSERT INTO board_users (rider_id, name) VALUES (?, ?)'),
  streets: db.prepare('SELECT id, keywords FROM board_streets ORDER BY sort'),
  newPost: db.prepare(
    `INSERT INTO board_posts (category_id, sub_category_id, user_id, title, description, contact, mobile,
       province, city, area, address, street_id, is_open, extra, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  newImage: db.prepare('INSERT INTO board_post_images (post_id, section, position, path) VALUES (?, ?, ?, ?)'),
  banners: db.prepare('SELECT file FROM board_banners WHERE slot = ? ORDER BY sort, id').pluck(),
  topCategories: db.prepare('SELECT id, name, icon FROM board_categories WHERE parent_id IS NULL ORDER BY sort, id LIMIT ? OFFSET ?'),
  isTop: db.prepare('SELECT 1 FROM board_categories WHERE id = ? AND parent_id IS NULL'),
  subCategories: db.prepare('SELECT id, name FROM board_categories WHERE parent_id = ? ORDER BY sort, id'),
  countyStreets: db.prepare('SELECT id, name FROM board_streets WHERE county_code = ? ORDER BY sort, id'),
  tiers: db.prepare('SELECT id, price_cents AS price, duration, unit, is_show AS isShow FROM board_essence_tiers ORDER BY sort, id'),
  tier: db.prepare('SELECT id, price_cents AS price, duration, unit, is_show AS isShow FROM board_essence_tiers WHERE id = ?'),
  visible: db.prepare(`SELECT p.id FROM board_posts p WHERE p.id = @id AND ${VISIBLE}`).pluck(),
  images: db.prepare(
    `SELECT post_id AS id, path FROM board_post_images WHERE section = 'info_img' AND post_id IN (SELECT value FROM json_each(?))
     ORDER BY post_id, position`,
  ),
  post: db.prepare(`SELECT ${POST_COLUMNS}, ${LIKES} AS likes, ${LIKED} AS liked ${POST_JOINS} WHERE p.id = @id`),
  replies: db.prepare(
    `SELECT u.name AS userName, u.photo AS userPhoto, r.created_at AS createdAt, r.content
     FROM board_replies r JOIN board_users u ON u.id = r.user_id WHERE r.post_id = ? ORDER BY r.id`,
  ),
  newReply: db.prepare('INSERT INTO board_replies (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)'),
  like: db.prepare('INSERT INTO board_likes (post_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  unlike: db.prepare('DELETE FROM board_likes WHERE post_id = ? AND user_id = ?'),
  newEssenceOrder: db.prepare(
    `INSERT INTO board_essence_orders (post_id, user_id, tier_id, amount_cents, created_at, paid_at, ends_at, trade_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** The board user of a rider, created on first need with the rider's name. */
export function boardUserOfRider(db: Database, riderId: number): number {
  const st = statements(db);
  const found = st.userOfRider.get(riderId) as number | undefined;
  if (found !== undefined) return found;
  const name = st.riderName.get(riderId) as string | undefined;
  if (name === undefined) throw new Error(`no rider ${riderId}`);
  return Number(st.newUser.run(riderId, name).lastInsertRowid);
}

/** The board user of the rider, if the rider has ever needed one (reads create nothing). */
export function existingBoardUser(db: Database, riderId: number | undefined): number | undefined {
  if (riderId === undefined) return undefined;
  return statements(db).userOfRider.get(riderId) as number | undefined;
}

/** The street whose keyword comes first in the address, or null when it names none. */
export function streetOf(db: Database, address: string): number | null {
  const streets = statements(db).streets.all() as { id: number; keywords: string }[];
  let best: { id: number; at: number } | undefined;
  for (const s of streets) {
    for (const k of s.keywords.split('|')) {
      if (k === '') continue;
      const at = address.indexOf(k);
      if (at >= 0 && (best === undefined || at < best.at)) best = { id: s.id, at };
    }
  }
  return best?.id ?? null;
}

export type ImageSection = 'info_img' | 'ben_serve' | 'license' | 'vehicle';

export interface NewPost {
  categoryId: number;
  subCategoryId: number | null;
  userId: number;
  title: string;
  description: string;
  contact: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isOpen: 0 | 1;
  extra: Readonly<Record<string, string>>;
  images: Readonly<Partial<Record<ImageSection, readonly string[]>>>;
  createdAt: number;
}

/** Stores a post with its pictures and its street; run it inside the caller's transaction. */
export function insertPost(db: Database, p: NewPost): number {
  const st = statements(db);
  const id = Number(
    st.newPost.run(
      p.categoryId, p.subCategoryId, p.userId, p.title, p.description, p.contact, p.mobile,
      p.province, p.city, p.area, p.address, streetOf(db, p.address), p.isOpen, JSON.stringify(p.extra), p.createdAt,
    ).lastInsertRowid,
  );
  for (const [section, paths] of Object.entries(p.images)) paths?.forEach((path, i) => st.newImage.run(id, section, i, path));
  return id;
}

export const banners = (db: Database, slot: string): string[] => statements(db).banners.all(slot) as string[];

export const topCategories = (db: Database, size: number, offset: number): { id: number; name: string; icon: string }[] =>
  statements(db).topCategories.all(size, offset) as { id: number; name: string; icon: string }[];

export const isTopCategory = (db: Database, id: number): boolean => statements(db).isTop.get(id) !== undefined;

export const subCategories = (db: Database, parentId: number): { id: number; name: string }[] =>
  statements(db).subCategories.all(parentId) as { id: number; name: string }[];

export const countyStreets = (db: Database, countyCode: string): { id: number; name: string }[] =>
  statements(db).countyStreets.all(countyCode) as { id: number; name: string }[];

export const essenceTiers = (db: Database): EssenceTier[] => statements(db).tiers.all() as EssenceTier[];

export const essenceTier = (db: Database, id: number): EssenceTier | undefined => statements(db).tier.get(id) as EssenceTier | undefined;

/** The post's id when the viewer (a board user, or -1 for none) may see it. */
export const visiblePostId = (db: Database, id: number, viewer: number): number | undefined =>
  statements(db).visible.get({ id, viewer }) as number | undefined;

/** The pictures of the posts' main section, in their order. */
export function postImages(db: Database, ids: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (ids.length === 0) return out;
  const rows = statements(db).images.all(JSON.stringify(ids)) as { id: number; path: string }[];
  for (const r of rows) out.set(r.id, [...(out.get(r.id) ?? []), r.path]);
  return out;
}

const listings = preparedOnce(() => new Map<string, { count: ReturnType<Database['prepare']>; rows: ReturnType<Database['prepare']> }>());

/** One page of the posts the viewer may see that match, and the number of all of them. */
export function listPosts(
  db: Database, filter: PostFilter, sort: PostSort, viewer: number, now: number, size: number, offset: number,
): { total: number; rows: PostRow[] } {
  const conditions = [VISIBLE];
  const params: Record<string, number> = { viewer, now };
  if (filter.top !== null) { conditions.push('p.category_id = @top'); params.top = filter.top; }
  if (filter.sub !== null) { conditions.push('p.sub_category_id = @sub'); params.sub = filter.sub; }
  if (filter.street !== null) { conditions.push('p.street_id = @street'); params.street = filter.street; }
  const key = `${sort}|${conditions.join(' AND ')}`;
  const made = listings(db);
  let st = made.get(key);
  if (!st) {
    const where = conditions.join(' AND ');
    st = {
      count: db.prepare(`SELECT count(*) AS n FROM board_posts p WHERE ${where}`).pluck(),
      rows: db.prepare(
        `SELECT ${POST_COLUMNS}, ${REPLIES} AS replies, ${LIKES} AS likes, ${LIKED} AS liked
         ${POST_JOINS} WHERE ${where} ORDER BY ${SORTS[sort]} LIMIT @size OFFSET @offset`,
      ),
    };
    made.set(key, st);
  }
  const total = st.count.get(params) as number;
  const rows = st.rows.all({ ...params, size, offset }) as PostRow[];
  return { total, rows };
}

/** A post the viewer may see, with its likes and whether the viewer liked it. */
export const postDetail = (db: Database, id: number, viewer: number): Omit<PostRow, 'replies'> =>
  statements(db).post.get({ id, viewer }) as Omit<PostRow, 'replies'>;

/** Every reply to the post, in the order they came. */
export const postReplies = (db: Database, postId: number): ReplyRow[] => statements(db).replies.all(postId) as ReplyRow[];

export function insertReply(db: Database, postId: number, userId: number, content: string, now: number): void {
  statements(db).newReply.run(postId, userId, content, now);
}

/** False when the user had liked the post already. */
export const addLike = (db: Database, postId: number, userId: number, now: number): boolean =>
  statements(db).like.run(postId, userId, now).changes === 1;

/** False when the user had not liked the post. */
export const removeLike = (db: Database, postId: number, userId: number): boolean => statements(db).unlike.run(postId, userId).changes === 1;

export interface EssenceOrder {
  postId: number;
  userId: number;
  tierId: number;
  cents: number;
  at: number;
  /** Set when the payment provider settled it, with the end of the highlight and its trade number. */
  paid?: { endsAt: number; tradeNo: string };
}

export function insertEssenceOrder(db: Database, o: EssenceOrder): void {
  statements(db).newEssenceOrder.run(o.postId, o.userId, o.tierId, o.cents, o.at, o.paid ? o.at : null, o.paid?.endsAt ?? null, o.paid?.tradeNo ?? null);
}
