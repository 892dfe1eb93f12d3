/*
 * Mounts the whole app against a fake server and drives the eight posting forms, plus the category
 * chooser that leads to them, by clicks and input events on the rendered page. A test opens a form
 * through one helper, which starts the app, registers replies and keeps the harness in a shared
 * variable; a second shared variable holds the screen id, and the row, typing and publishing
 * helpers look the page up through it. So the id has to be assigned before those helpers run.
 * Expectations read the rendered rows, the recorded dialogs and the recorded server requests,
 * while fake timers let a test step to an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { fakePicture } from '@/test/fakes';
import { clickText, startApp, textOf, type Harness } from '@/test/harness';

/**
 * Replaced each time an app is started. Teardown unmounts just the app held here, so a test that
 * starts a second one has to unmount the first itself.
 */
let h: Harness;

beforeEach(() => vi.useFakeTimers());
// The app is unmounted while the clock is still fake, so timers it clears on the way out belong to
// the clock that set them. The optional call covers a test that failed before any app was started.
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The is_show flag does not remove a tier from the row: the expected rows list 5元/3天 although its
 * flag is 0. It decides the preselection, which is the first tier flagged 1, here 10元/7天 with
 * essence_id 2.
 */
const TIERS = [
  { essence_id: 1, essence_money: '5', essence_time: 3, time_unit: '天', is_show: 0 },
  { essence_id: 2, essence_money: '10', essence_time: 7, time_unit: '天', is_show: 1 },
  { essence_id: 3, essence_money: '20', essence_time: 15, time_unit: '天', is_show: 1 },
];

const NAMES: Record<number, string> = { 1: '房屋出租/出售', 2: '顺风车', 3: '二手车', 4: '新鲜事', 5: '求职招聘', 6: '二手交易', 7: '农产品', 8: '相亲交友' };
/**
 * Form number to category id; the two differ, so form 3 is opened with id=7. The ids are strings
 * because they are compared with request fields and put into addresses as they stand.
 */
const TYPE_IDS: Record<number, string> = { 1: '1', 2: '6', 3: '7', 4: '8', 5: '10', 6: '11', 7: '15', 8: '16' };
/**
 * Numbers the uploaded pictures, so an address tells which upload it came from: p1.jpg is the
 * first since the form was opened.
 */
let uploads = 0;

/**
 * Replies are registered before the screen opens, because the form sends its requests on opening.
 * The setup callback runs after the defaults and can therefore replace one, for example to hold a
 * reply back. Sub-categories get ids from 60 in list order, so the second is 61. Passing null as
 * riderId leaves the store empty, as for somebody not logged in. The returned id is the address
 * without its query, which is what the screen lookups take.
 */
async function openForm(n: number, subs: string[] = [], setup: (h: Harness) => void = () => {}, riderId: string | null = '7') {
  h = await startApp({ open: null, store: riderId ? { rider_id: riderId } : {} });
  uploads = 0;
  h.server.on('LowerTaxa', ok(subs.map((name, i) => ({ type_id: 60 + i, type_name: name }))));
  h.server.on('EssenceInfo', ok(TIERS));
  h.server.on('uploadImg', () => ok({ url: `http://s.test/upload/p${++uploads}.jpg` }));
  setup(h);
  h.host.open(`pages/xinxi/fabu_content${n}?id=${TYPE_IDS[n]}&${encodeURIComponent(NAMES[n]!)}`);
  await h.settle();
  return `pages/xinxi/fabu_content${n}`;
}

let id = '';
/**
 * Looked up afresh on each call, since the id changes with the form opened and the harness with
 * the app started.
 */
const el = () => h.screen(id);
/** Each row: its kind or field, then its label and placeholder or value as shown. */
const rowsShown = () =>
  [...el().querySelectorAll('[data-row]')].map((r) => {
    // Rows with an input are described by their placeholder, so text typed into them would not
    // show up here; the other rows give their whole text, including a chosen value.
    const input = r.querySelector('input, textarea') as HTMLInputElement | null;
    const label = textOf(r.querySelector('.van-field__label'));
    return input ? `${r.getAttribute('data-row')}:${label}|${input.placeholder}` : `${r.getAttribute('data-row')}:${textOf(r)}`;
  });
