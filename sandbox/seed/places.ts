// The fictional county the sandbox serves: its shops with what they sell, the customers who
// order, and the errands people ask for. Coordinates are BD-09 around the county seat.

export const CENTRE = { latitude: 45.8, longitude: 126.53 } as const;

/**
 * Prices are whole cents, so sums stay exact: two items at 1250 and one at 890 make 3390.
 * insertOrder copies name and price into order_goods and stores no goods id, so an order line
 * stands on its own. The name carries the pack size too, as the line has no other column for it.
 */
export interface GoodsItem {
  name: string;
  priceCents: number;
}

/**
 * A shop has no id of its own here: insertShops and SHOPS_OF both derive it from the row's
 * position, so the two must read the same table in the same order. insertShops leaves the goods
 * out; insertOrder writes those it draws.
 */
export interface ShopRow {
  /**
   * 1 is a mall shop, 2 a takeaway. SHOPS_OF splits the table by this value, and the orders drawn
   * from the shop carry the same kind.
   */
  kind: 1 | 2;
  name: string;
  tel: string;
  /**
   * Plain text; the delivery fee is worked out from the coordinates below, so a changed address
   * needs its position changed with it.
   */
  address: string;
  /**
   * insertOrder hands the whole row to haversineMetres together with a CustomerRow, so both types
   * use the same two field names for the position.
   */
  latitude: number;
  longitude: number;
  /** Packaging fee per order; undefined when the shop has no packaging line at all. */
  packagingCents?: number;
  /**
   * Needs at least one item. With an empty list randInt(rng, 1, 0) still returns 1, the slice
   * finds nothing, and the order is stored with no lines and goods_cents 0. A list of three gives
   * orders of one to three lines; a longer one stops at four.
   */
  goods: GoodsItem[];
}

/**
 * The position decides the shop's id, so a row put in the middle renumbers those after it. Adding
 * a row anywhere also changes which shops the seeded draws hit, because pick scales its draw by
 * the number of shops of that kind: 0.5 lands on index 4 of 8 but on index 5 of 10. Both kinds
 * need at least one row, or pick throws. The mall rows leave packagingCents out, so their orders
 * store null.
 */
