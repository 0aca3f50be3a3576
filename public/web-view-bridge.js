// Answers the app's script evaluations from inside an inline page of the web view's browser twin
// (src/platform/webView.web.tsx). The page runs in a sandbox with an origin of its own, so messages
// are the only way in or out. A file rather than inline code, so that the app's content policy,
// which such a page inherits, needs no exception for it.
(function () {
  'use strict';
  window.addEventListener('message', function (event) {
    var q = event.data;
    if (event.source !== window.parent || !q || typeof q.__evaluate !== 'number') return;
    var value;
    try {
      value = (0, eval)(String(q.expression));
    } catch (e) {
      value = undefined;
    }
    window.parent.postMessage({ __evaluated: q.__evaluate, value: value == null ? null : String(value) }, '*');
  });
})();
