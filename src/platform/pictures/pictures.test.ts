/*
 * Checks how `createPictures` routes a pick to the browser chooser or to the phone's camera and
 * gallery, and how it turns each outcome into a result. `sources` builds the pickers over fakes
 * that hand over fixed files and log each call in `seen`, so a test can compare both the answer
 * and the path taken.
 */
import { describe, expect, it } from 'vitest';
import type { PickedPicture, PickResult } from '@/core/services';
import { fakePicture } from '@/test/fakes';
import { createPictures, type PictureSources } from '@/platform/pictures';
import type { CameraOutcome } from '@/platform/pictures/camera';

const file = (name: string) => new File(['x'], name);

/** Sources where the chooser or camera hands over `given`; files named "bad*" are refused. */
function sources(native: boolean, given: File[] | CameraOutcome) {
  const seen = { chooser: [] as { multiple: boolean; camera: boolean }[], photos: 0, gallery: [] as number[], prepared: [] as string[] };
  const s: PictureSources = {
    native,
    choose: async (o) => {
      seen.chooser.push(o);
      // An outcome such as 'cancelled' exists only on the native side; the browser chooser answers
      // with a list, empty when closed.
      return Array.isArray(given) ? (given as File[]) : [];
    },
    takePhoto: async () => (seen.photos++, given),
    // The limit is recorded but not applied, so the fake can return more files than were asked
    // for.
    fromGallery: async (limit) => (seen.gallery.push(limit), given),
    prepare: async (f): Promise<PickResult> => {
      const name = (f as File).name;
      seen.prepared.push(name);
      return name.startsWith('bad') ? { ok: false, reason: 'not-image' } : { ok: true, picture: fakePicture(10, 10, name) };
    },
  };
  return { pictures: createPictures(s), seen };
}

describe('picture picking', () => {
  it('opens the browser chooser for one picture, for the camera when asked', async () => {
    const { pictures, seen } = sources(false, [file('a.jpg')]);
    expect(await pictures.pick('camera')).toMatchObject({ ok: true, picture: { dataUrl: 'data:image/jpeg;base64,/9j/a.jpg' } });
    expect(await pictures.pick('gallery')).toMatchObject({ ok: true });
    // One picture means `multiple` is false for both sources; only the camera flag differs.
    expect(seen.chooser).toEqual([{ multiple: false, camera: true }, { multiple: false, camera: false }]);
  });

  it.each([
    ['a closed chooser', false, [], { ok: false, reason: 'cancelled' }],
    ['a refused file', false, [file('bad.png')], { ok: false, reason: 'not-image' }],
    ['a camera cancelled on the phone', true, 'cancelled', { ok: false, reason: 'cancelled' }],
    ['a camera failure on the phone', true, 'failed', { ok: false, reason: 'unreadable' }],
  ] as const)('ends %s as such', async (_name, native, given, result) => {
    const { pictures } = sources(native, given as File[] | CameraOutcome);
    expect(await pictures.pick('camera')).toEqual(result);
  });

  it('uses the phone camera and gallery on a phone', async () => {
    const { pictures, seen } = sources(true, [file('a.jpg')]);
    await pictures.pick('camera');
    await pictures.pick('gallery');
    await pictures.pickMany(9);
    // One photo, then two gallery calls: `pick` asks with a limit of 1 and `pickMany` passes its 9
    // on. The chooser stays untouched.
    expect([seen.photos, seen.gallery, seen.chooser]).toEqual([1, [1, 9], []]);
  });

  it.each([
    ['in a browser', false],
    ['on a phone', true],
  ])('%s, several pictures: refused files are left out; more than `max` are too many, none prepared', async (_name, native) => {
    const four = [file('a.jpg'), file('bad.svg'), file('c.jpg'), file('d.jpg')];
    const within = sources(native, four);
    // The last five characters of each data URL are the file's name here. Four files fit a limit
    // of 4; bad.svg is then refused, and the other three keep their order.
    expect(((await within.pictures.pickMany(4)) as PickedPicture[]).map((p) => p.dataUrl.slice(-5))).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    const over = sources(native, four);
    // The count is taken before any file is checked: four chosen files exceed 3, although only
    // three of them would pass.
    expect(await over.pictures.pickMany(3)).toBe('too-many');
    expect(over.seen.prepared).toEqual([]);
    expect(await sources(native, native ? 'cancelled' : []).pictures.pickMany(3)).toEqual([]);
  });

  it('asks the browser chooser for several files, and for none with no room left', async () => {
    const { pictures, seen } = sources(false, [file('a.jpg')]);
    await pictures.pickMany(2);
    expect(await pictures.pickMany(0)).toEqual([]);
    // A limit of 0 returns before the chooser opens, so only the first call is logged.
    expect(seen.chooser).toEqual([{ multiple: true, camera: false }]);
  });
});
