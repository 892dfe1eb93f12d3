// The eight posting forms as one family: each member's rows, checks (in their order, first
// failure wins) and request. Everything here is pure; the form's composable draws and sends it.
import {
  PostMessage,
  PostMessageDating,
  PostMessageHousing,
  PostMessageJob,
  PostMessageNews,
  PostMessageNoSubCategory,
  PostMessageRideDriver,
  PostMessageRidePassenger,
} from '@/core/catalog';
import type { AnyOp, FieldValue, FieldsOf } from '@/core/op';
import { isPhone } from '@/features/patterns/phone';
import type { FormState, SingleKey, TextKey } from '@/features/posting-form/form-state';

/**
 * MEMBERS needs an entry for each id listed here: the compiler does not check that, and member
 * throws for an id without one.
 */
export type FormId =
  | 'pages/xinxi/fabu_content1' | 'pages/xinxi/fabu_content2' | 'pages/xinxi/fabu_content3' | 'pages/xinxi/fabu_content4'
  | 'pages/xinxi/fabu_content5' | 'pages/xinxi/fabu_content6' | 'pages/xinxi/fabu_content7' | 'pages/xinxi/fabu_content8';

/**
 * `kind` tells the variants apart. The list does more than drive the screen: checks and requests
 * look in it to learn whether a section is visible, so removing a row can also change what is
 * demanded and what is sent.
 */
export type Row =
  | { kind: 'sub'; label: string; placeholder: string }
  | { kind: 'job'; label: string; placeholder: string }
  | { kind: 'text'; key: TextKey; label: string; placeholder: string; lines?: number; digits?: boolean }
  /** The main picture section; `album` picks several at once from the gallery. */
  | { kind: 'pictures'; heading: string; album: boolean }
  | { kind: 'single'; key: SingleKey; heading: string }
  | { kind: 'sex'; label: string; placeholder: string }
  /** `picker` false: the row shows but opens nothing. */
  | { kind: 'region'; label: string; placeholder: string; picker: boolean }
  | { kind: 'highlight'; label: string; note: string }
  | { kind: 'private'; label: string };

/**
 * The operation travels with its fields because some members choose between operations, such as
 * driver and passenger, and the caller must send the matching pair.
 */
export interface Submission {
  op: AnyOp;
  fields: Record<string, FieldValue>;
}

/**
 * O is inferred from `op`, so the compiler holds `fields` to that very operation before both are
 * widened to Submission. Building a Submission by hand would lose this check.
 */
const submission = <O extends AnyOp>(op: O, fields: FieldsOf<O>): Submission => ({ op, fields });

/**
 * `rows` comes first: its result for the current sub-category is passed as `shown` to check and
 * request, so that they judge the same screen the user sees. Rows made for another sub-category
 * would demand or drop the wrong sections.
 */
export interface Member {
  id: FormId;
  /** The top category's id, as the chooser knows it. */
  typeId: string;
  /** The name the chooser passes. */
  name: string;
  /** Sub-categories: the row's text until they arrive, and what a refused list shows instead. */
  subs: { placeholder: string; refused: string | null } | null;
  /**
   * Whether the form loads the highlight tiers; without them the state's tier stays null.
   */
  tiers: boolean;
  /** Whether the highlight switch starts on. */
  highlightAtStart: boolean;
  /** The rows shown, top to bottom, for the chosen sub-category's name ('' for none). */
  rows(sub: string): Row[];
  /** The toast of the first failing check, or null when the form may be sent. */
  check(s: FormState, shown: Row[]): string | null;
  /**
   * Does not validate: it expects a state that check has passed, and turns a missing sub-category
   * or region into ''.
   */
  request(s: FormState, shown: Row[], pTypeId: string): Submission;
}

// Rows shared by several members.
const subRow = (placeholder = '请选择类别'): Row => ({ kind: 'sub', label: '选择类别', placeholder });
/**
 * The label is optional so that the housing form can pass '' and show the field without one.
 */
const title = (placeholder: string, label = '标题'): Row => ({ kind: 'text', key: 'title', label, placeholder });
const desc = (placeholder: string, label = ''): Row => ({ kind: 'text', key: 'desc', label, placeholder, lines: 4 });
const pictures = (heading = '上传照片', album = false): Row => ({ kind: 'pictures', heading, album });
const contact: Row = { kind: 'text', key: 'contact', label: '联系人', placeholder: '请输入联系人' };
const phone: Row = { kind: 'text', key: 'phone', label: '联系电话', placeholder: '请输入联系电话', digits: true };
/**
 * The jobs form passes false, which keeps the row on screen without a region to choose; its checks
 * and request use no region either.
 */
