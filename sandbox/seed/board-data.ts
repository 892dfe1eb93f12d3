// The info board of the fictional 澄岭县: its categories, streets, highlight tiers, the residents
// who post, and the texts their posts are made of. "{road}" in a text is replaced by a road of the
// county, "{n}" by a small number.

export const HOME_COUNTY = '230128';

/**
 * A top category with its sub-categories nested inside. The seed flattens both levels into one
 * table, where a sub-category's row points to its parent. Sub-category ids are the parent's id
 * times 100 plus a counter: 6 gives 601 and 602, 10 gives 1001 and 1002.
 */
export interface CategoryRow {
  /**
   * Must be unique across both levels, since they share a table and the keys of POST_TEXTS. The
   * seeding code tests several ids as literal numbers, so renumbering a category means changing
   * those places too.
   */
  id: number;
  name: string;
  /**
   * Degrees on the colour wheel. It only colours the drawn icon and is not stored with the
   * category.
   */
  hue: number;
  /**
   * When empty, posts get no sub-category and their texts are looked up under the top category's
   * own id.
   */
  subs: readonly { id: number; name: string }[];
}

/** Top categories in grid order. 17 is the platform's own and never shown on the grids. */
export const CATEGORIES: readonly CategoryRow[] = [
  { id: 1, name: '房屋出租/出售', hue: 20, subs: [{ id: 101, name: '我要出租' }, { id: 102, name: '我要出售' }, { id: 103, name: '我要求租' }, { id: 104, name: '我要求购' }] },
  { id: 6, name: '顺风车', hue: 200, subs: [{ id: 601, name: '我是司机' }, { id: 602, name: '我是乘客' }] },
  { id: 7, name: '二手车', hue: 220, subs: [{ id: 701, name: '我要卖车' }, { id: 702, name: '我要买车' }] },
  { id: 8, name: '新鲜事', hue: 40, subs: [] },
  { id: 10, name: '求职招聘', hue: 260, subs: [{ id: 1001, name: '求职' }, { id: 1002, name: '招聘' }] },
  { id: 11, name: '二手交易', hue: 140, subs: [] },
  { id: 15, name: '农产品', hue: 100, subs: [] },
  { id: 16, name: '相亲交友', hue: 340, subs: [{ id: 1601, name: '找男友' }, { id: 1602, name: '找女友' }] },
  { id: 17, name: '平台公告', hue: 0, subs: [] },
];

/**
 * Has to equal the id of the 平台公告 row above. The seeding code compares with 17 directly, so
 * changing this constant alone does not move the category.
 */
export const HIDDEN_CATEGORY = 17;

export const BANNER_SLOT = '便民服务';
/**
 * One banner is drawn per hue, and its position here becomes its sort order within the slot.
 */
export const BANNER_HUES = [10, 130, 210] as const;

/** Streets and towns of the county; the first keyword found in an address names its street. */
export const STREETS: readonly { id: number; name: string; keywords: readonly string[] }[] = [
  { id: 23012801, name: '城关街道', keywords: ['城关', '中央大街', '光明街'] },
  { id: 23012802, name: '兴安街道', keywords: ['兴安街'] },
  { id: 23012803, name: '建设街道', keywords: ['建设街', '育才路'] },
  { id: 23012804, name: '滨河街道', keywords: ['滨河路', '滨河新城'] },
  { id: 23012805, name: '人民街道', keywords: ['人民路', '迎宾路'] },
  { id: 23012806, name: '松江街道', keywords: ['松江路'] },
  { id: 23012807, name: '新华镇', keywords: ['新华镇', '新华路'] },
  { id: 23012808, name: '太平镇', keywords: ['太平镇', '太平村'] },
  { id: 23012809, name: '五家镇', keywords: ['五家镇'] },
  { id: 23012810, name: '永和乡', keywords: ['永和乡'] },
];

/**
 * Used for "{road}" and for made-up addresses. Every entry is also a keyword in STREETS, so an
 * address such as 澄岭县育才路12号 falls under 建设街道. A road added here needs a keyword there, or
 * addresses on it match no street.
 */
export const ROADS = [
  '中央大街', '光明街', '兴安街', '建设街', '育才路', '滨河路', '人民路', '迎宾路', '松江路', '新华路',
  '新华镇', '太平镇', '五家镇', '永和乡',
] as const;

/**
 * Prices are whole cents, so 1000 stands for 10.00. A duration counts in its unit: tier 1 runs 7 ×
 * 86400 = 604800 seconds, tier 4 runs 24 × 3600 = 86400. The order matters beyond display, because
 * the seeded highlights alternate between the first two rows.
 */
export const TIERS: readonly { id: number; priceCents: number; duration: number; unit: '天' | '小时'; isShow: 0 | 1 }[] = [
  { id: 1, priceCents: 1000, duration: 7, unit: '天', isShow: 1 },
  { id: 2, priceCents: 2000, duration: 15, unit: '天', isShow: 0 },
  { id: 3, priceCents: 3500, duration: 30, unit: '天', isShow: 0 },
  { id: 4, priceCents: 300, duration: 24, unit: '小时', isShow: 0 },
];

/**
 * Each name becomes one board user. Posts find their author's contact name by position in this
 * list, and the position also decides the avatar: every third resident has none, 12 of these 36.
 */
