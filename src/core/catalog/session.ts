// Operations of the rider's session and the shell.
import { dataRec, noPayload, op } from '@/core/op';
import { num, text } from '@/core/read';

export const RiderLogin = op(
  'WebApp', 'Rider', 'RiderLogin', 'POST',
  ['phone', 'password', 'client_id', 'app_system', 'registration_id'],
  // A sign-in without a rider id would store an empty session: such a reply is unusable.
  dataRec((d) => (text(d.rider_id) !== '' ? { rider_id: text(d.rider_id) } : undefined)),
);

export const bottomTips = op('WebApp', 'Rider', 'bottomTips', 'GET', ['rider_id'], dataRec((d) => ({
  grab_num: num(d.grab_num),
  shop_num: num(d.shop_num),
  ele_num: num(d.ele_num),
  dban_num: num(d.dban_num),
})));

export const editLatlongs = op('WebApp', 'Rider', 'editLatlongs', 'POST', ['rider_id', 'latitude', 'longitude'], noPayload);
