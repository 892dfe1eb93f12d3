/*
 * Checks the sign-up form's rules and the download address as plain functions: a row overrides
 * some entries of a valid form and names the toast expected, or null when the form may go.
 */
import { describe, expect, it } from 'vitest';
import { downloadPage, signUpCheck, type SignUpEntries } from '@/register/register.rules';

describe('sign-up checks, in order', () => {
  const good: SignUpEntries = {
    rider_realname: '李四',
    phone: '13900000001',
    number_no: '230128199001011234',
    regionPicked: true,
    addres: '幸福路2号',
  };
  // Rows that break two entries prove the order: an empty name with an empty phone gives the
  // name's toast, and a 16-digit identity number with no region gives the identity toast.
  it.each<[Partial<SignUpEntries>, string | null]>([
    [{}, null],
    // Blanks are a name as far as the page goes.
    [{ rider_realname: '   ' }, null],
    [{ rider_realname: '', phone: '' }, '请输入您的真实姓名'],
    [{ phone: '12900000001' }, '请输入正确的手机号'],
    [{ phone: '10900000001' }, '请输入正确的手机号'],
    [{ phone: '1390000000' }, '请输入正确的手机号'],
    [{ phone: '139000000011' }, '请输入正确的手机号'],
    [{ number_no: '23012819900101123X' }, null],
    [{ number_no: '23012819900101123x' }, null],
    [{ number_no: '230128900101123' }, null],
    [{ number_no: '2301281990010112', regionPicked: false }, '请输入正确的身份证号'],
    [{ number_no: '2301281990X101123' }, '请输入正确的身份证号'],
    [{ regionPicked: false, addres: '' }, '请选择所在区域'],
    [{ addres: '' }, '请输入详细地址'],
  ])('%j → %s', (change, toast) => expect(signUpCheck({ ...good, ...change })).toBe(toast));
});

// The root must end with a slash, because the path is appended without one.
it('the download page sits on the site root', () => {
  expect(downloadPage('https://rider.example.cn/')).toBe('https://rider.example.cn/down/url/url_rider.html');
});
