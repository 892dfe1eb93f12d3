// The app's screen host, reached from a journey: screens a rider reaches through others are opened
// by their address, as the app itself opens them.
import type { Page } from 'playwright-core';

interface Host {
  open(a: string): void;
  back(): void;
}

/** Opens a screen by its address through the app's screen host, as a tap on its entry would. */
export async function openAddress(page: Page, addr: string): Promise<void> {
  await page.evaluate((a) => {
    // The root component's own property: the host the app was started with.
    const el = document.querySelector('#app') as unknown as { _vnode: { component: { props: { host: Host } } } };
    el._vnode.component.props.host.open(a);
  }, addr);
}

/** The back key: an open dialog first, then the screen. */
export const backKey = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { _vnode: { component: { props: { host: Host } } } };
    el._vnode.component.props.host.back();
  });
