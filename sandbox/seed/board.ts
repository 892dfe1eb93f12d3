// Fills the info board: categories with icons, banners, streets, highlight tiers, the residents'
// posts with pictures, replies and likes, and a few posts of the demo rider.
import { boardUserOfRider, insertPost, type NewPost } from '../store/board.js';
import type { Database } from '../db/database.js';
import { randInt, type Rng } from './generate.js';
import {
  BANNER_HUES, BANNER_SLOT, CATEGORIES, HOME_COUNTY, POST_TEXTS, POSTS_PER_CATEGORY, REPLIES, RESIDENTS, ROADS, STREETS, TIERS,
  type PostText,
} from './board-data.js';
import { avatar, banner, categoryIcon, photo } from './board-pictures.js';

/** Stores a picture and answers the path it is served under. */
export type SavePicture = (bytes: Buffer) => Promise<string>;

export interface BoardSeedOptions {
  /**
   * Unix seconds; the ages of posts, replies and likes are all reckoned back from it.
   */
  now: number;
  /**
   * Everything random here comes from this one generator in a fixed order. An added or removed
   * draw changes all that follows for the same seed.
   */
  rng: Rng;
  savePicture: SavePicture;
  /** The demo rider, who gets posts, one of them not public, and likes of their own. */
  demoRiderId: number;
}

/**
 * Posts share these pictures, so the number of files does not grow with the number of posts.
 */
const PHOTO_POOL = 24;
/**
 * Goes with the hue step of 45 used for the avatars: 8 × 45 = 360, one full turn of the colour
 * wheel.
 */
const AVATAR_POOL = 8;
const DAY = 86400;

function pick<T>(rng: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rng() * items.length)];
  // Failing here names the cause, where an undefined item would surface later in some unrelated
  // insert.
  if (item === undefined) throw new Error('pick from an empty table');
  return item;
}

function fill(text: string, rng: Rng): string {
  // The replacement is a function, so each placeholder gets its own draw: two "{road}" in one text
  // may become different roads.
  return text.replaceAll('{road}', () => pick(rng, ROADS)).replaceAll('{n}', () => String(randInt(rng, 2, 9)));
}

/** Extra fields as the category's form sends them. */
function extraFor(categoryId: number, subId: number | null, rng: Rng): Record<string, string> {
  switch (categoryId) {
    case 1: return { salary: rng() < 0.3 ? '面议' : `${randInt(rng, 6, 30) * 100}元/月` };
    case 6: return {
      depart_time: `明天 ${randInt(rng, 6, 18)}:00`, start_addres: `澄岭县${pick(rng, ROADS)}`, end_addres: '市里火车站',
      people_num: String(randInt(rng, 1, 4)), ...(subId === 601 ? { license_number: `黑A${randInt(rng, 10000, 99999)}` } : {}),
    };
    // Sub-category 1001 is the person seeking work, so only there is a sex drawn; a job offer
    // leaves it empty.
    case 10: return { married: rng() < 0.7 ? '0' : '1', jobs: subId === 1001 ? '司机' : '服务员', salary: `${randInt(rng, 25, 60) * 100}元/月`, sex: subId === 1001 ? pick(rng, ['0', '1']) : '' };
    case 16: return { age: String(randInt(rng, 23, 45)), married: '0' };
    default: return {};
  }
}

/** Pictures are stored first (storing is asynchronous), then the board in one transaction. */
export async function seedBoard(db: Database, opts: BoardSeedOptions): Promise<void> {
  const { rng, savePicture } = opts;
  // Saves run side by side, but Promise.all keeps the input order, so icons[i] still belongs to
  // category i.
  const save = (pictures: Buffer[]): Promise<string[]> => Promise.all(pictures.map(savePicture));
  const icons = await save(CATEGORIES.map((c) => categoryIcon(c.hue)));
  const banners = await save(BANNER_HUES.map(banner));
  const avatars = await save(Array.from({ length: AVATAR_POOL }, (_, i) => avatar(i * 45)));
  const photos = await save(Array.from({ length: PHOTO_POOL }, () => photo(rng)));
  // The trailing call runs the wrapped function. If it throws, the rows are rolled back, while
  // pictures already saved stay where they are.
  db.transaction(() => fillBoard(db, opts, { icons, banners, avatars, photos }))();
}

