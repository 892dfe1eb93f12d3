/*
 * Runs the checks and requests of the posting forms on plain states, without a screen. ORDER
 * lists, per form and sub-category, the fixes and the toast expected before each one; broken
 * builds the failing state they start from, and filled applies them to reach a state fit for
 * sending. The check tests walk ORDER one step at a time, while the request tests start from
 * filled, change a few values and compare the field list or the values sent. A check added to a
 * listed form needs its entry in ORDER at the matching place.
 */
import { describe, expect, it } from 'vitest';
import { emptyState, type FormState } from '@/features/posting-form/form-state';
import { member, type FormId } from '@/features/posting-form/members';

/**
 * A fix changes the state in place, so the steps of one case build on each other and every case
 * needs a fresh state.
 */
type Fix = (s: FormState) => void;
/**
 * The default 'x' is enough wherever a check only asks for a text that is not ''; the phone and
 * the marital status need real values.
 */
const text = (key: keyof FormState['text'], v = 'x'): Fix => (s) => void (s.text[key] = v);
const login: Fix = (s) => void (s.riderId = '7');
const picture: Fix = (s) => void s.pictures.push('http://s.test/upload/p.jpg');
/**
 * Two steps for one field: '1234' gets past the blank check and then stops at the format check,
 * which only the second fix clears.
 */
const phone: [Fix, string][] = [
  [text('phone', '1234'), '请输入联系电话'],
  [text('phone', '13912345678'), '手机号格式不正确'],
];
const region: Fix = (s) => void (s.region = { codes: ['230000', '230100', '230128'], text: '黑龙江省 哈尔滨市 澄岭县' });
const agree: Fix = (s) => void (s.agreed = true);

/** A state that fails every check, with the agreement unticked. */
function broken(sub: string | null): FormState {
  // emptyState starts with the agreement ticked, so it has to be unticked here or the last step of
  // each list would find nothing failing.
  const s = emptyState(undefined, true);
  s.agreed = false;
  if (sub) s.sub = { type_id: '60', type_name: sub };
  return s;
}

