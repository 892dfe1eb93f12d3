// A map hand-off in a browser opens a new tab. Journeys record its address instead of leaving the app.
import type { Page } from 'playwright-core';

type Recorder = { handOffs: string[] };

/** From the next page load on, every `window.open` is recorded instead of opened. */
export async function recordHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorder;
    w.handOffs = [];
    window.open = (url?: string | URL) => {
      w.handOffs.push(String(url));
      return null;
    };
  });
}

/** The first address handed over, once there is one. */
export async function firstHandOff(page: Page): Promise<string | undefined> {
  await page.waitForFunction(() => (window as unknown as Recorder).handOffs.length > 0);
  const [first] = await page.evaluate(() => (window as unknown as Recorder).handOffs);
  return first;
}