const region = (picker = true): Row => ({ kind: 'region', label: '地址', placeholder: '请选择', picker });
const street: Row = { kind: 'text', key: 'address', label: '', placeholder: '请填写详细地址', lines: 2 };
const highlight = (label = '申请加精'): Row => ({ kind: 'highlight', label, note: '（加工费用10元）' });
const privateRow: Row = { kind: 'private', label: '暂时不公开显示' };

/**
 * Visibility is read from the rows themselves, so a section's condition stays in `rows` and need
 * not be repeated by the callers.
 */
const has = (rows: Row[], kind: Row['kind']) => rows.some((r) => r.kind === kind);
const hasSingle = (rows: Row[], key: SingleKey) => rows.some((r) => r.kind === 'single' && r.key === key);

/**
 * True means the check fails, the reverse of a validity flag.
 */
type Check = [failing: boolean, toast: string];
/**
 * Given [[false, 'a'], [true, 'b'], [true, 'c']] the answer is 'b'. The conditions have all been
 * worked out by the time the list is built, so each must cope with an untouched state even when an
 * earlier one fails.
 */
const first = (checks: Check[]): string | null => checks.find(([failing]) => failing)?.[1] ?? null;

const login = (s: FormState): Check => [s.riderId === undefined, '登陆后才能发布'];
const agreement = (s: FormState): Check => [!s.agreed, '请先勾选协议同意'];
/**
 * Compares with '' exactly and does not trim: a single space counts as filled and is sent as
 * typed.
 */
const empty = (s: FormState, key: TextKey, toast: string): Check => [s.text[key] === '', toast];
/**
 * The blank check comes first so that a missing number gets its own toast; '1234' passes it and
 * stops at the format check.
 */
const phoneChecks = (s: FormState): Check[] => [
  empty(s, 'phone', '请输入联系电话'),
  [!isPhone(s.text.phone), '手机号格式不正确'],
];
const noPictures = (s: FormState): Check => [s.pictures.length === 0, '请上传照片'];
/**
 * The null test must stay on the left, as it guards the reading of `text`.
 */
const regionCheck = (s: FormState): Check => [s.region === null || s.region.text === '', '请选择所属区域'];

/** The reference form's checks: login, title, description, pictures, contact, phone, region, address, agreement. */
const referenceChecks = (s: FormState): Check[] => [
  login(s),
  empty(s, 'title', '请输入信息标题'),
  empty(s, 'desc', '请输入信息描述'),
  noPictures(s),
  empty(s, 'contact', '请输入联系人姓名'),
  ...phoneChecks(s),
  regionCheck(s),
  empty(s, 'address', '请输入详细地址'),
  agreement(s),
];

// A section hidden when "发布" is tapped sends nothing: its pictures (but the housing form's), and a highlight (as off).
const shownPictures = (s: FormState, rows: Row[]) => (has(rows, 'pictures') ? s.pictures.join(',') : '');
/**
 * The switch alone is not enough, because it keeps its value when a change of sub-category hides
 * the row. A shown switch that is on with tier '3' at '10' gives 1, '3' and '10'; hidden or off it
 * gives 0 and two blanks. Without a chosen tier the last two are blank as well.
 */
const highlightFields = (s: FormState, rows: Row[]) => {
  const on = s.highlight && has(rows, 'highlight');
  return {
    is_essence: on ? 1 : 0,
    essenceId: on ? (s.tier?.essence_id ?? '') : '',
    essence_money: on ? (s.tier?.essence_money ?? '') : '',
  };
};

/** The fields every form with a title and contact sends, in the server's order. */
const body = (s: FormState, rows: Row[]) => ({
  info_title: s.text.title,
  info_desc: s.text.desc,
  info_img: shownPictures(s, rows),
  username: s.text.contact,
  mobile: s.text.phone,
  is_open: s.private ? 1 : 0,
  ...highlightFields(s, rows),
  userId: s.riderId,
  type: 1,
});
/**
 * The codes run from the widest area to the narrowest: 230000, 230100, 230128 become province,
 * city and area. Without a region the three are ''.
 */
const regionFields = (s: FormState) => ({
  province: s.region?.codes[0] ?? '',
  city: s.region?.codes[1] ?? '',
  area: s.region?.codes[2] ?? '',
});
/**
 * The id is '' while no sub-category is chosen, for instance when the list was refused or came
 * back empty.
 */
const subId = (s: FormState) => s.sub?.type_id ?? '';

