/*
 * Checks the picture upload against a scripted server: the request it sends, the address it reads
 * from a reply, and the null it resolves with on failure. Each case scripts the answer first,
 * uploads, then looks at the resolved value or the recorded request. The second group turns to an
 * ordinary API call, whose `ended` callback must fire however the request finishes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi } from '@/core/api';
import { cashSubmit } from '@/core/catalog';
import { makeLanpu } from '@/core/lanpu';
import { createUpload, uploadedAddress } from '@/core/upload';
import { FakeServer, ok, refused, type SeenRequest } from '@/test/fake-server';

const lanpu = makeLanpu('https://rider.example.cn');
/**
 * Four bytes typed as JPEG: the request test compares exactly this size and type on the server's
 * side.
 */
const picture = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }) };

describe('picture upload', () => {
  it('sends the picture as one multipart file to the shop module upload route', async () => {
    const server = new FakeServer().on('uploadImg', ok({ url: 'https://cdn.example.cn/u/1.jpg' }));
    await expect(createUpload(server.transport, lanpu)(picture)).resolves.toBe('https://cdn.example.cn/u/1.jpg');
    const req = server.last('uploadImg')!;
    expect([req.module, req.controller, req.method]).toEqual(['ShopApi', 'Public', 'POST']);
    expect(req.files.file?.type).toBe('image/jpeg');
    expect(req.files.file?.size).toBe(4);
  });

  it.each([
    ['data.url first', { status: 1, data: { url: 'a.jpg' }, url: 'b.jpg' }, 'a.jpg'],
    ['top-level url without data', { status: '1', url: 'b.jpg' }, 'b.jpg'],
    ['top-level url beside an empty data.url', { status: 1, data: { url: '' }, url: 'b.jpg' }, 'b.jpg'],
    ['no address at all', { status: 1, data: {} }, null],
    ['data that is text', { status: 1, data: 'x' }, null],
  ])('address: %s', (_name, body, want) => {
    expect(uploadedAddress(body)).toBe(want);
  });

  // The upload leaves by a different path in several of these cases: a refusal stops at the status
  // check, while `ok({})` passes it and finds no address. The HTTP 500 reply carries a usable
  // address, so null there shows that a good body does not make up for a failed HTTP status.
  it.each([
    ['a refusal', (s: FakeServer) => s.on('uploadImg', refused('图片不能超过2MB'))],
    ['HTTP 500', (s: FakeServer) => s.on('uploadImg', (r: SeenRequest) => r.reply(ok({ url: 'a' }), { httpStatus: 500 }))],
    ['a body that is not JSON', (s: FakeServer) => s.on('uploadImg', '<html>')],
    ['a lost connection', (s: FakeServer) => s.on('uploadImg', (r: SeenRequest) => r.fail())],
    ['success without an address', (s: FakeServer) => s.on('uploadImg', ok({}))],
  ])('hands back nothing on %s', async (_name, script) => {
    const server = new FakeServer();
    script(server);
    await expect(createUpload(server.transport, lanpu)(picture)).resolves.toBeNull();
  });

  it("tells the server's reason for a refusal, and only then", async () => {
    const refusedFn = vi.fn();
    // The two answers are used up in order: the first upload meets the refusal, the second the
    // unreadable body, which has no message to pass on.
    const server = new FakeServer().once('uploadImg', refused('图片不能超过2MB')).once('uploadImg', '<html>');
    const upload = createUpload(server.transport, lanpu);
    await upload(picture, { refused: refusedFn });
    await upload(picture, { refused: refusedFn });
    expect(refusedFn.mock.calls).toEqual([['图片不能超过2MB']]);
  });
});

describe('the end of a request', () => {
  const fields = { rider_id: '1', user_type: 3, cash_way: 1, cash_amount: '10' };
  it.each([
    ['a success', (r: SeenRequest) => r.reply(ok())],
    ['a refusal', (r: SeenRequest) => r.reply(refused())],
    ['a body that is not JSON', (r: SeenRequest) => r.reply('<html>')],
    ['a lost connection', (r: SeenRequest) => r.fail()],
  ])('is told on %s, once', async (_name, answer) => {
    const server = new FakeServer();
    const ended = vi.fn();
    // The promise is dropped because an operation's reply, unlike an upload's, need not settle;
    // `ended` is the signal under test.
    void createApi(server.transport, lanpu).call(cashSubmit, fields, { ended });
    expect(ended).not.toHaveBeenCalled();
    answer(server.last('cashSubmit')!);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
  });
});
