// The rider app's entry. The page draws the sign-in form itself (src/first-screen/markup.ts), so
// this file is small and imports nothing of the app: the app (framework, host, screens) loads on
// the rider's first touch, key or focus, or at once where it is wanted at once, and takes the form
// over as the rider left it.
import { appLoader, hasStoredRider, loadsAtOnce } from '@/first-screen/first-use';
import { EARLY_USE, FIRST_SCREEN } from '@/first-screen/parts';
import { watchFirstScreen } from '@/first-screen/static-screen';

const root = document.querySelector<HTMLElement>(`[${FIRST_SCREEN}]`);
// What the rider did before this file ran (the page's early line kept it).
const early = (window as unknown as Record<string, (() => Event[]) | undefined>)[EARLY_USE]?.() ?? [];
// A password manager fills the form without a touch.
const inputs = [...(root?.querySelectorAll('input') ?? [])];
let used = early.length > 0 || inputs.some((i) => i.value !== '' || i === document.activeElement);
const screen =
  root &&
  watchFirstScreen(
    root,
    () => {
      used = true;
      loader.start();
    },
    early,
  );
const loader = appLoader(
  () => import('@/first-screen/start').then((m) => void m.start(screen, used)),
  () => screen?.failed(),
);
// The phone app's native side puts the runtime's global on the page before any script runs.
if (loadsAtOnce({ storedRider: hasStoredRider(), phoneApp: 'Capacitor' in window, noFirstScreen: !screen, used })) loader.start();