/**
 * Builds the used-car, second-hand and farm-produce forms, which share their checks and differ in
 * texts and sub-categories. `withSubs` has to steer three things together: whether a list is
 * loaded, whether its row is shown, and whether the operation carries type_id.
 */
const reference = (id: FormId, typeId: string, name: string, titleRow: Row, descRow: Row, withSubs: boolean): Member => ({
  id,
  typeId,
  name,
  subs: withSubs ? { placeholder: '请选择类别', refused: '暂无类别' } : null,
  tiers: true,
  highlightAtStart: true,
  rows: () => [
    ...(withSubs ? [subRow()] : []),
    titleRow, descRow, pictures(), contact, phone, region(), street, highlight(), privateRow,
  ],
  check: (s) => first(referenceChecks(s)),
  request: (s, rows, pTypeId) =>
    withSubs
      ? submission(PostMessage, { type_id: subId(s), ...body(s, rows), ...regionFields(s), addres: s.text.address, p_type_id: pTypeId })
      : submission(PostMessageNoSubCategory, { ...body(s, rows), ...regionFields(s), addres: s.text.address, p_type_id: pTypeId }),
});

/**
 * Any other name, '' included, gives false, so the picture section stays hidden until one of these
 * two sub-categories is chosen.
 */
const housingPictures = (sub: string) => sub === '我要出租' || sub === '我要出售';

const housing: Member = {
  id: 'pages/xinxi/fabu_content1',
  typeId: '1',
  name: '房屋出租/出售',
  subs: { placeholder: '请选择类别', refused: '暂无类别' },
  tiers: true,
  highlightAtStart: true,
  rows: (sub) => [
    subRow(),
    title('请输入信息标题', ''),
    desc('请输入位置，户型，小区名称，几室几厅几卫，是否含家具家电，精装简装'),
    ...(housingPictures(sub) ? [pictures('上传照片', true)] : []),
    contact,
    phone,
    { kind: 'text', key: 'price', label: '价格', placeholder: '请填入价格 或填面议 ' },
    street,
    highlight('置顶推广'),
    privateRow,
  ],
  // Pictures are demanded only while their row is shown; otherwise '我要求租' would be stopped by a
  // section the user cannot fill in.
  check: (s, rows) =>
    first([
      login(s),
      empty(s, 'title', '请输入信息标题'),
      empty(s, 'desc', '请输入信息描述'),
      ...(has(rows, 'pictures') ? [noPictures(s)] : []),
      empty(s, 'contact', '请输入联系人姓名'),
      ...phoneChecks(s),
      empty(s, 'price', '请输入价格'),
      empty(s, 'address', '请输入详细地址'),
      agreement(s),
    ]),
  // info_img must come after the spread of `body`, which already sets it: the later key wins.
  // Swapping them would send '' whenever the picture section is hidden. The price travels as
  // `salary`.
  request: (s, rows, pTypeId) =>
    submission(PostMessageHousing, {
      type_id: subId(s),
      ...body(s, rows),
      // Unlike the other forms, pictures chosen before a switch to a sub-category without them still go.
      info_img: s.pictures.join(','),
      addres: s.text.address,
      p_type_id: pTypeId,
      salary: s.text.price,
    }),
};

const PASSENGER = '我是乘客';
const DRIVER = '我是司机';

