/*
 * Exercises the post screen in the running app as rider 7 on post 42, against a fake server.
 * openDetail registers default answers for the post and its replies, lets a test replace them,
 * then opens the address, which sends both requests. Tests of the reply bar and the like button
 * compare the drawn elements with the recorded requests, the toasts and the notices in h.sent.
 * Since a successful reply or like makes the screen load again, a different answer for that second
 * load must be registered before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultAvatar from '@/assets/default-avatar.svg';
import { HOLD, ok, refused } from '@/test/fake-server';
import { HOSTILE } from '@/test/board';
import { BASE, clickText, startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const DETAIL = 'pages/xinxi/tiezi_xiangqing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * Type 0 means the rider has not liked the post: only 1 lights the button. The empty userPhoto,
 * the relative image and the absolute one each test a different src, and extra comes last so that
 * a test overrides single fields.
 */
const detail = (extra: Record<string, unknown> = {}) => ok({
  info_title: '出售轿车', info_desc: '九成新\n可小刀', userName: '老王', userPhoto: '', distance_time: '3天前',
  likeNum: 4, info_img: ['upload/a.png', 'http://cdn.test/b.png'], type: 0, ...extra,
});
const replies = (list: unknown[]) => ok({ count: list.length, list });
const reply = (n: number) => ({ userName: `回复者${n}`, userPhoto: `upload/r${n}.png`, distance_time: '1小时前', reply_content: `内容${n}` });

async function openDetail(setup: (h: Harness) => void = () => {}) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('InfoDetails', detail());
  h.server.on('ReplyMessage', replies([reply(1), reply(2)]));
  setup(h);
  h.host.open(`${DETAIL}?info_id=42`);
  await h.settle();
}

const el = () => h.screen(DETAIL);
const like = () => el().querySelector<HTMLButtonElement>('button[aria-label="点赞"]')!;

