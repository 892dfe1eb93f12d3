// Publishing a post on the info board. Every posting form sends its own set of fields to the one
// route, so each form (or form state) has its own entry here with its fields in send order.
import { op } from '@/core/op';
import { text, type Rec } from '@/core/read';

export interface PostedMessage {
  /** The new post, opened at once. */
  info_id: string;
}

// Field lists are written out in full, so that no operation here is kept in a bundle that does not
// send it.

// A post that the server accepted is published whatever else the reply holds: dropping the reply
// would hide the success and invite a second, duplicate post. So a missing id is read as empty.
const posted = (r: Rec): PostedMessage => ({ info_id: text(r.info_id) });

/** The plainest form (used cars), which the other forms vary. */
export const PostMessage = op('WebApp', 'Serve', 'PostMessage', 'POST', ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id'], posted);

/** Housing: no region; the price goes as `salary`. */
export const PostMessageHousing = op('WebApp', 'Serve', 'PostMessage', 'POST', ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'addres', 'p_type_id', 'salary'], posted);

/** Ride sharing as a passenger: no driver fields. */
export const PostMessageRidePassenger = op('WebApp', 'Serve', 'PostMessage', 'POST', ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id', 'depart_time', 'start_addres', 'end_addres', 'people_num'], posted);

/** Ride sharing as a driver: plate and the three licence pictures' addresses as well. */
export const PostMessageRideDriver = op(
  'WebApp', 'Serve', 'PostMessage', 'POST',
  ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id', 'depart_time', 'start_addres', 'end_addres', 'people_num', 'license_number', 'ben_serve', 'license', 'vehicle'],
  posted,
);

/** News: title, text and pictures only. */
export const PostMessageNews = op(
  'WebApp', 'Serve', 'PostMessage', 'POST',
  ['info_title', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'],
  posted,
);

/** Jobs: no region; job type as `married`, post, pay and sex as well. */
export const PostMessageJob = op(
  'WebApp', 'Serve', 'PostMessage', 'POST',
  ['type_id', 'info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'addres', 'p_type_id', 'married', 'jobs', 'salary', 'sex'],
  posted,
);

/** Second-hand goods and farm produce: no sub-category. */
export const PostMessageNoSubCategory = op(
  'WebApp', 'Serve', 'PostMessage', 'POST',
  ['info_title', 'info_desc', 'info_img', 'username', 'mobile', 'is_open', 'is_essence', 'essenceId', 'essence_money', 'userId', 'type', 'province', 'city', 'area', 'addres', 'p_type_id'],
  posted,
);

/** Dating: age and marital status, no title, contact or region. */
export const PostMessageDating = op(
  'WebApp', 'Serve', 'PostMessage', 'POST',
  ['type_id', 'age', 'married', 'info_desc', 'info_img', 'is_open', 'userId', 'type', 'p_type_id'],
  posted,
);
