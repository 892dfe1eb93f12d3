/*
 * Checks the life of the hidden file input: how it is set up, that it leaves the page once
 * answered, and that one chooser at most is pending. A dispatched cancel event plays the rider
 * closing the chooser.
 */
import { describe, expect, it } from 'vitest';
import { chooseFiles } from '@/platform/pictures/file-chooser';

const input = () => document.querySelector<HTMLInputElement>('input[data-picture-chooser]');

describe('chooseFiles', () => {
  it('opens a hidden picture input, for the camera when asked, and takes it away on cancel', async () => {
    const chosen = chooseFiles({ multiple: false, camera: true });
    const el = input();
    expect(el).toMatchObject({ type: 'file', hidden: true, multiple: false, accept: 'image/jpeg,image/png,image/webp' });
    expect(el?.getAttribute('capture')).toBe('environment');
    el?.dispatchEvent(new Event('cancel'));
    expect(await chosen).toEqual([]);
    expect(input()).toBeNull();
  });

  it('ends a chooser that never answered when the next one opens', async () => {
    const first = chooseFiles({ multiple: true, camera: false });
    const second = chooseFiles({ multiple: true, camera: false });
    // Opening the second chooser settles the first with an empty list and removes its input, so
    // one remains.
    expect(await first).toEqual([]);
    expect(document.querySelectorAll('input[data-picture-chooser]')).toHaveLength(1);
    input()?.dispatchEvent(new Event('cancel'));
    expect(await second).toEqual([]);
  });
});