export const RESIDENTS = [
  '王立新', '李秀梅', '张国庆', '刘晓燕', '陈志强', '赵丽娟', '孙建华', '周海燕', '吴春生', '郑小红',
  '冯德明', '褚玉兰', '卫东升', '蒋美玲', '沈国华', '韩雪', '杨振宇', '朱桂芳', '秦大勇', '许晓丽',
  '何建军', '吕红梅', '施永刚', '张丽', '孔繁荣', '曹秀英', '严明', '华晓东', '金玉凤', '魏大鹏',
  '陶静', '姜海涛', '戚凤英', '谢文斌', '邹雨欣', '喻长林',
] as const;

export interface PostText {
  /**
   * May be empty, as it is for the texts under 1601 and 1602.
   */
  title: string;
  desc: string;
}

/** Texts by sub-category id, or by top category id where there are no sub-categories. */
export const POST_TEXTS: Readonly<Record<number, readonly PostText[]>> = {
  101: [
    { title: '{road}两室一厅出租', desc: '{road}附近，两室一厅一卫，{n}楼，家具家电齐全，拎包入住，月租面议。' },
    { title: '精装一室出租 可短租', desc: '位置在{road}，精装修，朝阳，有热水器和空调，适合上班族，押一付三。' },
    { title: '{road}门市房出租', desc: '临街门市约{n}0平米，适合做小超市、快餐，水电齐全。' },
  ],
  102: [
    { title: '{road}三室两厅出售', desc: '三室两厅两卫，{n}楼，南北通透，简装，有车库，手续齐全，诚心出售。' },
    { title: '个人急售学区房', desc: '{road}学府小区，两室一厅，步行到学校五分钟，价格可谈。' },
  ],
  103: [{ title: '求租{road}附近一室', desc: '本人在{road}上班，想租一室一厅，月租八百以内，有意联系。' }],
  104: [{ title: '求购二手房', desc: '想买{road}一带两室的房子，楼层不要太高，中介勿扰。' }],
  601: [
    { title: '明早去市里 可带{n}人', desc: '明早七点从{road}出发去市里，下午返回，车干净，不吸烟。' },
    { title: '每天往返县城和五家镇', desc: '每天早晚固定往返，{road}上车，欢迎长期拼车。' },
  ],
  602: [{ title: '周六求去市里的顺风车', desc: '周六上午去市里办事，{n}个人，{road}附近上车，费用平摊。' }],
  701: [
    { title: '自用轿车转让 {n}年车', desc: '自家用车，一手车，无事故，保养按时，{road}可看车。' },
    { title: '出售面包车一辆', desc: '七座面包车，跑了{n}万公里，拉货拉人都行，价格面议。' },
  ],
  702: [{ title: '收购二手SUV', desc: '想买一辆五年内的SUV，车况好就行，{road}附近优先。' }],
  8: [
    { title: '{road}新开了一家早餐店', desc: '豆浆油条都很正宗，早上六点就开门，推荐大家去尝尝。' },
    { title: '滨河公园的荷花开了', desc: '今天去滨河公园散步，荷花开得正好，周末带孩子去看看吧。' },
    { title: '{road}路面维修 请绕行', desc: '{road}这几天在修路，开车的朋友注意绕行，预计{n}天修完。' },
    { title: '捡到一串钥匙', desc: '在{road}公交站捡到一串钥匙，失主请联系认领。' },
  ],
  1001: [{ title: '求职司机或送货', desc: '本人{n}0岁，有C1驾照，开车多年，能吃苦，求司机或送货工作。' }],
  1002: [
    { title: '饭店招服务员{n}名', desc: '{road}饭店招服务员，包吃住，月休四天，待遇面谈。' },
    { title: '超市招收银员', desc: '{road}超市招收银员，女性优先，会用电脑，早晚班轮换。' },
  ],
  11: [
    { title: '九成新冰箱转让', desc: '搬家用不上了，双开门冰箱，用了{n}年，{road}自提。' },
    { title: '儿童自行车便宜卖', desc: '孩子长大骑不了了，八成新，{road}附近可送。' },
    { title: '转让一套实木餐桌椅', desc: '一桌六椅，实木的，没有磕碰，{road}自取。' },
  ],
  15: [
    { title: '自家产的小米', desc: '今年新小米，五家镇自家地里种的，{n}十斤起送，县城免费送货。' },
    { title: '笨鸡蛋 土鸡散养', desc: '山上散养的土鸡下的蛋，个头不大味道好，{road}可取货。' },
    { title: '新下来的黏玉米', desc: '永和乡自家种的黏玉米，现掰现卖，一次{n}十穗起。' },
  ],
  1601: [{ title: '', desc: '本人性格开朗，在县城上班，希望找一位踏实稳重、有责任心的男士。' }],
  1602: [{ title: '', desc: '本人老实本分，有正式工作，在{road}有房，想找一位善良顾家的女士。' }],
  17: [{ title: '澄岭县平台信息发布须知', desc: '请勿发布虚假信息，线下交易请当面核实对方身份。' }],
};

/** Posts per top category in the seed (besides the demo rider's own). */
export const POSTS_PER_CATEGORY: Readonly<Record<number, number>> = {
  1: 50, 6: 30, 7: 30, 8: 60, 10: 40, 11: 50, 15: 40, 16: 20, 17: 2,
};

/**
 * Drawn without regard to the post's category, so each line has to make sense under any post.
 */
export const REPLIES = [
  '请问还在吗？', '价格还能便宜点吗', '已私信', '我感兴趣，晚上打电话', '顶一下', '多少钱？',
  '在哪个小区？', '周末可以看吗', '支持！', '已经联系了，谢谢', '还有吗', '好消息，转发了',
] as const;
