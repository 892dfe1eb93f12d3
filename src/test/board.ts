// Small fixtures of the info board's replies, shared by its screen tests.
export const post = (id: number, extra: Record<string, unknown> = {}) => ({
  info_id: id,
  userName: `用户${id}`,
  userPhoto: `upload/u${id}.png`,
  info_title: `标题${id}`,
  info_desc: `描述${id}`,
  info_img: [],
  add_time: '2026-05-01',
  comNum: 2,
  likeNum: 3,
  type: 0,
  ...extra,
});

/** A listing reply: posts in `data`, the number of posts as `count`. */
export const posts = (rows: unknown[], count: number) => ({ status: 1, msg: '', count, data: rows });

export const HOSTILE = '<img src=x onerror="alert(1)">\n第二行';