const ride: Member = {
  id: 'pages/xinxi/fabu_content2',
  typeId: '6',
  name: '顺风车',
  subs: { placeholder: '请选择类别', refused: '暂无类别' },
  tiers: true,
  highlightAtStart: true,
  rows: (sub) => {
    // Any name but PASSENGER shows the driver's rows, '' included, so they are on screen before
    // the sub-categories arrive. Check and request ask for DRIVER by name instead.
    const driverRows = sub !== PASSENGER;
    return [
      subRow(),
      title('请输入信息标题'),
      desc('请输入内容详情'),
      { kind: 'text', key: 'depart', label: '出发时间', placeholder: '请输入出发时间' },
      { kind: 'text', key: 'start', label: '出发地点', placeholder: '请输入出发地点' },
      { kind: 'text', key: 'end', label: '目的地', placeholder: '请输入目的地' },
      ...(driverRows ? [{ kind: 'text', key: 'plate', label: '车牌号', placeholder: '请输入车牌号' } as const] : []),
      { kind: 'text', key: 'seats', label: '乘坐人数', placeholder: '请输入可乘坐人数' },
      ...(driverRows
        ? [
            pictures('上传个人照片'),
            { kind: 'single', key: 'idcard', heading: '上传身份证' } as const,
            { kind: 'single', key: 'licence', heading: '上传驾驶证' } as const,
            { kind: 'single', key: 'vehicle', heading: '上传行车证' } as const,
          ]
        : []),
      contact, phone, region(), street, highlight(), privateRow,
    ];
  },
  // The order of the toasts is not quite that of the rows: the seats come before the plate, and
  // the pictures too, though the plate's row stands above both. The papers are demanded from
  // drivers only.
  check: (s) => {
    const driver = s.sub?.type_name === DRIVER;
    return first([
      login(s),
      empty(s, 'title', '请输入信息标题'),
      empty(s, 'desc', '请输入信息描述'),
      empty(s, 'depart', '请输入出发时间'),
      empty(s, 'start', '请输入出发地'),
      empty(s, 'end', '请输入目的地'),
      empty(s, 'seats', '请输入乘坐人数'),
      ...(driver
        ? ([
            noPictures(s),
            empty(s, 'plate', '请输入车牌号'),
            [s.single.idcard === '', '请上传身份证'],
            [s.single.licence === '', '请上传驾驶证'],
            [s.single.vehicle === '', '请上传行车证'],
          ] as Check[])
        : []),
      empty(s, 'contact', '请输入联系人姓名'),
      ...phoneChecks(s),
      regionCheck(s),
      empty(s, 'address', '请输入详细地址'),
      agreement(s),
    ]);
  },
  request: (s, rows, pTypeId) => {
    // What both kinds of ride send. Pictures and highlight have already been filtered by the rows
    // inside `body`, so for a passenger info_img is '' even when driver pictures remain in the
    // state.
    const common = {
      type_id: subId(s), ...body(s, rows), ...regionFields(s), addres: s.text.address, p_type_id: pTypeId,
      depart_time: s.text.depart, start_addres: s.text.start, end_addres: s.text.end, people_num: s.text.seats,
    };
    // The passenger operation takes no plate or papers, so the return here leaves out whatever was
    // typed for them before a switch.
    if (s.sub?.type_name !== DRIVER) return submission(PostMessageRidePassenger, common);
    // A paper is sent only while its section is shown; `single('idcard')` yields the stored
    // address or ''.
    const single = (k: SingleKey) => (hasSingle(rows, k) ? s.single[k] : '');
    return submission(PostMessageRideDriver, {
      ...common,
      license_number: s.text.plate,
      ben_serve: single('idcard'),
      license: single('licence'),
      vehicle: single('vehicle'),
    });
  },
};

const news: Member = {
  id: 'pages/xinxi/fabu_content4',
  typeId: '8',
  name: '新鲜事',
  subs: null,
  tiers: false,
  highlightAtStart: false,
  // The form has no contact, region or highlight rows, which is why its request lists its own
  // fields instead of using `body`.
  rows: () => [title('请输入新鲜事标题'), desc('请输入您想说的话'), pictures(), privateRow],
  // Login is tested third here, after title and description, while the other forms begin with it:
  // a logged-out user with a blank title is told about the title first.
  check: (s) =>
    first([empty(s, 'title', '请输入信息标题'), empty(s, 'desc', '请输入信息描述'), login(s), agreement(s)]),
  request: (s, rows, pTypeId) =>
    submission(PostMessageNews, {
      info_title: s.text.title,
      info_desc: s.text.desc,
      info_img: shownPictures(s, rows),
      is_open: s.private ? 1 : 0,
      userId: s.riderId,
      type: 1,
      p_type_id: pTypeId,
    }),
};

const SEEKER = '求职';
const HIRER = '招聘';

