import { describe, expect, it, vi } from 'vitest';
import { chooseAndUpload, TEXT_NOT_IMAGE, type UploadContext } from '@/features/picture-upload/choose-and-upload';
import { FakeDialogs } from '@/test/fakes';

const picture = { blob: new Blob(['x'], { type: 'image/jpeg' }) };

function setup(pick: Awaited<ReturnType<UploadContext['pictures']['pick']>>, uploaded: string | null = 'https://s.test/u/1.jpg') {
  const dialogs = new FakeDialogs();
  const ctx = {
    dialogs,
    pictures: { pick: vi.fn(() => Promise.resolve(pick)) },
    upload: vi.fn((_p: unknown, o?: { refused?: (m: string) => void }) => {
      if (uploaded === null) o?.refused?.('图片不能超过2MB');
      return Promise.resolve(uploaded);
    }),
  };
  return { ctx, dialogs };
}

describe('choosing and uploading a picture', () => {
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
  ])('sheet item %i takes the picture from the %s and hands back its address', async (item, source) => {
    const { ctx, dialogs } = setup({ ok: true, picture });
    dialogs.sheetAnswers.push(item);
    await expect(chooseAndUpload(ctx)).resolves.toBe('https://s.test/u/1.jpg');
    expect(dialogs.sheets).toEqual([['照相机', '相册']]);
    expect(ctx.pictures.pick).toHaveBeenCalledWith(source);
    expect(ctx.upload.mock.calls[0]?.[0]).toBe(picture);
  });

  it('a dismissed sheet picks nothing', async () => {
    const { ctx } = setup({ ok: true, picture });
    await expect(chooseAndUpload(ctx)).resolves.toBeNull();
    expect(ctx.pictures.pick).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', []],
    ['not-image', [TEXT_NOT_IMAGE]],
  ] as const)('a pick that ends %s uploads nothing', async (reason, toasts) => {
    const { ctx, dialogs } = setup({ ok: false, reason });
    dialogs.sheetAnswers.push(1);
    await expect(chooseAndUpload(ctx)).resolves.toBeNull();
    expect(ctx.upload).not.toHaveBeenCalled();
    expect(dialogs.toasts).toEqual(toasts);
  });

  it("a refused upload shows the server's reason and hands back nothing", async () => {
    const { ctx, dialogs } = setup({ ok: true, picture }, null);
    dialogs.sheetAnswers.push(0);
    await expect(chooseAndUpload(ctx)).resolves.toBeNull();
    expect(dialogs.toasts).toEqual(['图片不能超过2MB']);
  });
});
