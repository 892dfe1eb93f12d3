import type { InjectionKey } from 'vue';

/** Shown under the title bar, and told once to assistive technology, while the device is offline. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/**
 * The title bars drawn within a screen's frame, so that the frame shows the offline line itself
 * only on a screen that has no title bar to carry it.
 */
export const TITLE_BARS: InjectionKey<{ add(): void; remove(): void }> = Symbol('title-bars');