export const SHOPS: ShopRow[] = [
  {
    kind: 1, name: '澄岭百货大楼', tel: '0451-57210001', address: '澄岭县中央大街1号', latitude: 45.8012, longitude: 126.5315,
    goods: [
      { name: '蓝月洗衣液 3kg', priceCents: 3990 }, { name: '清风抽纸 10包装', priceCents: 2480 },
      { name: '五常大米 5kg', priceCents: 3600 }, { name: '纯棉毛巾 2条装', priceCents: 1990 },
      { name: '保温杯 500ml', priceCents: 5900 },
    ],
  },
  {
    kind: 1, name: '惠民生活超市', tel: '0451-57210002', address: '澄岭县兴安街36号', latitude: 45.8068, longitude: 126.5232,
    goods: [
      { name: '鲜牛奶 1L', priceCents: 1250 }, { name: '土鸡蛋 30枚', priceCents: 2800 },
      { name: '酱油 500ml', priceCents: 1250 }, { name: '挂面 1kg', priceCents: 890 },
      { name: '豆油 5L', priceCents: 6990 }, { name: '苹果醋 饮料', priceCents: 450 },
    ],
  },
  {
    kind: 1, name: '福源粮油店', tel: '0451-57210003', address: '澄岭县建设街12号', latitude: 45.7921, longitude: 126.5410,
    goods: [
      { name: '小米 2.5kg', priceCents: 3250 }, { name: '黄豆 1kg', priceCents: 1200 },
      { name: '玉米面 2kg', priceCents: 1380 }, { name: '葵花籽油 4L', priceCents: 7900 },
    ],
  },
  {
    kind: 1, name: '鲜果多水果店', tel: '0451-57210004', address: '澄岭县滨河路58号', latitude: 45.8105, longitude: 126.5468,
    goods: [
      { name: '红富士苹果 2.5kg', priceCents: 2500 }, { name: '香蕉 1kg', priceCents: 990 },
      { name: '蓝莓 125g', priceCents: 1590 }, { name: '西瓜 半个', priceCents: 1800 },
      { name: '砂糖橘 2kg', priceCents: 1990 },
    ],
  },
  {
    kind: 1, name: '百姓大药房', tel: '0451-57210005', address: '澄岭县人民路102号', latitude: 45.7975, longitude: 126.5188,
    goods: [
      { name: '医用口罩 50只', priceCents: 2500 }, { name: '维生素C片', priceCents: 1860 },
      { name: '电子体温计', priceCents: 3900 }, { name: '创可贴 100片', priceCents: 1250 },
    ],
  },
  {
    kind: 1, name: '澄岭农家特产店', tel: '0451-57210006', address: '澄岭县松江路9号', latitude: 45.7868, longitude: 126.5291,
    goods: [
      { name: '黑木耳 500g', priceCents: 4800 }, { name: '松子 500g', priceCents: 6800 },
      { name: '椴树蜜 1kg', priceCents: 8800 }, { name: '红肠 500g', priceCents: 3600 },
    ],
  },
  {
    kind: 1, name: '童趣母婴店', tel: '0451-57210007', address: '澄岭县光明街77号', latitude: 45.8150, longitude: 126.5350,
    goods: [
      { name: '婴儿纸尿裤 L码', priceCents: 12900 }, { name: '婴儿湿巾 80抽', priceCents: 1590 },
      { name: '儿童牙膏', priceCents: 1800 }, { name: '奶瓶 240ml', priceCents: 6900 },
    ],
  },
  {
    kind: 1, name: '金穗五金日杂', tel: '0451-57210008', address: '澄岭县新华路23号', latitude: 45.7990, longitude: 126.5560,
    goods: [
      { name: 'LED灯泡 12W', priceCents: 1500 }, { name: '插线板 5米', priceCents: 4500 },
      { name: '垃圾袋 5卷', priceCents: 990 }, { name: '拖把', priceCents: 3500 },
    ],
  },
  {
    kind: 2, name: '老街坊饺子馆', tel: '0451-57220001', address: '澄岭县中央大街45号', latitude: 45.8021, longitude: 126.5296, packagingCents: 200,
    goods: [
      { name: '酸菜猪肉水饺 一斤', priceCents: 3200 }, { name: '三鲜水饺 一斤', priceCents: 3800 },
      { name: '拍黄瓜', priceCents: 1200 }, { name: '锅包肉', priceCents: 3800 },
    ],
  },
  {
    kind: 2, name: '川味小厨', tel: '0451-57220002', address: '澄岭县兴安街88号', latitude: 45.8053, longitude: 126.5391, packagingCents: 150,
    goods: [
      { name: '鱼香肉丝盖饭', priceCents: 1800 }, { name: '宫保鸡丁盖饭', priceCents: 1900 },
      { name: '麻婆豆腐', priceCents: 1500 }, { name: '米饭', priceCents: 200 },
    ],
  },
  {
    kind: 2, name: '澄岭烧烤城', tel: '0451-57220003', address: '澄岭县滨河路120号', latitude: 45.8122, longitude: 126.5284, packagingCents: 0,
    goods: [
      { name: '羊肉串 10串', priceCents: 3000 }, { name: '烤鸡翅 4个', priceCents: 2400 },
      { name: '烤茄子', priceCents: 1500 }, { name: '冰镇啤酒 500ml', priceCents: 600 },
    ],
  },
  {
    kind: 2, name: '李记麻辣烫', tel: '0451-57220004', address: '澄岭县人民路66号', latitude: 45.7950, longitude: 126.5255, packagingCents: 100,
    goods: [
      { name: '麻辣烫 大份', priceCents: 2500 }, { name: '麻辣烫 小份', priceCents: 1600 },
      { name: '冰粉', priceCents: 600 },
    ],
  },
  {
    kind: 2, name: '好再来盒饭', tel: '0451-57220005', address: '澄岭县建设街40号', latitude: 45.7902, longitude: 126.5352,
    goods: [
      { name: '红烧肉盒饭', priceCents: 1800 }, { name: '家常豆腐盒饭', priceCents: 1400 },
      { name: '紫菜蛋花汤', priceCents: 500 },
    ],
  },
  {
    kind: 2, name: '鑫鑫奶茶', tel: '0451-57220006', address: '澄岭县光明街15号', latitude: 45.8086, longitude: 126.5201, packagingCents: 0,
    goods: [
      { name: '珍珠奶茶 大杯', priceCents: 1400 }, { name: '杨枝甘露', priceCents: 1800 },
      { name: '柠檬水', priceCents: 800 },
    ],
  },
  {
    kind: 2, name: '东北铁锅炖', tel: '0451-57220007', address: '澄岭县松江路56号', latitude: 45.7840, longitude: 126.5470, packagingCents: 300,
    goods: [
      { name: '铁锅炖大鹅 小份', priceCents: 8800 }, { name: '小鸡炖蘑菇', priceCents: 6800 },
      { name: '玉米饼子 4个', priceCents: 800 },
    ],
  },
  {
    kind: 2, name: '金达莱冷面馆', tel: '0451-57220008', address: '澄岭县新华路71号', latitude: 45.8003, longitude: 126.5502, packagingCents: 100,
    goods: [
      { name: '朝鲜冷面', priceCents: 1600 }, { name: '石锅拌饭', priceCents: 2200 },
      { name: '辣白菜', priceCents: 800 }, { name: '打糕', priceCents: 1200 },
    ],
  },
];

