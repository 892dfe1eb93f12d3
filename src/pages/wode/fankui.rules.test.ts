/*
 * Checks the pure rules behind the feedback form: joining the filled slots, placing a picture, and
 * the order of the checks before sending.
 */
import { describe, expect, it } from 'vitest';
import { feedbackCheck, joinPictures, placePicture } from '@/pages/wode/fankui.rules';

describe('feedback pictures', () => {
  it.each([
    [['a.jpg', ''], 'a.jpg'],
    [['a.jpg', 'b.jpg', ''], 'a.jpg,b.jpg'],
    [['https://s.test/a.jpg', 'upload/b.jpg', 'c.jpg', ''], 'https://s.test/a.jpg,upload/b.jpg,c.jpg'],
    [[''], ''],
  ])('%j goes as %j', (slots, fbImg) => {
    expect(joinPictures(slots)).toBe(fbImg);
  });

  it.each([
    ['the add slot gets a new add slot after it', [''], 0, ['a', '']],
    ['the next add slot likewise', ['a', ''], 1, ['a', 'b', '']],
    ['a filled slot is replaced in place', ['a', 'b', ''], 0, ['c', 'b', '']],
  ])('%s', (_name, slots, i, after) => {
    // The new address is taken from the expected result, so each row must hold it at the tapped
    // index.
    const url = after[i]!;
    expect(placePicture(slots, i, url)).toEqual(after);
  });
});

describe('feedback checks, in order', () => {
  // The remark is compared without trimming, so three blanks pass while an empty text fails, even
  // with a picture present.
  it.each([
    ['', [''], '请输入您的意见'],
    ['', ['a.jpg', ''], '请输入您的意见'],
    ['很好', [''], '请至少上传一张图片'],
    ['   ', ['a.jpg', ''], null],
    ['很好', ['a.jpg', ''], null],
  ])('remark %j with %j: %s', (remark, slots, toast) => {
    expect(feedbackCheck(remark, slots)).toBe(toast);
  });
});
