// A stand-in for the native side of the app on Android, run in the page before the app: it
// answers the plugins the app uses the way Capacitor's Android runtime does (a bridge object and
// plugin headers), and keeps every call in window.__nativeCalls for the journey to read back.
// Plain browser script: it is put into the page as text.
(function (setup) {
  // The same array is published as window.__nativeCalls, so every push shows there at once and the
  // entries stay in call order.
  const calls = [];
  const prefs = new Map();
  // Keyed by event name alone, without the plugin: a second listener for the same event takes the
  // place of the first.
  const listeners = new Map();
  let nextId = 1;
  const fire = (event, data) => listeners.get(event)?.(data);
  const answer = (plugin, method, o) => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys':
        return { keys: [...prefs.keys()] };
      case 'Preferences.get':
        // A key that was never set answers null, while a stored empty string comes back as it is,
        // which || would have turned into null.
        return { value: prefs.get(String(o.key)) ?? null };
      case 'Preferences.set':
        prefs.set(String(o.key), String(o.value));
        return {};
      case 'Preferences.remove':
        prefs.delete(String(o.key));
        return {};
      case 'App.getInfo':
        return { name: '澄岭县骑手', id: 'cn.chengling.rider', version: '1.4.9', build: '84' };
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { location: 'granted', coarseLocation: 'granted' };
      case 'Geolocation.getCurrentPosition':
        return { timestamp: Date.now(), coords: { ...setup.position, accuracy: 10 } };
      case 'PushNotifications.checkPermissions':
      case 'PushNotifications.requestPermissions':
        return { receive: 'granted' };
      case 'PushNotifications.register':
        // The token does not come with the promise's result but 50 ms later through the
        // 'registration' listener. The listener is looked up when the timer fires, so one added
        // just after register still gets it; with none by then, fire does nothing.
        setTimeout(() => fire('registration', { value: setup.pushToken }), 50);
        return {};
      case 'AppLauncher.canOpenUrl':
        return { value: setup.installed.includes(String(o.url)) };
      case 'AppLauncher.openUrl':
        return { completed: true };
      case 'Filesystem.getUri':
        return { uri: `file:///data/user/0/cn.chengling.rider/cache/${String(o.path)}` };
      case 'Filesystem.writeFile':
      return { uri: `file:///data/user/0/cn.chengling.rider/cache/${String(o.path)}` };
    case 'Filesystem.readdir':
        return { files: [] };
      case 'FileTransfer.downloadFile':
        return { path: String(o.path) };
      default:
        return {};
    }
  };
  // Capacitor's runtime reads rtype to choose the route: 'promise' methods go through
  // nativePromise, and addListener through nativeCallback, where its callback can be kept.
  const methods = (names) => names.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }));
  const PLUGINS = {
    App: ['getInfo', 'exitApp', 'addListener', 'removeListener'],
    SplashScreen: ['hide', 'show'],
    StatusBar: ['setBackgroundColor', 'setStyle', 'show', 'hide'],
    Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
    Geolocation: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
    PushNotifications: ['checkPermissions', 'requestPermissions', 'register', 'addListener', 'removeListener', 'removeAllListeners'],
    AppLauncher: ['canOpenUrl', 'openUrl'],
    Haptics: ['vibrate', 'impact'],
    Filesystem: ['getUri', 'readdir', 'writeFile', 'deleteFile', 'rmdir', 'stat'],
    FileTransfer: ['downloadFile', 'addListener', 'removeListener'],
    FileOpener: ['open'],
    Share: ['share', 'canShare'],
  };
  const w = window;
  // The presence of this object is what makes Capacitor's runtime report the platform as
  // "android"; messages posted to it are dropped.
  w.androidBridge = { postMessage: () => {} };
  w.__nativeCalls = calls;
  w.Capacitor = {
    PluginHeaders: Object.entries(PLUGINS).map(([name, m]) => ({ name, methods: methods(m) })),
    nativePromise(plugin, method, options = {}) {
      // Logged before the answer is worked out, so a call is on record even while its promise is
      // pending. The answer itself is computed in a later turn, as a real bridge would never reply
      // synchronously.
      calls.push({ plugin, method, options });
      return new Promise((resolve) => setTimeout(() => resolve(answer(plugin, method, options)), 0));
    },
    nativeCallback(plugin, method, options = {}, callback) {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      // Other callback calls, removeListener among them, are logged and given an id but leave the
      // listeners unchanged.
      if (method === 'addListener' && callback && options.eventName) listeners.set(`${options.eventName}`, callback);
      return id;
    },
  };
})(__SETUP__);