/**
 * No customer id is written to the database: name and phone are copied into each order and errand,
 * so a change here shows after the next seeding and not in rows already stored.
 */
export interface CustomerRow {
  name: string;
  phone: string;
  address: string;
  /**
   * Stored as the destination of an order and used for its fee. insertErrand ignores it and stores
   * the position of the departure.
   */
  latitude: number;
  longitude: number;
}

/**
 * ERRANDS refers to these rows by index, so new rows belong at the end; one put in the middle
 * would give later errands another person's name and phone. Sixteen rows make 0 to 15 the valid
 * range. insertOrder picks from the whole list, so a longer one also changes the seeded orders.
 */
export const CUSTOMERS: CustomerRow[] = [
  { name: '王立新', phone: '13800001101', address: '澄岭县迎宾路88号锦绣花园3栋2单元501', latitude: 45.8140, longitude: 126.5180 },
  { name: '李秀梅', phone: '13800001102', address: '澄岭县滨河路8号滨河新城12栋1单元302', latitude: 45.8172, longitude: 126.5433 },
  { name: '张国庆', phone: '13800001103', address: '澄岭县建设街101号阳光小区6栋402', latitude: 45.7885, longitude: 126.5390 },
  { name: '刘晓燕', phone: '13800001104', address: '澄岭县人民路200号金色家园2栋3单元601', latitude: 45.7932, longitude: 126.5106 },
  { name: '陈志强', phone: '13800001105', address: '澄岭县育才路5号学府小区9栋201', latitude: 45.8231, longitude: 126.5302 },
  { name: '赵丽娟', phone: '13800001106', address: '澄岭县松江路130号丽水湾5栋2单元1102', latitude: 45.7790, longitude: 126.5512 },
  { name: '孙海涛', phone: '13800001107', address: '澄岭县中央大街66号县政府家属楼1栋301', latitude: 45.8035, longitude: 126.5336 },
  { name: '周雪', phone: '13800001108', address: '澄岭县兴安街150号龙湾小区3栋502', latitude: 45.8098, longitude: 126.5127 },
  { name: '吴建华', phone: '13800001109', address: '澄岭县光明街210号幸福里8栋1单元101', latitude: 45.8205, longitude: 126.5495 },
  { name: '郑敏', phone: '13800001110', address: '澄岭县新华路150号澄岭县第一中学教师公寓4楼', latitude: 45.7958, longitude: 126.5638 },
  { name: '冯德胜', phone: '13800001111', address: '澄岭县迎宾路12号澄岭宾馆前台', latitude: 45.8110, longitude: 126.5052 },
  { name: '褚小红', phone: '13800001112', address: '澄岭县育才路46号澄岭县人民医院住院部3楼', latitude: 45.8260, longitude: 126.5398 },
  { name: '卫东', phone: '13800001113', address: '澄岭县建设街3号农贸市场东门', latitude: 45.7860, longitude: 126.5220 },
  { name: '蒋丽丽', phone: '13800001114', address: '澄岭县滨河路230号江畔名苑7栋2单元801', latitude: 45.8189, longitude: 126.5600 },
  { name: '沈伟', phone: '13800001115', address: '澄岭县松江路18号物流园B区2号库', latitude: 45.7755, longitude: 126.5330 },
  { name: '韩梅', phone: '13800001116', address: '澄岭县人民路9号澄岭县邮政局', latitude: 45.7990, longitude: 126.5240 },
];