// Each member's fixes in check order: fixing them one after another shows each toast in turn.
const ORDER: [string, FormId, string | null, [Fix, string][]][] = [
  ['used car', 'pages/xinxi/fabu_content3', '轿车', [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'], [picture, '请上传照片'],
    [text('contact'), '请输入联系人姓名'], ...phone, [region, '请选择所属区域'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['housing to let', 'pages/xinxi/fabu_content1', '我要出租', [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'], [picture, '请上传照片'],
    [text('contact'), '请输入联系人姓名'], ...phone, [text('price'), '请输入价格'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['housing wanted (no pictures)', 'pages/xinxi/fabu_content1', '我要求租', [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'],
    [text('contact'), '请输入联系人姓名'], ...phone, [text('price'), '请输入价格'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['ride, driver', 'pages/xinxi/fabu_content2', '我是司机', [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'],
    [text('depart'), '请输入出发时间'], [text('start'), '请输入出发地'], [text('end'), '请输入目的地'], [text('seats'), '请输入乘坐人数'],
    [picture, '请上传照片'], [text('plate'), '请输入车牌号'],
    [(s) => void (s.single.idcard = 'a'), '请上传身份证'], [(s) => void (s.single.licence = 'b'), '请上传驾驶证'], [(s) => void (s.single.vehicle = 'c'), '请上传行车证'],
    [text('contact'), '请输入联系人姓名'], ...phone, [region, '请选择所属区域'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['ride, passenger', 'pages/xinxi/fabu_content2', '我是乘客', [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'],
    [text('depart'), '请输入出发时间'], [text('start'), '请输入出发地'], [text('end'), '请输入目的地'], [text('seats'), '请输入乘坐人数'],
    [text('contact'), '请输入联系人姓名'], ...phone, [region, '请选择所属区域'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['news', 'pages/xinxi/fabu_content4', null, [
    [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'], [login, '登陆后才能发布'], [agree, '请先勾选协议同意'],
  ]],
  ['jobs, hiring', 'pages/xinxi/fabu_content5', '招聘', [
    [login, '登陆后才能发布'], [(s) => void (s.jobType = '兼职'), '请选择职业类型'], [text('title'), '请输入信息标题'],
    [text('post'), '请输入岗位'], [text('pay'), '请输入薪资待遇'], [text('desc'), '请输入详细描述'], [picture, '请上传照片'],
    [text('contact'), '请输入联系人姓名'], ...phone, [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['jobs, seeking', 'pages/xinxi/fabu_content5', '求职', [
    [login, '登陆后才能发布'], [(s) => void (s.jobType = '全职'), '请选择职业类型'], [text('title'), '请输入信息标题'],
    [text('post'), '请输入岗位'], [text('pay'), '请输入薪资待遇'], [text('desc'), '请输入详细描述'], [(s) => void (s.sex = '女'), '请选择您的性别'],
    [text('contact'), '请输入联系人姓名'], ...phone, [agree, '请先勾选协议同意'],
  ]],
  ['second-hand', 'pages/xinxi/fabu_content6', null, [
    [login, '登陆后才能发布'], [text('title'), '请输入信息标题'], [text('desc'), '请输入信息描述'], [picture, '请上传照片'],
    [text('contact'), '请输入联系人姓名'], ...phone, [region, '请选择所属区域'], [text('address'), '请输入详细地址'], [agree, '请先勾选协议同意'],
  ]],
  ['dating', 'pages/xinxi/fabu_content8', '找男友', [
    [login, '登陆后才能发布'], [text('married', '未婚'), '请输入婚姻状态'], [text('desc'), '请输入求友信息'], [picture, '请上传照片'], [agree, '请先勾选协议同意'],
  ]],
];

describe('posting form checks', () => {
  it.each(ORDER)('%s: checks in order, then passes', (_, id, subName, fixes) => {
    // The toast is expected before its fix is applied, so a check that is missing, extra or out of
    // order fails at the step concerned. For a used car, '登陆后才能发布' comes first, and after the
    // login fix the title's toast must follow. Once the list is used up, null proves that no
    // further check is left.
    const m = member(id);
    const s = broken(subName);
    for (const [fix, toast] of fixes) {
      expect(m.check(s, m.rows(subName ?? ''))).toBe(toast);
      fix(s);
    }
    expect(m.check(s, m.rows(subName ?? ''))).toBeNull();
  });

  it.each([
    ['13912345678', null], ['16612345678', null], ['19912345678', null], ['17012345678', null],
    ['12912345678', '手机号格式不正确'], ['1391234567', '手机号格式不正确'], [' 13912345678', '手机号格式不正确'], ['139123456789', '手机号格式不正确'],
  ])('phone %j -> %s', (number, toast) => {
    const m = member('pages/xinxi/fabu_content3');
    const s = broken('轿车');
    // ORDER's first entry is the used car and its fourth element the fixes, so everything but the
    // number under test is valid. The toast then depends on the phone alone: ten digits, twelve
    // digits or a leading space fail, while 170 passes as a prefix.
    for (const [fix] of ORDER[0]![3]) fix(s);
    s.text.phone = number;
    expect(m.check(s, m.rows('轿车'))).toBe(toast);
  });

  // The status is compared exactly: '已婚 ' with its trailing space fails just like a blank. Logging
  // in first is needed because the login check comes before this one.
  it.each(['已婚 ', '已', ''])('dating: marital status %j fails', (v) => {
    const m = member('pages/xinxi/fabu_content8');
    const s = broken('找男友');
    login(s);
    s.text.married = v;
    expect(m.check(s, m.rows('找男友'))).toBe('请输入婚姻状态');
  });
});

function filled(id: FormId, subName: string | null): FormState {
  const s = broken(subName);
  // A pair that ORDER does not list falls back to no fixes, so 'pages/xinxi/fabu_content7' gets
  // the broken state as it is. That is enough for a test that looks only at the operation's field
  // names, because request does not run the checks.
  for (const [fix] of ORDER.find(([, i, n]) => i === id && n === subName)?.[3] ?? []) fix(s);
  return s;
}

describe('posting form requests', () => {
  it('the reference form sends every field in order, texts untrimmed, the tier while highlighted', () => {
    const m = member('pages/xinxi/fabu_content3');
    const s = filled('pages/xinxi/fabu_content3', '轿车');
    // The spaces around the title must reach the request unchanged.
    s.text.title = ' 大众 ';
    s.pictures.push('http://s.test/upload/q.jpg');
    s.tier = { essence_id: '3', essence_money: '10', essence_time: '7', time_unit: '天', is_show: 1 };
    s.private = true;
    // The last argument goes to p_type_id, apart from type_id, which is the chosen sub-category's
    // '60'. The user id is also '7' here, but it comes from the login fix.
    const { op, fields } = m.request(s, m.rows('轿车'), '7');
    // Going through op.fields tests the order as well as the values, and String makes numbers such
    // as is_open 1 comparable as '1'. A field the request leaves out would show up as ''.
    expect(op.fields.map((f) => [f, String(fields[f] ?? '')])).toEqual([
      ['type_id', '60'], ['info_title', ' 大众 '], ['info_desc', 'x'], ['info_img', 'http://s.test/upload/p.jpg,http://s.test/upload/q.jpg'],
      ['username', 'x'], ['mobile', '13912345678'], ['is_open', '1'], ['is_essence', '1'], ['essenceId', '3'], ['essence_money', '10'],
      ['userId', '7'], ['type', '1'], ['province', '230000'], ['city', '230100'], ['area', '230128'], ['addres', 'x'], ['p_type_id', '7'],
    ]);
    // The tier stays chosen in the state, so the blank essenceId and essence_money come from the
    // switch alone.
    s.highlight = false;
    expect(m.request(s, m.rows('轿车'), '7').fields).toMatchObject({ is_essence: 0, essenceId: '', essence_money: '' });
  });

  it('a section hidden when sent sends nothing: the passenger\'s driver fields, the seeker\'s pictures and highlight; housing pictures still go', () => {
    const housing = member('pages/xinxi/fabu_content1');
    const h = filled('pages/xinxi/fabu_content1', '我要出租');
    // Only the sub-category changes after filling, so the picture added for '我要出租' is still in the
    // state although the new rows have no picture section.
    h.sub = { type_id: '13', type_name: '我要求租' };
    expect(housing.request(h, housing.rows('我要求租'), '1').fields).toMatchObject({ info_img: 'http://s.test/upload/p.jpg', salary: 'x' });

    const ride = member('pages/xinxi/fabu_content2');
    const r = filled('pages/xinxi/fabu_content2', '我是司机');
    // The driver's plate, pictures and papers remain in the state; the passenger request must drop
    // them through its choice of operation and through the rows.
    r.sub = { type_id: '62', type_name: '我是乘客' };
    const passenger = ride.request(r, ride.rows('我是乘客'), '6');
    expect(passenger.op.fields).not.toContain('license_number');
    expect(passenger.fields.info_img).toBe('');
    // A newly filled driver state is used because the sub-category of the first one was changed
    // above.
    const driver = ride.request(filled('pages/xinxi/fabu_content2', '我是司机'), ride.rows('我是司机'), '6');
    expect(driver.fields).toMatchObject({ license_number: 'x', ben_serve: 'a', license: 'b', vehicle: 'c', info_img: 'http://s.test/upload/p.jpg' });

    const jobs = member('pages/xinxi/fabu_content5');
    const j = filled('pages/xinxi/fabu_content5', '求职');
    // A seeker's rows have neither a picture section nor a highlight switch, so values for both
    // are put in by hand to show that request ignores them. The job type '全职' travels as married
    // '0', and sex '女' as '1'.
    j.pictures.push('http://s.test/upload/c.jpg');
    j.highlight = true;
    j.tier = { essence_id: '3', essence_money: '10', essence_time: '7', time_unit: '天', is_show: 1 };
    expect(jobs.request(j, jobs.rows('求职'), '10').fields).toMatchObject({
      info_img: '', is_essence: 0, essenceId: '', essence_money: '', married: '0', sex: '1', jobs: 'x', salary: 'x',
    });
    expect(jobs.request(j, jobs.rows('求职'), '10').op.fields).not.toContain('province');
  });

  it.each([
    ['pages/xinxi/fabu_content4', null, ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id']],
    ['pages/xinxi/fabu_content8', '找男友', ['type_id', 'age', 'married', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id']],
    ['pages/xinxi/fabu_content7', null, ['info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id']],
  ] as const)('%s sends only its own fields', (id, subName, want) => {
    // The whole list is compared, so an extra field or a changed order fails as well as a missing
    // one.
    const m = member(id);
    expect(m.request(filled(id, subName), m.rows(subName ?? ''), '1').op.fields).toEqual(want);
  });

  it('dating sends the marital status as its code', () => {
    const m = member('pages/xinxi/fabu_content8');
    const s = filled('pages/xinxi/fabu_content8', '找男友');
    // The empty name is fine here because the dating rows do not depend on the sub-category. The
    // fixes left '未婚', which is sent as '0'.
    expect(m.request(s, m.rows(''), '16').fields.married).toBe('0');
    s.text.married = '已婚';
    expect(m.request(s, m.rows(''), '16').fields.married).toBe('1');
  });
});