/**
 * Holds the paths that savePicture answered, not the image bytes.
 */
interface Pictures {
  icons: string[];
  banners: string[];
  avatars: string[];
  photos: string[];
}

function fillBoard(db: Database, opts: BoardSeedOptions, { icons, banners, avatars, photos }: Pictures): void {
  const { now, rng } = opts;
  const category = db.prepare('INSERT INTO board_categories (id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => {
    // The parent's row goes in before its sub-categories, which refer to it.
    category.run(c.id, null, c.name, icons[i] ?? '', i);
    // Sub-categories have no icon, and their sort numbers start again at 0 under each parent.
    c.subs.forEach((s, j) => category.run(s.id, c.id, s.name, '', j));
  });

  const bannerRow = db.prepare('INSERT INTO board_banners (slot, file, sort) VALUES (?, ?, ?)');
  banners.forEach((file, i) => bannerRow.run(BANNER_SLOT, file, i));

  const street = db.prepare('INSERT INTO board_streets (id, county_code, name, keywords, sort) VALUES (?, ?, ?, ?, ?)');
  // Keywords share one column, separated by a bar, so no keyword may contain that character.
  STREETS.forEach((s, i) => street.run(s.id, HOME_COUNTY, s.name, s.keywords.join('|'), i));

  const tier = db.prepare('INSERT INTO board_essence_tiers (id, price_cents, duration, unit, is_show, sort) VALUES (?, ?, ?, ?, ?, ?)');
  TIERS.forEach((t, i) => tier.run(t.id, t.priceCents, t.duration, t.unit, t.isShow, i));

  // A third of the residents keep the default avatar.
  const user = db.prepare('INSERT INTO board_users (name, photo) VALUES (?, ?)');
  // Keeps the new user ids in the order of RESIDENTS, which postFor relies on to get from an id
  // back to a name.
  const residents = RESIDENTS.map((name, i) => Number(user.run(name, i % 3 === 2 ? '' : (avatars[i % AVATAR_POOL] as string)).lastInsertRowid));

  // Remembers every post with its time, so that the replies, likes and highlights below can be
  // fitted to it.
  const posts: { id: number; createdAt: number }[] = [];
  const add = (post: NewPost): number => {
    const id = insertPost(db, post);
    posts.push({ id, createdAt: post.createdAt });
    return id;
  };
  const postFor = (c: (typeof CATEGORIES)[number], userId: number, createdAt: number): NewPost => {
    const sub = c.subs.length > 0 ? pick(rng, c.subs) : undefined;
    // Looks for texts under the sub-category, then the top category. With neither, the empty list
    // makes pick throw.
    const text: PostText = pick(rng, POST_TEXTS[sub?.id ?? c.id] ?? POST_TEXTS[c.id] ?? []);
    const pictures = c.id === 16 || c.id === 17 ? 0 : randInt(rng, 0, 3);
    // The same photo can be drawn twice; duplicates are dropped when the post is built, so it may
    // show fewer pictures than were drawn.
    const images = Array.from({ length: pictures }, () => pick(rng, photos));
    const address = c.id === 8 || c.id === 16 || c.id === 17 ? '' : `澄岭县${pick(rng, ROADS)}${randInt(rng, 1, 200)}号`;
    // Categories 1 and 10 keep their address but leave the three region fields empty.
    const withRegion = c.id !== 1 && c.id !== 10 && address !== '';
    // The demo rider's board user is not among the residents, so indexOf gives -1 and the name
    // falls back to an empty string.
    const name = RESIDENTS[residents.indexOf(userId)] ?? '';
    return {
      categoryId: c.id,
      subCategoryId: sub?.id ?? null,
      userId,
      title: fill(text.title, rng),
      description: fill(text.desc, rng),
      contact: c.id === 8 || c.id === 16 ? '' : name,
      mobile: c.id === 8 || c.id === 16 ? '' : `1${pick(rng, ['3', '5', '8', '9'])}${String(randInt(rng, 0, 999999999)).padStart(9, '0')}`,
      province: withRegion ? '230000' : '',
      city: withRegion ? '230100' : '',
      area: withRegion ? HOME_COUNTY : '',
      address,
      isOpen: 0,
      extra: extraFor(c.id, sub?.id ?? null, rng),
      images: { info_img: [...new Set(images)] },
      createdAt,
    };
  };

  for (const c of CATEGORIES) {
    const count = POSTS_PER_CATEGORY[c.id] ?? 0;
    // Posts are between ten minutes and 60 days old.
    for (let i = 0; i < count; i++) add(postFor(c, pick(rng, residents), now - randInt(rng, 600, 60 * DAY)));
  }

  const demo = boardUserOfRider(db, opts.demoRiderId);
  const used = CATEGORIES.find((c) => c.id === 7);
  const news = CATEGORIES.find((c) => c.id === 8);
  // Renumbering these categories stops the seeding here with a clear message, and the check
  // narrows both types for the calls below.
  if (!used || !news) throw new Error('board categories lack 7 or 8');
  // Sets the contact by hand because postFor finds no name for the demo rider.
  add({ ...postFor(used, demo, now - 3 * DAY), contact: '演示骑手' });
  // The one post with isOpen 1, which here means not public; postFor gives 0 to the others.
  add({ ...postFor(news, demo, now - 2 * DAY), title: '只给自己看的备忘', description: '这条信息设为暂时不公开显示，只有发布人能看到。', isOpen: 1 });

  const reply = db.prepare('INSERT INTO board_replies (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  const like = db.prepare('INSERT INTO board_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  for (const p of posts) {
    const age = now - p.createdAt;
    // A negative draw is raised to 0, so some posts get no reply. The times fall between the
    // post's creation and now, and sorting them makes row order follow time.
    const times = Array.from({ length: Math.max(0, randInt(rng, -2, 5)) }, () => p.createdAt + Math.floor(rng() * age)).sort((a, b) => a - b);
    for (const at of times) reply.run(p.id, pick(rng, residents), pick(rng, REPLIES), at);
    // The set keeps a resident from liking the same post twice, so twelve draws may give fewer
    // than twelve likes.
    const likers = new Set<number>();
    for (let i = randInt(rng, -3, 12); i > 0; i--) likers.add(pick(rng, residents));
    for (const u of likers) like.run(p.id, u, p.createdAt + Math.floor(rng() * age));
  }
  for (const p of posts.slice(0, 6)) like.run(p.id, demo, now - DAY);

  // Paid highlights: most running, a few already over. The seed's payments are settled.
  const order = db.prepare(
    `INSERT INTO board_essence_orders (post_id, user_id, tier_id, amount_cents, created_at, paid_at, ends_at, trade_no)
     SELECT p.id, p.user_id, t.id, t.price_cents, p.created_at, p.created_at, p.created_at + ?, ? FROM board_posts p, board_essence_tiers t
     WHERE p.id = ? AND t.id = ?`,
  );
  const recent = posts.filter((p) => now - p.createdAt < 5 * DAY);
  // The tiers used run 7 and 15 days, so highlights on posts under 5 days old are still running
  // and those on posts over 40 days old have ended. The two groups cannot overlap, so no post is
  // highlighted twice.
  const highlighted = [...recent.slice(0, 8), ...posts.filter((p) => now - p.createdAt > 40 * DAY).slice(0, 3)];
  highlighted.forEach((p, i) => {
    const t = TIERS[i % 2] ?? TIERS[0];
    if (!t) return;
    // The first two values fill the selected columns, the ids the WHERE clause. For tier 1 the
    // highlight ends 604800 seconds after the post was created.
    order.run(t.duration * (t.unit === '天' ? DAY : 3600), `SEED${String(i + 1).padStart(6, '0')}`, p.id, t.id);
  });
}