/**
 * Setting the value from script fires no event, so the input event is dispatched by hand; without
 * it the form's state would not learn of the text.
 */
const type = (key: string, v: string) => {
  const input = el().querySelector(`[data-row="${key}"] input, [data-row="${key}"] textarea`) as HTMLInputElement;
  input.value = v;
  input.dispatchEvent(new Event('input'));
};
/**
 * The overlay has to be rendered before its entry can be clicked, hence the first settle; the
 * second lets the rows follow the new sub-category.
 */
const chooseSub = async (name: string) => {
  (el().querySelector('[data-row="sub"]') as HTMLElement).click();
  await h.settle();
  clickText(el().querySelector('[data-overlay]')!, name, 'li');
  await h.settle();
};
/**
 * Does not settle, so a test can read a toast raised during the click itself, or tap twice before
 * any reply can arrive.
 */
const publish = () => clickText(el(), '发布', 'button.form-submit');
/** Adds a picture through the sheet and the camera. */
async function addPicture(cell: Element) {
  // The answer is queued before the tap that opens the sheet. Index 0 is the first entry, 照相机, on
  // forms whose sheet offers both sources. The housing form has a sheet with the album alone and
  // takes several pictures at once, so its tests do not use this helper.
  h.dialogs.sheetAnswers.push(0);
  (cell as HTMLElement).click();
  await h.settle();
  h.pictures.answer(fakePicture());
  await h.settle();
}
const addCells = (root: Element = el()) => root.querySelectorAll('[aria-label="添加图片"]');

const HOUSING = ['请输入信息标题', '请输入位置，户型，小区名称，几室几厅几卫，是否含家具家电，精装简装'];
const TAIL = ['contact:联系人|请输入联系人', 'phone:联系电话|请输入联系电话'];
const REGION = ['region:地址请选择', 'address:|请填写详细地址'];

