/*
 * Checks the dwell arithmetic on plain maps, then the directive on mounted images under a fake
 * clock. There, `see` plays the browser's part by reporting pictures in or out of view, and moving
 * the clock runs the dwell timer, a frame, and the task after it. The directive's module keeps one
 * observer for its whole life, so the fake made by the first mount also serves later tests, and
 * `observed` must not be reset between them.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { duePictures, DWELL_MS, vShownSrc } from '@/ui/shown-src';

// Vitest hoists this above the imports. Were the answer false, the directive would set each
// address at mount and there would be no wait to test.
vi.mock('@/ui/lays-out', () => ({ documentLaysOut: () => true }));

/** The observer the directive made, driven by hand: which pictures are in view. */
let observed: { callback: IntersectionObserverCallback; targets: Set<Element> } | undefined;
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(callback: IntersectionObserverCallback) {
    observed = { callback, targets: this.targets };
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

function see(imgs: HTMLImageElement[], inView: boolean): void {
  // The entry's time comes from the same faked clock that the directive reads, so the dwell counts
  // from this call.
  const entries = imgs.map((target) => ({ target, isIntersecting: inView, time: performance.now() }) as unknown as IntersectionObserverEntry);
  observed!.callback(entries, observed as unknown as IntersectionObserver);
}

/** Runs the next frame and the task right after it (the fake clock puts a 0 ms timer set inside a frame 1 ms on). */
function afterNextFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

const Pictures = defineComponent({
  props: { srcs: { type: Array as () => string[], required: true } },
  // The images have no keys, so new `srcs` of the same length patch the same elements and reach
  // the directive's `updated` hook.
  setup: (props) => () => h('div', props.srcs.map((src) => withDirectives(h('img', { 'data-src': src }), [[vShownSrc, src]]))),
});

describe('duePictures', () => {
  // With a dwell of 120, the last case runs at 130: `a` is 10 ms over, `b` has 90 left and `c` has
  // 40, so the next wait is 40 although `b` comes first in the map.
  it.each([
    { since: [], now: 500, due: [], next: undefined },
    { since: [['a', 0]], now: DWELL_MS, due: ['a'], next: undefined },
    { since: [['a', 0], ['b', 100]], now: DWELL_MS - 1, due: [], next: 1 },
    { since: [['a', 0], ['b', 100], ['c', 50]], now: DWELL_MS + 10, due: ['a'], next: 40 },
  ] as { since: [string, number][]; now: number; due: string[]; next?: number }[])('$since at $now: due $due, next in $next', ({ since, now, due, next }) => {
    expect(duePictures(new Map(since), now)).toEqual({ due, next });
  });
});

describe('v-shown-src', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches a picture that stays in view, all of those due in one task right after a frame, and none that a fling only passes', async () => {
    const w = mount(Pictures, { props: { srcs: ['/a.png', '/b.png', '/c.png'] } });
    const [a, b, c] = w.findAll('img').map((x) => x.element as HTMLImageElement);
    expect([a, b, c].map((img) => img!.getAttribute('src'))).toEqual([null, null, null]);

    see([a!, b!], true);
    // A timer is already pending from the report before, so this one starts no second.
    see([c!], true);
    vi.advanceTimersByTime(DWELL_MS / 2);
    // Passed by: out of view again before its time.
    see([c!], false);
    // 60 and 59 ms make 119, one short of the dwell.
    vi.advanceTimersByTime(DWELL_MS / 2 - 1);
    expect(a!.getAttribute('src')).toBeNull();
    vi.advanceTimersByTime(1);
    // Due now, set right after the next frame (not inside it), both at once.
    expect(a!.getAttribute('src')).toBeNull();
    vi.advanceTimersToNextFrame();
    expect(a!.getAttribute('src')).toBeNull();
    vi.advanceTimersByTime(1);
    expect([a, b, c].map((img) => img!.getAttribute('src'))).toEqual(['/a.png', '/b.png', null]);
    expect(observed!.targets.has(a!)).toBe(false);

    vi.advanceTimersByTime(10 * DWELL_MS);
    expect(c!.getAttribute('src')).toBeNull();
    // Back in view later, it waits its own time again.
    see([c!], true);
    vi.advanceTimersByTime(DWELL_MS);
    afterNextFrame();
    expect(c!.getAttribute('src')).toBe('/c.png');

    // `a` stopped waiting when it was revealed, so its new address is set at once; the other two
    // values are unchanged and skipped.
    await w.setProps({ srcs: ['/a2.png', '/b.png', '/c.png'] });
    expect(a!.getAttribute('src')).toBe('/a2.png');
    w.unmount();
  });

  it('forgets a picture removed before its time', () => {
    const w = mount(Pictures, { props: { srcs: ['/a.png'] } });
    const a = w.find('img').element as HTMLImageElement;
    see([a], true);
    w.unmount();
    // Unmounting does not cancel the timer: it still fires, and the task after the frame finds no
    // picture waiting.
    vi.advanceTimersByTime(DWELL_MS);
    afterNextFrame();
    expect(a.getAttribute('src')).toBeNull();
    expect(observed!.targets.size).toBe(0);
  });
});
