/*
 * Table tests for the application form's pure rules: the button per review state, the sex row's
 * text, and the entry checks, where each case changes a few fields of one valid application.
 */
import { describe, expect, it } from 'vitest';
import { applicationButton, applicationCheck, sexText, type ApplicationEntries } from '@/pages/wode/shenqing.rules';

describe('application button by review state', () => {
  // 4, -1 and undefined share the default: an unlocked button with the plain submit text.
  it.each([
    [0, '待审核', true],
    [1, '审核通过', true],
    [2, '重新提交', false],
    [3, '重新提交', false],
    [4, '提交', false],
    [-1, '提交', false],
    [undefined, '提交', false],
  ])('%s → %s, locked %s', (status, text, locked) => expect(applicationButton(status)).toEqual({ text, locked }));
});

describe('sex text', () => {
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', ''],
    ['', ''],
    ['男', ''],
  ])('%j → %j', (value, text) => expect(sexText(value)).toBe(text));
});

describe('application checks, in order', () => {
  const good: ApplicationEntries = {
    rider_realname: '张三',
    phone: '13900000001',
    number_no: '23012819900101123x',
    addres: '幸福路1号',
    now_address: '通河镇',
  };
  // Cases with two bad fields pin the order: with name and phone both empty, the name's toast
  // wins. A single space passes as a name because the check doesn't trim, and a 15-digit identity
  // number is accepted too.
  it.each<[Partial<ApplicationEntries>, string | null]>([
    [{}, null],
    [{ rider_realname: ' ' }, null],
    [{ rider_realname: '', phone: '' }, '请输入您的真实姓名'],
    [{ phone: '12900000001', number_no: '' }, '请输入正确的手机号'],
    [{ number_no: '2301281990010112' }, '请输入正确的身份证号'],
    [{ number_no: '23012819900101123Y' }, '请输入正确的身份证号'],
    [{ number_no: '230128900101123' }, null],
    [{ addres: '', now_address: '' }, '请输入详细地址'],
    [{ now_address: '' }, '请输入当前住址'],
  ])('%j → %s', (change, toast) => expect(applicationCheck({ ...good, ...change })).toBe(toast));
});
