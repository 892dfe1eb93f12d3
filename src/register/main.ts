// The stand-alone sign-up page for people who do not have the app yet. A plain web page: no screen
// host, no local store, no phone runtime; the same protocol layer as the app.
import { createApp } from 'vue';
import { showToast } from 'vant/es/toast';
// The toast is a popup: its own styles come after the popup's, which they override.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import '@/ui/page.css';
import '@/register/page.css';
import { createApi, fetchTransport } from '@/core/api';
import { makeLanpu } from '@/core/lanpu';
import { ScreenScope } from '@/core/scope';
import { settings } from '@/core/settings';
import RegisterPage from '@/register/RegisterPage.vue';
import type { SignUpPage } from '@/register/register.logic';

const lanpu = makeLanpu(settings.serverBase);
// The page has one life: its timers last as long as it does.
const scope = new ScreenScope();
const page: SignUpPage = {
  api: createApi(fetchTransport, lanpu),
  lanpu,
  dialogs: {
    toast: (text) => {
      if (text !== '') showToast({ message: text, duration: 1500, wordBreak: 'break-word' });
    },
  },
  clock: { now: () => Date.now() },
  every: (ms, fn) => scope.every(ms, fn),
  leave: (address) => location.replace(address),
};

createApp(RegisterPage, { page }).mount('#app');
