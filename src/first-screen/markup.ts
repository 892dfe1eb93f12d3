// The sign-in screen as it looks, in plain HTML, for the page's first paint: the same elements,
// texts, attributes and classes as the screen (src/pages/wode/login.vue in its frame and title
// bar), so that the rider can type at once and the screen takes the form over without a jump.
// The build writes it into index.html (build/first-screen.ts); e2e/first-screen.e2e.ts holds the
// two to the same boxes, attributes and looks.
// Relative: the build's configuration loads this file too, without the app's aliases.
import { EYE } from '../ui/eye-icon';
import { OFFLINE_TEXT } from '../ui/offline';

/** What marks the first paint's root element. */
export const FIRST_SCREEN = 'data-first-screen';
/** The first paint's line that says the app's files did not load. */
export const LOAD_FAILED = 'data-load-failed';

/** Where the page's early line keeps what the rider did before the entry script ran. */
export const EARLY_USE = 'rcEarlyUse';
/** The events the page's early line keeps: the first use, and taps on the form. */
export const EARLY_EVENTS = ['pointerdown', 'keydown', 'focusin', 'click'] as const;

/** A file the page asks for at the first use: its address and what it is. */
export type EarlyFile = readonly [string, 'script' | 'style'];

/**
 * The page's one inline line after the form. The entry is a module, run only once the page is
 * parsed and its file is in (seconds on a slow network), and a rider or a password manager may
 * have used the form by then: the line keeps those events until the entry takes them with
 * `window[EARLY_USE]()`, and at the first of them (or at once, when an input has the focus
 * already) asks for the app's `files`, so that they are on their way before the entry has run.
 * It also shows the offline line from the first frame on where the device is offline.
 */
export const earlyUseScript = (files: readonly EarlyFile[] = []) =>
  `(function(){var k=[],t=${JSON.stringify(EARLY_EVENTS)},F=${JSON.stringify(files)},r=document.querySelector('[${FIRST_SCREEN}]'),p=0;` +
  `function go(){if(p)return;p=1;F.forEach(function(x){var l=document.createElement('link');` +
  `l.rel=x[1]==='script'?'modulepreload':'preload';l.as=x[1];l.crossOrigin='';l.href=new URL(x[0],document.baseURI).href;document.head.appendChild(l)})}` +
  `function f(e){k.push(e);go()}t.forEach(function(n){document.addEventListener(n,f,true)});` +
  `if(r&&r.contains(document.activeElement))go();` +
  `window.${EARLY_USE}=function(){t.forEach(function(n){document.removeEventListener(n,f,true)});return k};` +
  `if(navigator.onLine===false&&r){var o=r.querySelector('[data-offline]');o&&o.removeAttribute('hidden')}` +
  // Its element goes once it has run: the app's body holds no script of its own.
  `var s=document.currentScript;s&&s.remove()})()`;

export function firstScreenMarkup(logoSrc: string): string {
  const eye = EYE.closed;
  return `<div class="fs-root" ${FIRST_SCREEN}>
  <section class="fs-screen" data-screen="pages/wode/login">
    <header class="title-bar" role="banner"><h1 class="title-bar-text">登录</h1></header>
    <div class="offline-line" data-offline hidden>${OFFLINE_TEXT}</div>
    <div class="fs-body" role="main">
      <div class="login">
        <img class="login-logo" src="${logoSrc}" alt="澄岭县骑手">
        <label class="login-field"><input type="tel" inputmode="numeric" placeholder="请输入手机号" autocomplete="username"></label>
        <label class="login-field"><input type="password" placeholder="请输入8-12位含字母的密码" autocomplete="current-password"><button type="button" class="fs-eye" data-eye="closed" aria-label="${eye.label}"><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><path d="${eye.path}"></path></svg></button></label>
        <button type="button" class="fs-pill login-submit">立即登录</button>
        <a class="login-link" role="button">忘记密码</a>
        <a class="login-apply" role="button">我要申请成为骑手</a>
      </div>
    </div>
    <div class="fs-load-failed" role="alert" ${LOAD_FAILED}></div>
  </section>
</div>`;
}