const jobs: Member = {
  id: 'pages/xinxi/fabu_content5',
  typeId: '10',
  name: '求职招聘',
  subs: { placeholder: '请选择类别', refused: null },
  tiers: true,
  highlightAtStart: false,
  // Three cases, not two: a name that is neither '求职' nor '招聘' gets neutral labels and both the
  // picture and the sex sections. A seeker loses pictures, address and highlight; a hirer loses
  // only the sex row.
  rows: (sub) => {
    const seeker = sub === SEEKER;
    const hirer = sub === HIRER;
    return [
      subRow(),
      { kind: 'job', label: '选择职业类别', placeholder: '请选择' },
      title('请输入标题'),
      { kind: 'text', key: 'post', label: seeker ? '期望岗位' : hirer ? '招聘岗位' : '岗位', placeholder: '请输入岗位名称' },
      { kind: 'text', key: 'pay', label: seeker ? '期望薪资待遇' : '薪资待遇', placeholder: '请输入薪资待遇' },
      desc('请填写详细内容', seeker ? '请填写个人简历' : hirer ? '请填写招聘需求' : '详细需求'),
      ...(seeker ? [] : [pictures('上传公司照片')]),
      ...(hirer ? [] : [{ kind: 'sex', label: '性别', placeholder: '请选择您的性别' } as const]),
      contact,
      phone,
      ...(seeker ? [] : [region(false), street, highlight()]),
      privateRow,
    ];
  },
  // The extra demands depend on the exact name: a hirer needs pictures and an address, a seeker a
  // sex. With another name, or none, none of the three is asked for, although their rows are
  // shown.
  check: (s) => {
    const sub = s.sub?.type_name;
    return first([
      login(s),
      [s.jobType === '', '请选择职业类型'],
      empty(s, 'title', '请输入信息标题'),
      empty(s, 'post', '请输入岗位'),
      empty(s, 'pay', '请输入薪资待遇'),
      empty(s, 'desc', '请输入详细描述'),
      ...(sub === HIRER ? [noPictures(s)] : []),
      ...(sub === SEEKER ? ([[s.sex === '', '请选择您的性别']] as Check[]) : []),
      empty(s, 'contact', '请输入联系人姓名'),
      ...phoneChecks(s),
      ...(sub === HIRER ? [empty(s, 'address', '请输入详细地址')] : []),
      agreement(s),
    ]);
  },
  // The job type travels in the field `married`: '全职' is '0', '兼职' is '1', and unset is ''. Sex is
  // coded the same way, '男' as '0' and '女' as '1'. The address is sent as it stands in the state,
  // whether or not its row is shown.
  request: (s, rows, pTypeId) =>
    submission(PostMessageJob, {
      type_id: subId(s),
      ...body(s, rows),
      addres: s.text.address,
      p_type_id: pTypeId,
      married: s.jobType === '全职' ? '0' : s.jobType === '兼职' ? '1' : '',
      jobs: s.text.post,
      salary: s.text.pay,
      sex: s.sex === '男' ? '0' : s.sex === '女' ? '1' : '',
    }),
};

const dating: Member = {
  id: 'pages/xinxi/fabu_content8',
  typeId: '16',
  name: '相亲交友',
  subs: { placeholder: '请选择求友性别', refused: null },
  tiers: false,
  highlightAtStart: false,
  rows: () => [
    subRow('请选择求友性别'),
    { kind: 'text', key: 'age', label: '年龄', placeholder: '请输入年龄' },
    { kind: 'text', key: 'married', label: '婚姻状况', placeholder: '请输入婚姻状况 已婚或未婚' },
    desc('请输入求友信息'),
    pictures(),
    privateRow,
  ],
  // The marital status is typed by hand, so only the two exact words pass; '已婚 ' with a space
  // fails. The age is not checked and may be sent blank.
  check: (s) =>
    first([
      login(s),
      [s.text.married !== '已婚' && s.text.married !== '未婚', '请输入婚姻状态'],
      empty(s, 'desc', '请输入求友信息'),
      noPictures(s),
      agreement(s),
    ]),
  // Anything but '已婚' becomes '0', so the code is right only because check has already refused
  // other words.
  request: (s, rows, pTypeId) =>
    submission(PostMessageDating, {
      type_id: subId(s),
      age: s.text.age,
      married: s.text.married === '已婚' ? '1' : '0',
      info_desc: s.text.desc,
      info_img: shownPictures(s, rows),
      is_open: s.private ? 1 : 0,
      userId: s.riderId,
      type: 1,
      p_type_id: pTypeId,
    }),
};

/**
 * Lookups take the first match, so ids and typeIds must stay unique: a second member with the same
 * typeId would never be found by category.
 */
export const MEMBERS: readonly Member[] = [
  housing,
  ride,
  reference('pages/xinxi/fabu_content3', '7', '二手车', title('请输入车型，年限', '车型及年限'), desc('请输入车辆的详细描述'), true),
  news,
  jobs,
  reference('pages/xinxi/fabu_content6', '11', '二手交易', title('请输入转让物品'), desc('请输入物品的详细描述'), false),
  reference('pages/xinxi/fabu_content7', '15', '农产品', title('请输入农产品名称'), desc('请输入农产品详细描述'), false),
  dating,
];

export const FORM_IDS = MEMBERS.map((m) => m.id);

/**
 * Throws instead of returning undefined, so callers can use the result directly. An id from
 * FORM_IDS is found, as that list is drawn from the same members.
 */
export function member(id: FormId): Member {
  const m = MEMBERS.find((x) => x.id === id);
  if (!m) throw new Error(`no posting form ${id}`);
  return m;
}

/** The form for a top category's id, if it has one. */
export const memberOfCategory = (typeId: string): Member | undefined => MEMBERS.find((m) => m.typeId === typeId);
