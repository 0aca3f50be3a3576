// Sent from the page itself, before the app's script has even arrived: the two
// requests the first screens wait for (the settings and the home list), built
// as the app builds them. The app takes a reply only when its own request is
// the same one (address, headers and fields); anything else it sends itself.
// The settings object is filled in by scripts/finish-web-build.mjs.
/* global __CONFIG__ */
(function () {
  'use strict';
  const config = __CONFIG__;
  function saved(key) {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  try {
    // The page speaks the saved language from its first paint, as the app will.
    const arabic = saved('language_code') === 'ar';
    document.documentElement.lang = arabic ? 'ar' : 'en';
    document.documentElement.dir = arabic ? 'rtl' : 'ltr';
    let base = config.apiBaseUrl || window.location.origin + '/';
    if (base.charAt(base.length - 1) !== '/') base += '/';
    const userId = saved('isLogin') === true && typeof saved('user_id') === 'string' ? saved('user_id') : '0';
    const headers = {
      'X-APP-VERSION': '1.0',
      X_APP_LANGUAGE: arabic ? 'arabic' : 'english',
      X_APP_DEVICE: 'android',
      'X-API-KEY': config.apiKey,
    };
    const requests = [
      { path: 'index.php/rest/settings/list', fields: {} },
      { path: 'index.php/rest/home/list', fields: { user_id: userId } },
    ];
    window.__earlyRequests = requests.map(function (r) {
      const body = new FormData();
      for (const name in r.fields) body.append(name, r.fields[name]);
      const reply = fetch(base + r.path, { method: 'POST', headers: headers, body: body });
      // A failure is the app's to report, when it takes the reply.
      reply.catch(function () {});
      return { method: 'POST', url: base + r.path, headers: headers, fields: r.fields, reply: reply };
    });
  } catch {
    // No storage, no fetch: the app sends its requests itself.
  }
})();