describe('post detail', () => {
  it('asks for the post and its replies, draws images unchanged and avatars by the rule', async () => {
    await openDetail();
    // The post is asked for before its replies, and only the first request names the rider. The
    // same post id goes out once as info_id and once as serve_id.
    expect(h.server.requests.map((r) => [r.action, r.method, r.fields])).toEqual([
      ['InfoDetails', 'GET', [['info_id', '42'], ['userId', '7']]],
      ['ReplyMessage', 'GET', [['serve_id', '42']]],
    ]);
    expect(textOf(el().querySelector('[data-heading]'))).toBe('全部回复(2回复)');
    expect([...el().querySelectorAll('[data-img]')].map((i) => i.getAttribute('src'))).toEqual(['upload/a.png', 'http://cdn.test/b.png']);
    expect(el().querySelector('[data-post] [data-avatar]')!.getAttribute('src')).toBe(defaultAvatar);
    // A relative avatar path gets the server base in front, while the post images above keep even
    // a relative path as it came.
    expect(el().querySelector('[data-reply] [data-avatar]')!.getAttribute('src')).toBe(`${BASE}/upload/r1.png`);
    expect(textOf(el().querySelector('[data-reply]'))).toBe('回复者1 1小时前发布内容1');
    expect(el().querySelector('[data-desc]')!.textContent).toBe('九成新\n可小刀');
    expect(like().getAttribute('aria-pressed')).toBe('false');
  });

  it('shows "暂无回复" with the count 0, and hostile texts literally', async () => {
    await openDetail((h) => {
      h.server.on('ReplyMessage', replies([]));
      h.server.on('InfoDetails', detail({ info_title: HOSTILE }));
    });
    expect(textOf(el().querySelector('[data-replies]'))).toContain('全部回复(0回复)');
    expect(textOf(el().querySelector('[data-replies]'))).toContain('暂无回复');
    expect(el().querySelector('[data-title]')!.textContent).toBe(HOSTILE);
    expect(el().querySelector('img[src="x"]')).toBeNull();
  });

  it('replies: empty text refused, blanks sent; success empties, reloads and tells the hub; a refusal keeps the text', async () => {
    await openDetail();
    clickText(el(), '添加回复', 'button');
    await h.settle();
    expect(textOf(el())).not.toContain('添加回复');
    const input = el().querySelector<HTMLInputElement>('[data-reply-bar] input')!;
    expect(input.placeholder).toBe('写下你的评论');
    clickText(el(), '发送', 'button');
    expect(h.dialogs.toasts).toEqual(['请输入回复内容']);
    expect(h.server.of('AddReply')).toHaveLength(0);

    // Two blanks are not the empty string and pass the length check, so this refusal comes from
    // the server. send then returns before clearing the text, reloading or sending the notice.
    h.server.once('AddReply', refused('回复内容不能超过500个字'));
    input.value = '  ';
    input.dispatchEvent(new Event('input'));
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.server.last('AddReply')!.fields).toEqual([['serve_id', '42'], ['content', '  '], ['userId', '7'], ['type', '2']]);
    expect(h.dialogs.toasts.at(-1)).toBe('回复内容不能超过500个字');
    expect(input.value).toBe('  ');
    expect(h.sent).toEqual([]);

    h.server.once('AddReply', ok(null, '回复成功'));
    // Registered before the tap because a successful reply fetches the list again at once; the
    // heading then moves from 2 to 3.
    h.server.on('ReplyMessage', replies([reply(1), reply(2), reply(3)]));
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.dialogs.toasts.at(-1)).toBe('回复成功');
    expect(input.value).toBe('');
    expect(h.server.of('ReplyMessage')).toHaveLength(2);
    expect(textOf(el().querySelector('[data-heading]'))).toBe('全部回复(3回复)');
    expect(h.sent).toEqual([['detail', ['pages/fabu']]]);
  });

  it('refuses a reply over 500 characters before sending and keeps the text; 500 go', async () => {
    await openDetail();
    clickText(el(), '添加回复', 'button');
    await h.settle();
    const input = el().querySelector<HTMLInputElement>('[data-reply-bar] input')!;
    const type = (value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input'));
    };
    // counted in characters as typed: an emoji is one
    type('😀'.repeat(501));
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['回复内容不能超过500个字']);
    expect(h.server.of('AddReply')).toHaveLength(0);
    expect(input.value).toBe('😀'.repeat(501));
    h.server.once('AddReply', ok(null, '回复成功'));
    // Each emoji takes two UTF-16 units, so this text has a length of 1000 and would be refused if
    // send measured length; spreading the string counts 500.
    type('😀'.repeat(500));
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.server.of('AddReply')).toHaveLength(1);
  });

  it('likes and unlikes by the light, shows the server count after reloading, keeps the light on a refusal', async () => {
    await openDetail();
    h.server.once('AddLike', ok(null, '点赞成功'));
    // Type 1 keeps the light on when the screen reloads the post after the like. The count goes
    // from 4 to 9, not 5, which shows that the number comes from the server and is not added up on
    // the screen.
    h.server.once('InfoDetails', detail({ likeNum: 9, type: 1 }));
    like().click();
    await h.settle();
    expect(h.server.last('AddLike')!.fields).toEqual([['infoId', '42'], ['userId', '7']]);
    expect(like().getAttribute('aria-pressed')).toBe('true');
    expect(textOf(el().querySelector('[data-like-count]'))).toBe('9');
    expect(h.sent).toEqual([['fabu', ['pages/fabu']]]);

    // A refused unlike returns before the light is switched, the post reloaded or a notice sent,
    // so h.sent keeps its single entry from the like.
    h.server.once('DelLike', refused('您还没有点赞'));
    like().click();
    await h.settle();
    expect(h.dialogs.toasts.at(-1)).toBe('您还没有点赞');
    expect(like().getAttribute('aria-pressed')).toBe('true');
    expect(h.sent).toHaveLength(1);

    h.server.once('DelLike', ok(null, '已取消点赞'));
    h.server.once('InfoDetails', detail({ likeNum: 8 }));
    like().click();
    await h.settle();
    expect(like().getAttribute('aria-pressed')).toBe('false');
    expect(textOf(el().querySelector('[data-like-count]'))).toBe('8');
  });

  it('sends one like or reply at a time; a lost reply frees the control', async () => {
    await openDetail((h) => {
      h.server.on('AddLike', HOLD);
      h.server.on('AddReply', HOLD);
    });
    // Both taps fall before the first request is answered, and the guard lets only one through.
    like().click();
    like().click();
    await h.settle();
    expect(h.server.of('AddLike')).toHaveLength(1);
    h.server.open('AddLike')[0]!.fail();
    await h.settle();
    like().click();
    await h.settle();
    expect(h.server.of('AddLike')).toHaveLength(2);

    clickText(el(), '添加回复', 'button');
    await h.settle();
    const input = el().querySelector<HTMLInputElement>('[data-reply-bar] input')!;
    input.value = '好';
    input.dispatchEvent(new Event('input'));
    clickText(el(), '发送', 'button');
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.server.of('AddReply')).toHaveLength(1);
    // A body that is not JSON counts as a failed call: it frees the guard as the lost connection
    // did, and the text stays because only a success clears it.
    h.server.open('AddReply')[0]!.reply('not json', { raw: true });
    await h.settle();
    clickText(el(), '发送', 'button');
    await h.settle();
    expect(h.server.of('AddReply')).toHaveLength(2);
    expect(input.value).toBe('好');
  });
});