describe('posting forms: rows per member and sub-category', () => {
  // Each case gives the form number, the sub-category and the rows in display order. Null stands
  // for forms without a sub-category, which must not show that row. A row that is added, dropped,
  // moved or reworded fails the comparison, because the whole list is compared.
  it.each([
    [3, '轿车', ['sub:选择类别轿车', 'title:车型及年限|请输入车型，年限', 'desc:|请输入车辆的详细描述', 'pictures:上传照片最多5张', ...TAIL, ...REGION, 'highlight:申请加精（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [1, '我要出租', ['sub:选择类别我要出租', `title:|${HOUSING[0]}`, `desc:|${HOUSING[1]}`, 'pictures:上传照片最多5张', ...TAIL, 'price:价格|请填入价格 或填面议 ', 'address:|请填写详细地址', 'highlight:置顶推广（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [1, '我要求租', ['sub:选择类别我要求租', `title:|${HOUSING[0]}`, `desc:|${HOUSING[1]}`, ...TAIL, 'price:价格|请填入价格 或填面议 ', 'address:|请填写详细地址', 'highlight:置顶推广（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [2, '我是司机', ['sub:选择类别我是司机', 'title:标题|请输入信息标题', 'desc:|请输入内容详情', 'depart:出发时间|请输入出发时间', 'start:出发地点|请输入出发地点', 'end:目的地|请输入目的地', 'plate:车牌号|请输入车牌号', 'seats:乘坐人数|请输入可乘坐人数', 'pictures:上传个人照片最多5张', 'idcard:上传身份证', 'licence:上传驾驶证', 'vehicle:上传行车证', ...TAIL, ...REGION, 'highlight:申请加精（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [2, '我是乘客', ['sub:选择类别我是乘客', 'title:标题|请输入信息标题', 'desc:|请输入内容详情', 'depart:出发时间|请输入出发时间', 'start:出发地点|请输入出发地点', 'end:目的地|请输入目的地', 'seats:乘坐人数|请输入可乘坐人数', ...TAIL, ...REGION, 'highlight:申请加精（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [4, null, ['title:标题|请输入新鲜事标题', 'desc:|请输入您想说的话', 'pictures:上传照片最多5张', 'private:暂时不公开显示']],
    [5, '招聘', ['sub:选择类别招聘', 'job:选择职业类别请选择', 'title:标题|请输入标题', 'post:招聘岗位|请输入岗位名称', 'pay:薪资待遇|请输入薪资待遇', 'desc:请填写招聘需求|请填写详细内容', 'pictures:上传公司照片最多5张', ...TAIL, 'region:地址请选择', 'address:|请填写详细地址', 'highlight:申请加精（加工费用10元）', 'private:暂时不公开显示']],
    [5, '求职', ['sub:选择类别求职', 'job:选择职业类别请选择', 'title:标题|请输入标题', 'post:期望岗位|请输入岗位名称', 'pay:期望薪资待遇|请输入薪资待遇', 'desc:请填写个人简历|请填写详细内容', 'sex:性别请选择您的性别', ...TAIL, 'private:暂时不公开显示']],
    [6, null, ['title:标题|请输入转让物品', 'desc:|请输入物品的详细描述', 'pictures:上传照片最多5张', ...TAIL, ...REGION, 'highlight:申请加精（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [7, null, ['title:标题|请输入农产品名称', 'desc:|请输入农产品详细描述', 'pictures:上传照片最多5张', ...TAIL, ...REGION, 'highlight:申请加精（加工费用10元）5元/3天10元/7天20元/15天', 'private:暂时不公开显示']],
    [8, '找男友', ['sub:选择类别找男友', 'age:年龄|请输入年龄', 'married:婚姻状况|请输入婚姻状况 已婚或未婚', 'desc:|请输入求友信息', 'pictures:上传照片最多5张', 'private:暂时不公开显示']],
  ] as const)('form %i with %s', async (n, sub, want) => {
    // The wanted sub-category goes first because the form preselects the first entry: the row
    // already reads 轿车 without a pick. 其他 gives the list a second entry that must stay unchosen.
    id = await openForm(n, sub ? [sub, '其他'] : []);
    expect(textOf(el().querySelector('h1'))).toBe('发布' + NAMES[n]);
    expect(rowsShown()).toEqual(want);
    expect(textOf(el())).toContain('我已阅读并同意《澄岭县平台信息发布服务协议》');
    const actions = h.server.requests.map((r) => r.action);
    // The list is exact, in order and without repeats: sub-categories first, then the tiers. Forms
    // 4 and 8 have no highlight row and ask for no tiers. Form 5 asks for them under 求职 too,
    // although that sub-category shows no highlight row.
    expect(actions).toEqual([...(sub ? ['LowerTaxa'] : []), ...([4, 8].includes(n) ? [] : ['EssenceInfo'])]);
    if (sub) expect(h.server.of('LowerTaxa')[0]!.fields).toEqual([['type_id', TYPE_IDS[n]]]);
  });

  // The plate row leaves the page for passengers and is built anew for drivers, so its text can
  // only survive if the form keeps values apart from the rows on display.
  it('switches rows with the sub-category; what was typed stays', async () => {
    id = await openForm(2, ['我是司机', '我是乘客']);
    type('plate', '黑A12345');
    await chooseSub('我是乘客');
    expect(el().querySelector('[data-row="plate"]')).toBeNull();
    await chooseSub('我是司机');
    expect((el().querySelector('[data-row="plate"] input') as HTMLInputElement).value).toBe('黑A12345');
  });

  it.each([[3, '请选择类别', '暂无类别'], [5, '请选择类别', ''], [8, '请选择求友性别', '']])(
    'form %i: row says %j until the list arrives; a refused list shows %j',
    async (n, before, refusedText) => {
      // The held reply replaces the empty list registered by default, which keeps the form in its
      // loading state until the test answers. After the refusal the row still opens its overlay;
      // what differs between forms is whether the list says 暂无类别 or stays empty.
      id = await openForm(n, [], (h) => h.server.on('LowerTaxa', HOLD));
      expect(textOf(el().querySelector('[data-row="sub"]'))).toBe('选择类别' + before);
      h.server.open('LowerTaxa')[0]!.reply(refused());
      await h.settle();
      (el().querySelector('[data-row="sub"]') as HTMLElement).click();
      await h.settle();
      expect(textOf(el().querySelector('[data-overlay] ul'))).toBe(refusedText);
    },
  );
});

describe('posting forms: highlight', () => {
  it('starts with the first shown tier chosen; the switch hides the tiers and turns the highlight off', async () => {
    id = await openForm(3, ['轿车']);
    // Reads the pressed tier at the time of the call, so the same check serves before and after
    // the tap on another tier.
    const chosen = () => textOf(el().querySelector('[data-tiers] [aria-pressed="true"]'));
    expect(chosen()).toBe('10元/7天');
    clickText(el().querySelector('[data-tiers]')!, '20元/15天', 'button');
    await h.settle();
    expect(chosen()).toBe('20元/15天');
    (el().querySelector('[data-row="highlight"] [role="switch"]') as HTMLElement).click();
    await h.settle();
    expect(el().querySelector('[data-tiers]')).toBeNull();
  });

  it('the job form starts with the switch off', async () => {
    id = await openForm(5, ['招聘']);
    expect(el().querySelector('[data-row="highlight"] [role="switch"]')!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('posting forms: pictures', () => {
  it('holds at most five: the add cell stays last while fewer are there, also after a removal', async () => {
    id = await openForm(3, ['轿车']);
    const section = () => el().querySelector('[data-row="pictures"]')!;
    // Each pass expects one add cell in last place and then uses it. The fifth picture fills the
    // row and the cell disappears; removing one brings it back.
    for (let i = 0; i < 5; i++) {
      expect(addCells(section())).toHaveLength(1);
      expect(section().lastElementChild!.lastElementChild!.getAttribute('aria-label')).toBe('添加图片');
      await addPicture(addCells(section())[0]!);
    }
    expect(h.dialogs.sheets[0]).toEqual(['照相机', '相册']);
    expect(h.server.of('uploadImg')).toHaveLength(5);
    expect(addCells(section())).toHaveLength(0);
    expect(section().querySelectorAll('[aria-label="更换图片"]')).toHaveLength(5);
    // Index 1 removes p2, leaving p1, p3, p4, p5. The replacement below is the sixth upload and
    // takes the place of p1, so the order becomes p6, p3, p4, p5; appending it instead would put
    // p6 at the end.
    (section().querySelectorAll('[aria-label="删除图片"]')[1] as HTMLElement).click();
    await h.settle();
    expect(section().querySelectorAll('[aria-label="更换图片"]')).toHaveLength(4);
    expect(addCells(section())).toHaveLength(1);
    // A tap on a picture replaces it in place.
    await addPicture(section().querySelectorAll('[aria-label="更换图片"]')[0]!);
    expect([...section().querySelectorAll('[aria-label="更换图片"] img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://s.test/upload/p6.jpg', 'http://s.test/upload/p3.jpg', 'http://s.test/upload/p4.jpg', 'http://s.test/upload/p5.jpg',
    ]);
  });

  // A licence section holds a single picture, so after the first pick its cell offers replacement
  // and no removal. The second pick must leave one image, not two.
  it('ride share: one picture per licence section, replaced by a new pick', async () => {
    id = await openForm(2, ['我是司机']);
    const idcard = () => el().querySelector('[data-row="idcard"]')!;
    await addPicture(idcard().querySelector('[aria-label="添加图片"]')!);
    await addPicture(idcard().querySelector('[aria-label="更换图片"]')!);
    expect(idcard().querySelectorAll('img')).toHaveLength(1);
    expect(idcard().querySelector('[aria-label="删除图片"]')).toBeNull();
  });

  it('housing album: the sheet, several at once, the limits and failed uploads', async () => {
    // Uploads are held so that the test decides in which order they finish.
    id = await openForm(1, ['我要出租'], (h) => h.server.on('uploadImg', HOLD));
    const add = () => el().querySelector('[data-row="pictures"] [aria-label="添加图片"]') as HTMLElement;
    // Dismissed sheet: nothing picked.
    add().click();
    await h.settle();
    expect(h.dialogs.sheets.at(-1)).toEqual(['相册']);
    expect(h.dialogs.sheetTitles.at(-1)).toBe('请选择');
    // No answer was queued for this sheet, which counts as dismissing it. The picker must not have
    // been opened at all, unlike the next step, where it opens and comes back empty.
    expect(h.pictures.manyPicks).toEqual([]);
    // Left without a choice.
    h.dialogs.sheetAnswers.push(0);
    add().click();
    await h.settle();
    h.pictures.answerMany([]);
    await h.settle();
    expect(h.dialogs.toasts.at(-1)).toBe('取消选择图片');
    // More than allowed: the alert, nothing uploaded.
    h.dialogs.sheetAnswers.push(0);
    add().click();
    await h.settle();
    // Each entry is the limit handed to the picker on one opening. Nothing has been uploaded yet,
    // so both openings allow 5. The fake then returns six anyway, which shows that the form checks
    // the count itself.
    expect(h.pictures.manyPicks).toEqual([5, 5]);
    h.pictures.answerMany(Array.from({ length: 6 }, () => fakePicture()));
    await h.settle();
    expect(h.dialogs.alerts).toEqual(['最多只能选择5张图片']);
    expect(h.server.of('uploadImg')).toHaveLength(0);
    // Three, each uploaded by itself, appended as they finish; one fails.
    h.dialogs.sheetAnswers.push(0);
    add().click();
    await h.settle();
    h.pictures.answerMany([fakePicture(), fakePicture(), fakePicture()]);
    await h.settle();
    // Named in the order the requests were sent, but answered c, a, b. Only c yields a picture: a
    // is refused, and b succeeds without an address, which the form treats as a failed upload as
    // well. That makes two failure toasts and one cell.
    const [a, b, c] = h.server.open('uploadImg');
    c!.reply(ok({ url: 'http://s.test/upload/c.jpg' }));
    await h.settle();
    a!.reply(refused('图片不能超过2MB'));
    await h.settle();
    b!.reply(ok(null, '', ), { httpStatus: 200 });
    await h.settle();
    expect(h.dialogs.toasts.filter((t) => t === '图片上传失败 ')).toHaveLength(2);
    const cells = () => [...el().querySelectorAll('[data-row="pictures"] [data-picture]')].map((i) => i.getAttribute('src'));
    expect(cells()).toEqual(['http://s.test/upload/c.jpg']);
    // The add cell stays first; with the row full it says so and opens nothing.
    expect(el().querySelector('[data-picture-cells]')!.firstElementChild!.getAttribute('aria-label')).toBe('添加图片');
    h.dialogs.sheetAnswers.push(0);
    add().click();
    await h.settle();
    // One picture is in place, so the picker may return 5 - 1 = 4 more.
    expect(h.pictures.manyPicks.at(-1)).toBe(4);
    h.pictures.answerMany([1, 2, 3, 4].map(() => fakePicture()));
    await h.settle();
    // Only the four new uploads are still open, the earlier three having been answered. The
    // addresses need not differ, as the check below counts cells.
    for (const r of h.server.open('uploadImg')) r.reply(ok({ url: `http://s.test/upload/n${r.fields.length}.jpg` }));
    await h.settle();
    expect(cells()).toHaveLength(5);
    // Counted before the tap, to show that a full row answers with a toast and opens no further
    // sheet.
    const sheets = h.dialogs.sheets.length;
    add().click();
    await h.settle();
    expect(h.dialogs.toasts.at(-1)).toBe('最多上传5张');
    expect(h.dialogs.sheets).toHaveLength(sheets);
  });
  it('housing: pictures chosen before a switch to a sub-category without them are still sent, unchecked', async () => {
    id = await openForm(1, ['我要出租', '我要求租']);
    h.dialogs.sheetAnswers.push(0);
    (el().querySelector('[data-row="pictures"] [aria-label="添加图片"]') as HTMLElement).click();
    await h.settle();
    h.pictures.answerMany([fakePicture(), fakePicture()]);
    await h.settle();
    await chooseSub('我要求租');
    expect(el().querySelector('[data-row="pictures"]')).toBeNull();
    type('title', '两室一厅');
    type('desc', '近学校');
    type('contact', '王先生');
    type('phone', '13912345678');
    type('price', '面议');
    type('address', '幸福路1号');
    // Holding the reply keeps the form in the sending state, so the empty toast list below means
    // that no check stopped the post. The request carries 61, the id of the second sub-category,
    // and both picture addresses joined by a comma, though the picture row is gone.
    h.server.on('PostMessage', HOLD);
    publish();
    await h.settle();
    expect(h.dialogs.toasts).toEqual([]);
    expect(h.server.last('PostMessage')!.f).toMatchObject({ type_id: '61', info_img: 'http://s.test/upload/p1.jpg,http://s.test/upload/p2.jpg' });
  });
});

/**
 * Fills form 3 completely except for the region, which tests leave open or pick themselves. The
 * sub-category needs no step because the first one is preselected.
 */
async function fillReference() {
  id = await openForm(3, ['轿车']);
  type('title', '大众 2019');
  type('desc', '第一行\n第二行');
  await addPicture(addCells()[0]!);
  type('contact', '王先生');
  type('phone', '16612345678');
  type('address', '城关镇幸福路1号');
}

describe('posting forms: publishing', () => {
  it('checks the region before the address, then sends, opens the new post and closes 800 ms later', async () => {
    await fillReference();
    publish();
    expect(h.dialogs.toasts.at(-1)).toBe('请选择所属区域');
    (el().querySelector('[data-row="region"]') as HTMLElement).click();
    await h.settle();
    // The pick is emitted from the picker component directly, so this test covers what the form
    // does with a region and not how the columns are operated.
    const picker = h.wrapper.findComponent({ name: 'RegionPicker' });
    picker.vm.$emit('pick', { codes: ['230000', '230100', '230128'], names: ['黑龙江省', '哈尔滨市', '澄岭县'] });
    await h.settle();
    expect(textOf(el().querySelector('[data-row="region"]'))).toBe('地址黑龙江省 哈尔滨市 澄岭县');
    h.server.once('PostMessage', { status: 1, msg: '发布成功', info_id: 321, pay_money: '10.00' });
    publish();
    await h.settle();
    const sent = h.server.last('PostMessage')!;
    // The two sevens have different sources: p_type_id is the category id of form 3, userId the
    // stored rider id. 60 is the preselected sub-category, and essenceId 2 with 10 is the
    // preselected tier. The province goes out as its code, while the row shows names.
    expect(sent.f).toMatchObject({ type_id: '60', info_desc: '第一行\n第二行', info_img: 'http://s.test/upload/p1.jpg', essenceId: '2', essence_money: '10', province: '230000', p_type_id: '7', userId: '7' });
    expect(h.dialogs.toasts.at(-1)).toBe('发布成功');
    expect(h.sent).toEqual([['fabu', ['pages/fabu']]]);
    expect(h.host.current()!.address).toBe('pages/xinxi/tiezi_xiangqing?info_id=321');
    // The new post is already on top while the form stays open beneath it. 799 ms must leave it
    // there and one more must remove it, which pins the delay at exactly 800.
    await h.settle(799);
    expect(h.host.find(id)).toBeDefined();
    await h.settle(1);
    expect(h.host.find(id)).toBeUndefined();
  });

  it('a refused post shows its message and keeps every field; a tap while sending does nothing', async () => {
    await fillReference();
    h.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('pick', { codes: ['1', '2', '3'], names: ['a', 'b', 'c'] });
    await h.settle();
    h.server.on('PostMessage', HOLD);
    // Both taps happen before anything settles, so the form has to block the second one during the
    // first tap, without waiting for a render or a reply.
    publish();
    publish();
    await h.settle();
    expect(h.server.of('PostMessage')).toHaveLength(1);
    h.server.open('PostMessage')[0]!.reply(refused('标题不能超过40个字'));
    await h.settle();
    expect(h.dialogs.toasts.at(-1)).toBe('标题不能超过40个字');
    expect((el().querySelector('[data-row="title"] input') as HTMLInputElement).value).toBe('大众 2019');
    expect(h.host.current()!.id).toBe(id);
    publish();
    await h.settle();
    expect(h.server.of('PostMessage')).toHaveLength(2);
    // The first request has been answered, so index 0 is now the second one. A failed connection
    // has to free the button just as a refusal does, and the third post still carries p1 without a
    // new upload.
    h.server.open('PostMessage')[0]!.fail();
    await h.settle();
    publish();
    await h.settle();
    expect(h.server.of('PostMessage')).toHaveLength(3);
    expect(h.server.last('PostMessage')!.f.info_img).toBe('http://s.test/upload/p1.jpg');
  });

  it('without a stored rider says so first; an unticked agreement stops; its label opens the agreement', async () => {
    id = await openForm(4, [], () => {}, null);
    type('title', 't');
    type('desc', 'd');
    publish();
    expect(h.dialogs.toasts).toEqual(['登陆后才能发布']);
    // The second half needs a stored rider, hence a fresh app; its toast list starts empty, so the
    // exact comparison below sees the new message alone.
    h.unmount();
    id = await openForm(4);
    type('title', 't');
    type('desc', 'd');
    const box = el().querySelector<HTMLInputElement>('[data-agree]')!;
    expect(box.checked).toBe(true);
    box.click();
    await h.settle();
    publish();
    expect(h.dialogs.toasts).toEqual(['请先勾选协议同意']);
    // Spied on after the form was opened, so that opening is not counted. The call count stays at
    // one after the box is ticked, which shows that a click on the box does not also trigger the
    // label around it.
    const open = vi.spyOn(h.host, 'open');
    clickText(el(), '我已阅读并同意', '[role="button"]');
    expect(open).toHaveBeenCalledWith('pages/wode/xieyi?type=14');
    // The box itself only ticks.
    box.click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(h.server.of('PostMessage')).toHaveLength(0);
  });

  it('job form: the region row opens nothing and sends no codes; the sex picker fills its row', async () => {
    id = await openForm(5, ['求职', '招聘']);
    // Index 1 is 女, the second entry. The sex row belongs to 求职 and the region row to 招聘, which is
    // why the test changes sub-category halfway.
    h.dialogs.sheetAnswers.push(1);
    (el().querySelector('[data-row="sex"]') as HTMLElement).click();
    await h.settle();
    expect(h.dialogs.sheets.at(-1)).toEqual(['男', '女']);
    expect(textOf(el().querySelector('[data-row="sex"]'))).toBe('性别女');
    await chooseSub('招聘');
    (el().querySelector('[data-row="region"]') as HTMLElement).click();
    await h.settle();
    expect(h.wrapper.findComponent({ name: 'RegionPicker' }).props('show')).toBe(false);
  });
});

describe('category chooser', () => {
  it('shows the disclaimer and every category but 17; opens the form with its fixed name', async () => {
    h = await startApp({ open: null });
    // The list comes in nested groups and is shown flat. Type 99 has no form, so tapping it must
    // leave the chooser on top. Type 7 is called 车 by the server, yet the form opens as 二手车,
    // because the address takes the fixed name and not the server's.
    h.server.on('ServeType', ok({ list: [[{ type_id: 17, type_name: '隐藏' }, { type_id: 7, type_name: '车' }], [{ type_id: 99, type_name: '无表单' }]] }));
    h.host.open('pages/xinxi/xinxi_fabu');
    await h.settle();
    const c = h.screen('pages/xinxi/xinxi_fabu');
    expect(h.server.last('ServeType')!.fields).toEqual([['p', '1'], ['num', '8']]);
    expect(textOf(c)).toContain('免责声明：本平台提供用户发布信息的需求，不对用户发布的信息 真实性负责，请用户在线下联系时注意核对对方身份，以免上帝受 骗。');
    expect(textOf(c)).toContain('请选择类别');
    expect([...c.querySelectorAll('[data-category]')].map(textOf)).toEqual(['车', '无表单']);
    (c.querySelector('[data-category="99"]') as HTMLElement).click();
    expect(h.host.current()!.id).toBe('pages/xinxi/xinxi_fabu');
    (c.querySelector('[data-category="7"]') as HTMLElement).click();
    expect(h.host.current()!.address).toBe(`pages/xinxi/fabu_content3?id=7&${encodeURIComponent('二手车')}`);
    expect(h.host.stack.map((s) => s.id)).toEqual(['pages/xinxi/xinxi_fabu', 'pages/xinxi/fabu_content3']);
  });
});
