// Operations of the community info board: hub, category listing, posting support and post detail.
import { dataRec, noPayload, op } from '@/core/op';
import { num, optNum, rows, text, type Rec } from '@/core/read';
import { countedPage, dataList, texts } from '@/core/catalog/readers';

export interface Banner {
  /** A full address, used unchanged. */
  adFile: string;
}

export const bannerList = op('WebApp', 'index', 'bannerList', 'POST', ['bannerName'], dataList<Banner>((r) => ({
  adFile: text(r.adFile),
})));

export interface BoardCategory {
  /** Read as text: it travels on as a screen parameter; the hidden category is "17". */
  type_id: string;
  type_name: string;
  type_icon: string;
}

const boardCategory = (r: Rec): BoardCategory => ({
  type_id: text(r.type_id),
  type_name: text(r.type_name),
  type_icon: text(r.type_icon),
});

/** Categories come in groups, one group a page of the hub's grid; entries that are not groups are left out. */
export const ServeType = op('WebApp', 'Serve', 'ServeType', 'POST', ['p', 'num'], dataRec<BoardCategory[][]>((d) =>
  Array.isArray(d.list)
    ? d.list.filter((g): g is unknown[] => Array.isArray(g)).map((g) => rows(g, boardCategory))
    : undefined,
));

export interface BoardPost {
  info_id: string;
  userName: string;
  /** May be empty: the default avatar is shown. */
  userPhoto: string;
  info_title: string;
  info_desc: string;
  info_img: string[];
  add_time: string;
  comNum: string;
  likeNum: string;
  /** 1: the post is marked liked. */
  type: number | undefined;
}

const boardPost = (r: Rec): BoardPost => ({
  info_id: text(r.info_id),
  userName: text(r.userName),
  userPhoto: text(r.userPhoto),
  info_title: text(r.info_title),
  info_desc: text(r.info_desc),
  info_img: texts(r.info_img),
  add_time: text(r.add_time),
  comNum: text(r.comNum),
  likeNum: text(r.likeNum),
  type: optNum(r.type),
});

/** Recent posts of the hub; the total is the top-level `count`. */
export const LookAround = op('WebApp', 'Serve', 'LookAround', 'POST', ['p', 'num'], countedPage(boardPost));

/** Posts of one category under the listing's filters; the total is the top-level `count`. */
export const InfoList = op(
  'WebApp', 'Serve', 'InfoList', 'POST',
  ['cat_id', 'p_cat_id', 'newhot', 'p', 'num', 'street'],
  countedPage(boardPost),
);

export interface SubCategory {
  type_id: string;
  type_name: string;
}

export const LowerTaxa = op('WebApp', 'Serve', 'LowerTaxa', 'POST', ['type_id'], dataList<SubCategory>((r) => ({
  type_id: text(r.type_id),
  type_name: text(r.type_name),
})));

export interface Street {
  areaId: string;
  areaName: string;
}

/** `areaId` is the home county's region code. */
export const street = op('WebApp', 'Serve', 'street', 'GET', ['areaId'], dataList<Street>((r) => ({
  areaId: text(r.areaId),
  areaName: text(r.areaName),
})));

export interface EssenceOption {
  essence_id: string;
  /** Shown, and sent back as `essence_money`. */
  essence_money: string;
  essence_time: string;
  time_unit: string;
  /** 1: the tier starts chosen. */
  is_show: number | undefined;
}

export const EssenceInfo = op('WebApp', 'Serve', 'EssenceInfo', 'POST', [], dataList<EssenceOption>((r) => ({
  essence_id: text(r.essence_id),
  essence_money: text(r.essence_money),
  essence_time: text(r.essence_time),
  time_unit: text(r.time_unit),
  is_show: optNum(r.is_show),
})));

export interface PostDetail {
  info_title: string;
  info_desc: string;
  userName: string;
  userPhoto: string;
  distance_time: string;
  likeNum: string;
  /** Full addresses, used unchanged. */
  info_img: string[];
  /** 1: the signed-in user has liked the post. */
  type: number | undefined;
}

export const InfoDetails = op('WebApp', 'Serve', 'InfoDetails', 'GET', ['info_id', 'userId'], dataRec<PostDetail>((d) => ({
  info_title: text(d.info_title),
  info_desc: text(d.info_desc),
  userName: text(d.userName),
  userPhoto: text(d.userPhoto),
  distance_time: text(d.distance_time),
  likeNum: text(d.likeNum),
  info_img: texts(d.info_img),
  type: optNum(d.type),
})));

export interface PostReply {
  userName: string;
  userPhoto: string;
  distance_time: string;
  reply_content: string;
}

export interface PostReplies {
  /** Number of replies; 0 or less shows that there are none. */
  count: number;
  list: PostReply[];
}

/** All replies of a post in one answer. */
export const ReplyMessage = op('WebApp', 'Serve', 'ReplyMessage', 'GET', ['serve_id'], dataRec<PostReplies>((d) => ({
  count: num(d.count),
  list: rows(d.list, (r) => ({
    userName: text(r.userName),
    userPhoto: text(r.userPhoto),
    distance_time: text(r.distance_time),
    reply_content: text(r.reply_content),
  })),
})));

/** `type` is always 2. */
export const AddReply = op('WebApp', 'Serve', 'AddReply', 'GET', ['serve_id', 'content', 'userId', 'type'], noPayload);

export const AddLike = op('WebApp', 'Serve', 'AddLike', 'GET', ['infoId', 'userId'], noPayload);
export const DelLike = op('WebApp', 'Serve', 'DelLike', 'GET', ['infoId', 'userId'], noPayload);
