// The connection as the web view reports it. Android's and iOS's web views follow the system's
// connectivity in `navigator.onLine` and its events, so one implementation serves every platform.
import { ref } from 'vue';
import type { Network } from '@/core/services';

export function browserNetwork(win: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> } = window): Network {
  const online = ref(win.navigator.onLine !== false);
  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
  return { online };
}