/**
 * Errands are taken by index and not by a random draw. Both scenarios ask for 12 waiting errands
 * and the table has 12 rows, so each row waits once; the demo scenario's held errands 7 and 2 are
 * inserted as second copies with their own ids.
 */
export interface ErrandRow {
  desc: string;
  departure: string;
  /**
   * Text without coordinates: the errands row gets a position for the departure alone.
   */
  destination: string;
  latitude: number;
  longitude: number;
  /**
   * Counted from 0, unlike shop ids. An index past the end of CUSTOMERS makes insertErrand throw.
   */
  customer: number;
  /**
   * A fixed amount; no distance enters into it, unlike the fee of an order.
   */
  feeCents: number;
}

/** `customer` indexes CUSTOMERS; the position is that of the departure. */
export const ERRANDS: ErrandRow[] = [
  { desc: '帮我去县人民医院取化验单，送到家里', departure: '澄岭县人民医院门诊楼一楼', destination: '澄岭县迎宾路88号锦绣花园3栋', latitude: 45.8255, longitude: 126.5390, customer: 0, feeCents: 1200 },
  { desc: '帮忙买两斤五花肉和一把小葱', departure: '澄岭县农贸市场', destination: '澄岭县滨河路8号滨河新城12栋', latitude: 45.7862, longitude: 126.5224, customer: 1, feeCents: 1000 },
  { desc: '取一份快递，取件码 3-2-1057', departure: '澄岭县菜鸟驿站（兴安街店）', destination: '澄岭县建设街101号阳光小区6栋', latitude: 45.8060, longitude: 126.5250, customer: 2, feeCents: 600 },
  { desc: '把钥匙送到单位，门卫处交给我', departure: '澄岭县人民路200号金色家园', destination: '澄岭县税务局门卫室', latitude: 45.7930, longitude: 126.5110, customer: 3, feeCents: 800 },
  { desc: '帮孩子送落在家里的作业本到学校', departure: '澄岭县育才路5号学府小区', destination: '澄岭县第二小学传达室', latitude: 45.8228, longitude: 126.5305, customer: 4, feeCents: 800 },
  { desc: '去药店买一盒布洛芬和一盒感冒灵', departure: '百姓大药房（人民路店）', destination: '澄岭县松江路130号丽水湾5栋', latitude: 45.7975, longitude: 126.5188, customer: 5, feeCents: 1000 },
  { desc: '帮忙排队挂号，内科专家号', departure: '澄岭县人民医院', destination: '澄岭县人民医院', latitude: 45.8260, longitude: 126.5398, customer: 11, feeCents: 2000 },
  { desc: '送一束鲜花到酒店，卡片写生日快乐', departure: '花语花店（中央大街）', destination: '澄岭宾馆 306房间', latitude: 45.8030, longitude: 126.5320, customer: 10, feeCents: 1500 },
  { desc: '到邮政局寄一个包裹，费用到付', departure: '澄岭县光明街210号幸福里8栋', destination: '澄岭县邮政局', latitude: 45.8203, longitude: 126.5492, customer: 8, feeCents: 900 },
  { desc: '帮买一杯热豆浆和两根油条', departure: '老王早点铺（新华路）', destination: '澄岭县第一中学教师公寓', latitude: 45.7985, longitude: 126.5590, customer: 9, feeCents: 600 },
  { desc: '把文件送到物流园，交给仓库管理员', departure: '澄岭县中央大街66号', destination: '澄岭县松江路18号物流园B区', latitude: 45.8035, longitude: 126.5336, customer: 14, feeCents: 1200 },
  { desc: '帮忙取干洗好的西服', departure: '洁雅干洗店（滨河路）', destination: '澄岭县滨河路230号江畔名苑7栋', latitude: 45.8140, longitude: 126.5520, customer: 13, feeCents: 800 },
];

/**
 * seedDatabase fills a missing phone with the configured demo phone and skips a row whose phone
 * was already used. That is why the demo rider has to stay first: if the demo phone equals a later
 * rider's, the demo row is kept and the later one left out.
 */
export interface RiderRow {
  /** undefined: the demo rider, whose phone is a setting. */
  phone?: string;
  name: string;
}

/** The demo rider first; the others share the demo password and exist so that riders can compete. */
export const RIDERS: RiderRow[] = [
  { name: '刘骑手' },
  { phone: '13900000002', name: '赵强' },
  { phone: '13900000003', name: '孙磊' },
  { phone: '13900000004', name: '钱小兵' },
];
