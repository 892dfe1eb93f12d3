/*
 * Exercises chooseAndUpload from the sheet to the returned address, with fakes for the dialogs and
 * pictures and a mock for the upload. Except for the dismissed sheet, a case queues the sheet's
 * answer before the call, lets the pick begin, then answers the pick by hand and awaits the
 * result. Failures are told apart by the toasts they leave, since they resolve with null alike.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { chooseAndUpload, TEXT_NOT_IMAGE, TEXT_UNREADABLE } from '@/features/picture-upload/choose-and-upload';
import { FakeDialogs, FakePictures, fakePicture } from '@/test/fakes';

/**
 * With null the mock calls `refused` before it resolves, so the toast is already recorded when the
 * result arrives; with an address it resolves without calling back.
 */
function setup(uploaded: string | null = 'https://s.test/u/1.jpg') {
  const dialogs = new FakeDialogs();
  const pictures = new FakePictures();
  const upload = vi.fn((_p: unknown, o?: { refused?: (m: string) => void }) => {
    if (uploaded === null) o?.refused?.('图片不能超过2MB');
    return Promise.resolve(uploaded);
  });
  return { ctx: { dialogs, pictures, upload }, dialogs, pictures, upload };
}

describe('choosing and uploading a picture', () => {
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
  ])('sheet item %i takes the picture from the %s and hands back its address', async (item, source) => {
    const { ctx, dialogs, pictures, upload } = setup();
    dialogs.sheetAnswers.push(item);
    const result = chooseAndUpload(ctx);
    // The pick is requested only after the awaited sheet answer, so pending promises must run
    // before the fake is told how the pick ends.
    await flushPromises();
    const picture = fakePicture();
    pictures.answer(picture);
    await expect(result).resolves.toBe('https://s.test/u/1.jpg');
    expect(dialogs.sheets).toEqual([['照相机', '相册']]);
    expect(pictures.picks).toEqual([source]);
    expect(upload.mock.calls[0]?.[0]).toBe(picture);
  });

  it('a dismissed sheet picks nothing', async () => {
    const { ctx, pictures } = setup();
    // No sheet answer was queued, so the call has to end by itself without a pick being answered.
    await expect(chooseAndUpload(ctx)).resolves.toBeNull();
    expect(pictures.picks).toEqual([]);
  });

  it.each([
    ['cancelled', []],
    ['not-image', [TEXT_NOT_IMAGE]],
    ['unreadable', [TEXT_UNREADABLE]],
  ] as const)('a pick that ends %s uploads nothing', async (reason, toasts) => {
    const { ctx, dialogs, pictures, upload } = setup();
    dialogs.sheetAnswers.push(1);
    const result = chooseAndUpload(ctx);
    await flushPromises();
    pictures.answer(reason);
    await expect(result).resolves.toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(dialogs.toasts).toEqual(toasts);
  });

  it("a refused upload shows the server's reason and hands back nothing", async () => {
    const { ctx, dialogs, pictures } = setup(null);
    dialogs.sheetAnswers.push(0);
    const result = chooseAndUpload(ctx);
    await flushPromises();
    pictures.answer(fakePicture());
    await expect(result).resolves.toBeNull();
    expect(dialogs.toasts).toEqual(['图片不能超过2MB']);
  });
});
