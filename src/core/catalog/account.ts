// Operations of the rider's account: application, passwords, profile, phone number and SMS codes.
import { dataRec, noPayload, op } from '@/core/op';
import { num, optNum, text } from '@/core/read';

/** An application as it was sent, with its review state. */
export interface RiderApplication {
  rider_realname: string;
  phone: string;
  /** "1" male, "2" female; sent back unchanged on a resubmission. */
  sex: string;
  number_no: string;
  addres: string;
  now_address: string;
  /** 0 pending, 1 accepted, 2 and 3 may be resubmitted; anything else counts as no application. */
  is_status: number | undefined;
}

export const showRider = op('WebApp', 'Rider', 'showRider', 'POST', ['rider_id'], dataRec<RiderApplication>((d) => ({
  rider_realname: text(d.rider_realname),
  phone: text(d.phone),
  sex: text(d.sex),
  number_no: text(d.number_no),
  addres: text(d.addres),
  now_address: text(d.now_address),
  is_status: optNum(d.is_status),
})));

/** `data` is the new application's id, kept on the phone to show the application again later. */
export const register = op(
  'WebApp', 'Rider', 'register', 'POST',
  ['rider_realname', 'phone', 'number_no', 'province', 'city', 'area', 'addres', 'code', 'sex', 'now_address'],
  (r) => text(r.data),
);

/** The same application from the web sign-up page, which asks for neither sex nor current address. */
export const registerWeb = op(
  'WebApp', 'Rider', 'register', 'POST',
  ['rider_realname', 'phone', 'number_no', 'province', 'city', 'area', 'addres', 'code'],
  noPayload,
);

/** Change of password by a signed-in rider. */
export const editPassword = op('WebApp', 'Rider', 'editPassword', 'POST', ['rider_id', 'phone', 'password', 'code'], noPayload);

/** Forgotten password: no rider is signed in, so no rider id goes out. */
export const editPasswordForgotten = op('WebApp', 'Rider', 'editPassword', 'POST', ['phone', 'password', 'code'], noPayload);

export interface RiderProfile {
  rider_realname: string;
  phone: string;
  /** Empty, an absolute address, or a path below the site root. */
  head_img: string;
  today_shipping: string;
  today_income: string;
  history_order: string;
  evaluation: string;
  /** The message badge shows only when this is greater than 0. */
  inform_number: number;
  /** "0" undisclosed, "2" female, anything else male; sent back unchanged when not edited. */
  sex: string;
  number_no: string;
  healthy_id: string;
}

export const getRiderInfo = op('WebApp', 'Rider', 'getRiderInfo', 'POST', ['rider_id'], dataRec<RiderProfile>((d) => ({
  rider_realname: text(d.rider_realname),
  phone: text(d.phone),
  head_img: text(d.head_img),
  today_shipping: text(d.today_shipping),
  today_income: text(d.today_income),
  history_order: text(d.history_order),
  evaluation: text(d.evaluation),
  inform_number: num(d.inform_number),
  sex: text(d.sex),
  number_no: text(d.number_no),
  healthy_id: text(d.healthy_id),
})));

export const editRiderInfo = op('WebApp', 'Rider', 'editRiderInfo', 'POST', ['head_img', 'user_nick', 'sex', 'rider_id'], noPayload);

export const editPhone = op(
  'WebApp', 'Rider', 'editPhone', 'POST',
  ['new_phone', 'old_phone', 'new_code', 'old_code', 'rider_id'],
  noPayload,
);

/** `sms_cat` is always 2; `type` says what the code is for. */
export const send_sms = op('WebApp', 'Sms', 'send_sms', 'POST', ['mobile', 'sms_cat', 'type'], noPayload);
